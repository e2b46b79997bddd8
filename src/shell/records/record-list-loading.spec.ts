/*
 * Checks how a list screen turns its owner's records into groups, with a real `RecordStore` behind
 * a subject that plays the shared list stream. An answer sent through `lists` reaches the store
 * and the screen alike, and the groups are computed from the store's signal. Later changes are
 * therefore published to the store alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NativeShell } from '../platform/native-shell';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { FailureNotice } from '../ui/failure-notice';
import { RecordListLoading } from './record-list-loading';
import { RecordStore } from './record-store';

interface Thing {
  readonly id: number;
  readonly open: boolean;
}

let store: RecordStore<Thing>;
let lists: Subject<readonly Thing[]>;

@Component({ selector: 'test-record-list-host', template: '' })
class Host {
  /**
   * `store.records` is read while the host is being built, so `beforeEach` must have made the
   * store first; `query` reads `lists` when it is called.
   */
  readonly list = new RecordListLoading(
    { query: () => lists, listFailures$: new Subject<unknown>(), records: store.records },
    {
      notice: 'THINGS_NOT_LOADED',
      group: (things) => ({
        open: things.filter((thing) => thing.open).map((thing) => thing.id),
        closed: things.filter((thing) => !thing.open).map((thing) => thing.id),
      }),
    },
  );
}

describe('RecordListLoading', () => {
  beforeEach(() => {
    store = new RecordStore<Thing>();
    lists = new Subject();
    // Subscribed before any screen, and a subject serves its subscribers in order: the store has
    // the new list before the screen counts as answered.
    lists.subscribe((list) => store.publishList(list));
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeShell, useValue: new FakeNativeShell() },
        { provide: FailureNotice, useValue: { show: async () => undefined } },
      ],
    });
  });

  it("groups nothing before this screen's answer, then the owner's latest records as they change", () => {
    store.publishList([{ id: 1, open: true }]);
    const { list } = TestBed.createComponent(Host).componentInstance;
    // An older list of the owner says nothing about what this screen asked for.
    expect(list.groups()).toEqual({ open: [], closed: [] });
    list.load();
    lists.next([
      { id: 1, open: true },
      { id: 2, open: true },
    ]);
    expect(list.loading()).toBe(false);
    expect(list.groups()).toEqual({ open: [1, 2], closed: [] });
    // A change made on another screen moves the record at once.
    store.publish({ id: 2, open: false });
    // Publishing id 2 replaces its entry in the store's list, and the groups are computed again
    // without a second `load()`: 2 leaves `open` for `closed`.
    expect(list.groups()).toEqual({ open: [1], closed: [2] });
  });
});
