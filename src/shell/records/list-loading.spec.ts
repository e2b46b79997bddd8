/*
 * Drives ListLoading inside a small host component and checks its signals, the requests it sends,
 * the failure notices and the pull indicator. Each test describes its stream through the options
 * given to `mount`, then plays the records' owner by pushing answers or failures into subjects.
 * What the list does in return is collected in arrays that are emptied before each test.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, defer, finalize } from 'rxjs';
import { LogEntry, Logger } from '../platform/logger';
import { NativeShell } from '../platform/native-shell';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { FailureNotice } from '../ui/failure-notice';
import { ListLoading, ListLoadingOptions } from './list-loading';

/** The options the next host is made with. */
let next: ListLoadingOptions<string>;

@Component({ selector: 'test-list-host', template: '' })
class Host {
  /**
   * ListLoading calls `inject()`, so it has to be made in a field initialiser. It reads `next` at
   * that moment, which is why `mount` assigns it before creating the component.
   */
  readonly list = new ListLoading(next);
}

/**
 * Never mounted: `willEnter` compares only the class itself with the last page's component.
 */
class DetailPage {}

describe('ListLoading', () => {
  let shell: FakeNativeShell;
  let told: [unknown, string][];
  let logs: LogEntry[];
  /** Every request sent, in order. */
  let sent: string[];

  beforeEach(() => {
    shell = new FakeNativeShell();
    told = [];
    logs = [];
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeShell, useValue: shell },
        {
          provide: FailureNotice,
          useValue: { show: async (failure: unknown, key: string) => told.push([failure, key]) },
        },
      ],
    });
    TestBed.inject(Logger).useSinks((entry) => logs.push(entry));
  });

  // The given options are spread last, so a test can replace the shared stream or the notice key.
  function mount(options: Partial<ListLoadingOptions<string>> & Pick<ListLoadingOptions<string>, 'query'>) {
    next = { follow: 'shared', notice: 'LIST_NOT_LOADED', ...options };
    const fixture = TestBed.createComponent(Host);
    return { fixture, list: fixture.componentInstance.list };
  }

  /** A service's hot list stream: each query sends a request; every answer goes to all listeners. */
  function sharedStream() {
    const lists = new Subject<string>();
    const failures = new Subject<unknown>();
    let subscriptions = 0;
    // `defer` runs its factory once per subscription, which is what makes the subscriptions
    // countable.
    const stream = defer(() => {
      subscriptions++;
      return lists;
    });
    // A request counts when `query` is called, not when its stream is subscribed to. Two loads of
    // a shared stream therefore give two entries in `sent` but one subscription.
    const query = () => {
      sent.push('list');
      return stream;
    };
    return { lists, failures, query, subscriptions: () => subscriptions };
  }

  const refresher = () => {
    const complete = vi.fn();
    return { complete, event: { target: { complete } } as unknown as Event };
  };

  it('follows a shared stream once: later answers, whoever asked, reach it; the states follow', () => {
    const service = sharedStream();
    const heard: string[] = [];
    const { list } = mount({ query: service.query, answer: (value) => heard.push(value) });
    // Loading is true before anything was asked, so a new screen starts with its spinner; asking
    // turns true only with a request.
    expect([list.loading(), list.answered(), list.asking()]).toEqual([true, false, false]);

    list.load();
    list.load();
    expect(sent).toEqual(['list', 'list']);
    expect(service.subscriptions()).toBe(1);
    expect(list.asking()).toBe(true);

    service.lists.next('first');
    expect([list.loading(), list.answered(), list.asking(), list.failed()]).toEqual([false, true, false, false]);
    // Another screen asked.
    service.lists.next('second');
    expect(heard).toEqual(['first', 'second']);
  });

  it('follows only the latest of fresh streams, asking before the older one is let go', () => {
    const streams: Subject<string>[] = [];
    const events: string[] = [];
    const heard: string[] = [];
    const { list } = mount({
      follow: 'latest',
      answer: (value) => heard.push(value),
      query: () => {
        const number = streams.length + 1;
        events.push(`ask ${number}`);
        const answers = new Subject<string>();
        streams.push(answers);
        return answers.pipe(finalize(() => events.push(`let go ${number}`)));
      },
    });
    list.load();
    list.refresh();
    // The second query runs before the first subscription ends; unsubscribing first would put 'let
    // go 1' ahead of 'ask 2'.
    expect(events).toEqual(['ask 1', 'ask 2', 'let go 1']);
    // Nobody listens to the first stream any more, so this value is dropped.
    streams[0].next('older');
    streams[1].next('newer');
    expect(heard).toEqual(['newer']);
  });

  it.each([
    ['its own request failed: told once', true, false, true],
    ["another screen's request failed: not told", false, false, false],
    ["another screen's request failed: told where every failure is", false, true, true],
  ])('%s; the spinners end and what is shown stays', (_case, asked, tellEveryFailure, tellsNotice) => {
    const service = sharedStream();
    const { list } = mount({ query: service.query, failures: service.failures, tellEveryFailure });
    list.load();
    service.lists.next('shown');
    const pull = refresher();
    // The answer above has already cleared `asking`; a pull sets it again, which makes the coming
    // failure the screen's own.
    if (asked) list.refresh(pull.event);
    const failure = new Error('refused');
    service.failures.next(failure);
    expect(list.loading()).toBe(false);
    expect(list.failed()).toBe(true);
    expect(list.asking()).toBe(false);
    expect(pull.complete).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(told).toEqual(tellsNotice ? [[failure, 'LIST_NOT_LOADED']] : []);
    // It is told once, not again for the next failure nobody asked for.
    service.failures.next(failure);
    // The first failure cleared `asking`, so the second is told only under `tellEveryFailure`: the
    // three cases end with 1, 0 and 2 notices.
    expect(told.length).toBe(tellsNotice ? (tellEveryFailure ? 2 : 1) : 0);
  });

  it('logs and tells a failed stream; the next answer clears the failure', () => {
    let attempt = 0;
    const { list } = mount({
      follow: 'latest',
      logAs: 'Thing not loaded',
      // The first stream fails while it is being subscribed to, so the log entry and the notice
      // are there as soon as `load()` returns.
      query: () => (++attempt === 1 ? new Observable<string>((s) => s.error('down')) : new Subject<string>()),
    });
    list.load();
    expect(logs.map((entry) => entry.message)).toEqual(['Thing not loaded']);
    expect(told).toEqual([['down', 'LIST_NOT_LOADED']]);
    expect([list.loading(), list.failed(), list.answered()]).toEqual([false, true, false]);
  });

  it('a pull leaves the spinner alone and its indicator ends with the answer, or with the screen', () => {
    const service = sharedStream();
    const { fixture, list } = mount({ query: service.query });
    // Loading starts out true; ending it first lets the check below show that a pull does not turn
    // it on.
    list.end();
    const pull = refresher();
    list.refresh(pull.event);
    expect(list.loading()).toBe(false);
    expect(pull.complete).not.toHaveBeenCalled();
    service.lists.next('list');
    expect(pull.complete).toHaveBeenCalledTimes(1);

    // This pull gets no answer, so only the component's destruction can end its indicator.
    const unanswered = refresher();
    list.refresh(unanswered.event);
    fixture.destroy();
    expect(unanswered.complete).toHaveBeenCalledTimes(1);
    // The ended screen hears nothing more.
    service.lists.next('late');
    expect(service.lists.observed).toBe(false);
  });

  it.each<[string, Type<unknown> | undefined, Type<unknown>, string[]]>([
    ['asks when shown', undefined, DetailPage, ['list']],
    ['asks when shown after another page', DetailPage, Host, ['list']],
    ['keeps what it shows when back from the page it keeps for', DetailPage, DetailPage, []],
  ])('%s', async (_case, keptFor, last, requests) => {
    const service = sharedStream();
    const { fixture, list } = mount({ query: service.query });
    // A bare element with just `getActive`, which `willEnter` asks for the last page. The host
    // element goes inside it because the search for the stack starts from there.
    const nav = document.createElement('ion-nav');
    Object.assign(nav, { getActive: async () => ({ component: last }) });
    nav.appendChild(fixture.nativeElement);
    document.body.appendChild(nav);
    await list.willEnter(keptFor);
    // Without `keptFor` the stack is not consulted and the list loads. With DetailPage to keep
    // for, a last page of Host still loads, and only DetailPage itself leaves `sent` empty.
    expect(sent).toEqual(requests);
    nav.remove();
  });

  it('asks again, with the spinner, when the app comes back, only where the screen wants it', () => {
    const service = sharedStream();
    const returning = mount({ query: service.query, askOnReturn: true }).list;
    // This second screen shares the service but does not set `askOnReturn`; had it asked too,
    // `sent` would hold two entries.
    mount({ query: service.query });
    // Clears the initial spinner, so that loading being true afterwards comes from the return.
    returning.end();
    shell.resume();
    expect(sent).toEqual(['list']);
    expect(returning.loading()).toBe(true);
  });
});
