/*
 * Drives the outbox through adding, sending, refusal and restart, with a test backend for the
 * server and an in-memory store that can outlive one outbox instance. Changes are added first and
 * sent by `flush()` or `open()`; the test then answers each request by hand and calls `settle()`
 * so that the next step can happen. Results are read in three places: the entries still held, the
 * stored value, and the outcomes reported on `settled$`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { AuthData } from '../session/auth-data';
import { Outbox, OutboxOutcome, outboxKey } from './outbox';

/**
 * The subject also serves as the hour: '1' gives the path ending in `assignments/1` and the start
 * `2018-03-05 01:00`. It should stay a single digit for the time to be well formed. No interceptor
 * is set up here, so `:id` appears literally in the expected addresses.
 */
const change = (subject: string) => ({
  kind: 'tracked-time',
  subject,
  method: 'PUT' as const,
  path: `/api/employee/:id/assignments/${subject}`,
  body: { starts_at: `2018-03-05 0${subject}:00` },
});

const settle = async () => {
  // Five turns of the timer queue give chained promises, such as a store write followed by the
  // next request, time to run.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
};

async function setUp() {
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KeyValueStore, useValue: store }],
  });
  AuthData.employeeID = 7;
  const outbox = TestBed.inject(Outbox);
  const outcomes: OutboxOutcome[] = [];
  // Subscribed before anything is added, so that no outcome is missed.
  outbox.settled$.subscribe((outcome) => outcomes.push(outcome));
  const backend = TestBed.inject(HttpTestingController);
  return { store, outbox, backend, outcomes };
}

describe('the outbox of changes that could not reach the server', () => {
  afterEach(() => {
    AuthData.employeeID = undefined;
  });

  it('stores each change durably and sends them in order, once each; without the server it stops and keeps the rest', async () => {
    const { store, outbox, backend, outcomes } = await setUp();
    for (const subject of ['1', '2', '3']) await outbox.add(change(subject));
    expect((store.entries.get(outboxKey('7')) as unknown[]).length).toBe(3);

    // Not awaited, because the requests it starts are answered only further down.
    void outbox.flush();
    await settle();
    const first = backend.expectOne('/api/employee/:id/assignments/1');
    expect(first.request.body).toEqual(change('1').body);
    first.flush({ data: {} });
    await settle();
    backend.expectOne('/api/employee/:id/assignments/2').error(new ProgressEvent('error'));
    await settle();
    // The third change is not tried after the second could not reach the server, so the order is
    // kept for the next attempt.
    backend.expectNone('/api/employee/:id/assignments/3');
    expect(outbox.entries().map((entry) => entry.subject)).toEqual(['2', '3']);

    // A restart: a new instance reads the store and goes on where it stopped.
    TestBed.resetTestingModule();
    // The new module gets the same store object, which stands for storage that survives a restart.
    // The employee's id is static and still 7.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KeyValueStore, useValue: store }],
    });
    const restarted = TestBed.inject(Outbox);
    const again = TestBed.inject(HttpTestingController);
    // Opening is enough to resume sending: there is no `flush()` on the new instance.
    await restarted.open();
    await settle();
    again.expectOne('/api/employee/:id/assignments/2').flush({ data: {} });
    await settle();
    again.expectOne('/api/employee/:id/assignments/3').flush({ data: {} });
    await settle();
    again.verify();
    expect(store.entries.get(outboxKey('7'))).toEqual([]);
    // These outcomes belong to the first instance, which sent only change '1'. The two sent after
    // the restart are reported by the new one, to which nothing here subscribes.
    expect(outcomes.map((outcome) => [outcome.entry.subject, outcome.sent])).toEqual([['1', true]]);
  });

  it('a refusal keeps the entry with the server’s words, sends it no more, and the next one still goes', async () => {
    const { outbox, backend, outcomes } = await setUp();
    await outbox.add(change('1'));
    await outbox.add(change('2'));
    void outbox.flush();
    await settle();
    backend
      .expectOne('/api/employee/:id/assignments/1')
      .flush({ errors: { full_messages: ['Already tracked.'] } }, { status: 422, statusText: 'Unprocessable' });
    await settle();
    backend.expectOne('/api/employee/:id/assignments/2').flush({ data: {} });
    await settle();
    // The refusal's text is taken from `errors.full_messages` in the answer of status 422.
    expect(outbox.entries()).toEqual([expect.objectContaining({ subject: '1', refusal: 'Already tracked.' })]);
    expect(outcomes.map((o) => [o.entry.subject, o.sent])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    void outbox.flush();
    await settle();
    // `verify` fails if a request is still open, so it shows that the second `flush()` did not
    // send the refused entry again.
    backend.verify();
    // A new save of the same record takes the refused one's place.
    await outbox.add(change('1'));
    expect(outbox.entries().map((entry) => [entry.subject, entry.refusal])).toEqual([['1', undefined]]);
  });

  it('a refused entry the server holds already (an answer lost before a reload) counts as sent, once', async () => {
    const { outbox, backend, outcomes } = await setUp();
    // The check is registered for the kind of change and answers true for subject '1'. That turns
    // the 422 into a sent outcome and removes the entry, where the test above keeps it as refused.
    outbox.check('tracked-time', async (entry) => entry.subject === '1');
    await outbox.add(change('1'));
    void outbox.flush();
    await settle();
    backend
      .expectOne('/api/employee/:id/assignments/1')
      .flush({ errors: { full_messages: ['Already tracked.'] } }, { status: 422, statusText: 'Unprocessable' });
    await settle();
    expect(outbox.entries()).toEqual([]);
    expect(outcomes.map((o) => [o.entry.subject, o.sent])).toEqual([['1', true]]);
  });

  // These statuses do not count as a refusal of the change: the entry stays without a `refusal`,
  // unlike after a 422.
  it.each([401, 500, 503])('a %s answer keeps the entry for a later try', async (status) => {
    const { outbox, backend } = await setUp();
    await outbox.add(change('1'));
    void outbox.flush();
    await settle();
    backend.expectOne('/api/employee/:id/assignments/1').flush(null, { status, statusText: 'x' });
    await settle();
    expect(outbox.entries().map((entry) => [entry.subject, entry.refusal])).toEqual([['1', undefined]]);
  });

  it('another employee’s entries are neither shown nor sent', async () => {
    const { outbox, backend, store } = await setUp();
    // Stored under the key of employee 8 while 7 is the current one, so opening must neither list
    // the entry nor send a request for it.
    await store.set(outboxKey('8'), [{ ...change('5'), id: 'x', queuedAt: '2018-03-05T00:00:00Z' }]);
    await outbox.open();
    await settle();
    expect(outbox.entries()).toEqual([]);
    backend.verify();
  });
});
