/*
 * Exercises a detail page's loading against a real `RecordStore`, with fetches the test answers by
 * hand. A host component builds the loading in its injection context, `willEnter()` stands in for
 * the page being shown, and the owner's answers go through the store before the page sees them.
 * The shell, the failure notice and the log sink are replaced, so each case can read what was told
 * and logged. `store`, `fetches`, `told` and `logs` are renewed before each case.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, tap } from 'rxjs';
import { LogEntry, Logger } from '../platform/logger';
import { NativeShell } from '../platform/native-shell';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { FailureNotice } from '../ui/failure-notice';
import { RecordDetailLoading } from './record-detail-loading';
import { RecordStore } from './record-store';

interface Thing {
  readonly id: number | string;
  readonly name: string;
}

let store: RecordStore<Thing>;
/** The fetches sent, by id, each answered through its subject. */
let fetches: [number | string, Subject<Thing>][];

/** The records' owner: each fetch waits for the test to answer it, then publishes the answer. */
const owner = {
  find: (id: number | string): Observable<Thing> => {
    const answer = new Subject<Thing>();
    fetches.push([id, answer]);
    // `tap` publishes before the value goes on to the subscriber, so the store already holds the
    // record when the page learns that its fetch has answered.
    return answer.pipe(tap((thing) => store.publish(thing)));
  },
  // Reads `store` at call time, because `owner` is built once while `beforeEach` puts a new store
  // in its place for each case.
  record: (id: number | string) => store.record(id),
};

@Component({ selector: 'test-detail-host', template: '' })
class Host {
  readonly id = signal<number | string | undefined>(undefined);
  readonly detail = new RecordDetailLoading(this.id, owner, {
    notice: 'THING_NOT_LOADED',
    logAs: 'Thing not loaded',
    missingId: 'Thing page opened without an id',
  });
}

describe('RecordDetailLoading', () => {
  let told: [unknown, string][];
  let logs: LogEntry[];

  beforeEach(() => {
    store = new RecordStore<Thing>();
    fetches = [];
    told = [];
    logs = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeShell, useValue: new FakeNativeShell() },
        {
          provide: FailureNotice,
          useValue: { show: async (failure: unknown, key: string) => told.push([failure, key]) },
        },
      ],
    });
    TestBed.inject(Logger).useSinks((entry) => logs.push(entry));
  });

  function mount(id: number | string | null | undefined) {
    const host = TestBed.createComponent(Host).componentInstance;
    // The cast lets a null through that the signal's type rules out; `willEnter()` checks for null
    // at run time, and this is how the case reaches that check.
    host.id.set(id as number | string | undefined);
    return host;
  }

  it.each([
    ['no id', undefined],
    ['a null id', null],
    ['an empty id', ''],
  ])('with %s it fetches nothing, warns and ends its spinner', (_case, id) => {
    const { detail } = mount(id);
    // The spinner already runs before the page is entered, so without an id `willEnter()` has to
    // end it itself, as no fetch will.
    expect(detail.loading()).toBe(true);
    detail.willEnter();
    expect(fetches).toEqual([]);
    expect(detail.loading()).toBe(false);
    expect(detail.record()).toBeUndefined();
    expect(logs.map((entry) => [entry.level, entry.message])).toEqual([['warn', 'Thing page opened without an id']]);
  });

  it('shows the record once its own fetch has answered, then its latest version from the owner', () => {
    store.publish({ id: 7, name: 'known before' });
    const { detail } = mount(7);
    // What the owner knew before is not shown until this page's fetch answers.
    expect(detail.record()).toBeUndefined();
    detail.willEnter();
    expect(fetches.map(([id]) => id)).toEqual([7]);
    fetches[0][1].next({ id: 7, name: 'fetched' });
    expect(detail.loading()).toBe(false);
    expect(detail.record()?.name).toBe('fetched');
    // Another screen changed it.
    store.publish({ id: '7', name: 'changed elsewhere' });
    // Both ids become the key "7" in the store, so the signal made for the number 7 also follows a
    // record published with the text '7'.
    expect(detail.record()?.name).toBe('changed elsewhere');
  });

  it('fetches anew on every entry; a failure keeps what is shown, logs and says it', () => {
    const { detail } = mount(8);
    detail.willEnter();
    fetches[0][1].next({ id: 8, name: 'shown' });
    // The second entry sends its own fetch, found at `fetches[1]`, although the first has already
    // answered.
    detail.willEnter();
    const failure = new Error('refused');
    fetches[1][1].error(failure);
    // The failure publishes nothing, so the store still holds the version the first fetch brought.
    expect(detail.record()?.name).toBe('shown');
    expect(detail.loading()).toBe(false);
    expect(told).toEqual([[failure, 'THING_NOT_LOADED']]);
    expect(logs.map((entry) => entry.message)).toContain('Thing not loaded');
  });
});
