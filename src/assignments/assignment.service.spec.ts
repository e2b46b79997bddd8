/*
 * Checks the assignment service against a faked HTTP backend: lists, single fetches, time updates
 * and read confirmations, and the records the service holds from all of them. Answers are parsed
 * into records, which reach listeners through streams and signals; successful writes replace the
 * held record and then ask for the list again. Several tests therefore end by expecting one more
 * list request. Where the network fails, writes go to the outbox, and those tests need an employee
 * id in AuthData, which they clear afterwards because it outlives the testing module.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AHEAD_MS } from '../shell/records/asked-ahead';
import { KeyValueStore, MemoryKeyValueStore } from '../shell/platform/key-value-store';
import { LogEntry, Logger } from '../shell/platform/logger';
import { SessionScope } from '../shell/session/session-scope';
import { AuthData } from '../shell/session/auth-data';
import { Outbox } from '../shell/offline/outbox';
import { AssignmentRecord } from './assignment-record';
import { AssignmentService, AssignmentWire } from './assignment.service';
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { at, assignment } from './testing/assignment-fixture';
import { TimeSet } from './time-set-rules';

const LIST = '/api/employee/:id/assignments';

/**
 * The defaults carry `read_at: null` and an extra field in `store`, so tests can tell an unread
 * record from a read one and see edits to the extra fields. Members in `job` override single
 * defaults.
 */
function wire(id: number | string, job: Partial<NonNullable<AssignmentWire['job']>> = {}): AssignmentWire {
  return {
    id,
    read_at: null,
    tracked_time: false,
    store: { shirt: 'L' },
    job: {
      event: 'Fair',
      title: 'Host',
      description: '<p>Bring <b>ID</b></p>',
      venue: 'Hall 1',
      starts_at: '2018-03-05 08:00',
      ends_at: '2018-03-05 16:00',
      tracking_enabled: true,
      ...job,
    },
  };
}

describe('AssignmentService', () => {
  let service: AssignmentService;
  let http: HttpTestingController;
  let logged: LogEntry[];
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    store = new MemoryKeyValueStore({ 'punchClockObject.42': { 'punch.42.startsAt': '2018-03-05 08:00' } });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KeyValueStore, useValue: store }],
    });
    logged = [];
    // Log entries are collected so that tests can check what was logged about failed requests and
    // dropped records.
    TestBed.inject(Logger).useSinks((entry) => logged.push(entry));
    service = TestBed.inject(AssignmentService);
    http = TestBed.inject(HttpTestingController);
  });

  // A request nobody looked up fails the test. `expectOne` takes a request off the open ones even
  // if it is never answered, which is why many tests end with a bare `expectOne(LIST)` for the
  // follow-up query.
  afterEach(() => http.verify());

  describe('the shared list stream', () => {
    it('publishes both of two overlapping queries, the later-arriving last, to every listener', () => {
      const first: string[][] = [];
      const second: string[][] = [];
      service.query().subscribe((list) => first.push(list.map((a) => String(a.id))));
      service.query().subscribe((list) => second.push(list.map((a) => String(a.id))));
      // `match` returns the requests in the order they were sent, so the second is the newer
      // query. Answering it first shows that a newer query doesn't cancel an older one: both
      // listeners get b, then a.
      const [older, newer] = http.match(LIST);

      newer.flush({ data: [wire('b')] });
      older.flush({ data: [wire('a')] });

      expect(first).toEqual([['b'], ['a']]);
      expect(second).toEqual([['b'], ['a']]);
    });

    it('keeps no last value: a later listener gets only later lists', () => {
      // `query` sends its request even without a subscriber. This list with record 1 is published
      // before anyone listens, so the later listener sees only the empty one.
      service.query();
      http.expectOne(LIST).flush({ data: [wire(1)] });
      const seen: AssignmentRecord[][] = [];
      service.query().subscribe((list) => seen.push(list));
      http.expectOne(LIST).flush({ data: [] });
      expect(seen).toEqual([[]]);
    });

    it('publishes nothing when the list request fails, logs it, and keeps serving later lists', () => {
      const seen: AssignmentRecord[][] = [];
      // The error callback would push an empty list too, so `seen` staying empty proves that the
      // stream neither emitted nor ended with an error. An ended stream could not deliver the
      // later list.
      service.query().subscribe({ next: (list) => seen.push(list), error: () => seen.push([]) });
      http.expectOne(LIST).flush({}, { status: 500, statusText: 'Server Error' });
      expect(seen).toEqual([]);
      expect(logged).toContainEqual(
        expect.objectContaining({ context: { kind: 'http', status: 500, path: '/api/employee/:id/assignments' } }),
      );

      service.query();
      http.expectOne(LIST).flush({ data: [wire(1)] });
      expect(seen.length).toBe(1);
    });

    it('reports failed and list-less answers on the failure stream, not on the list stream', () => {
      let failures = 0;
      service.listFailures$.subscribe(() => failures++);
      service.query();
      http.expectOne(LIST).flush({}, { status: 500, statusText: 'Server Error' });
      service.query();
      http.expectOne(LIST).flush({ data: { not: 'a list' } });
      service.query();
      // An empty list is a valid answer. Of the three queries only the 500 and the answer whose
      // data is no list count, which gives 2.
      http.expectOne(LIST).flush({ data: [] });
      expect(failures).toBe(2);
    });

    describe('a list asked for ahead', () => {
      afterEach(() => vi.useRealTimers());

      it('is joined by the next query, which hears an answer that came before it listened, once', () => {
        // The answer arrives before anyone subscribes. Unlike an ordinary list it is kept for the
        // next `query`, which hands it over instead of sending a request. The query after that
        // sends one again.
        service.askAhead();
        http.expectOne(LIST).flush({ data: [wire(1), wire(2)] });
        const heard: string[][] = [];
        service.query().subscribe((list) => heard.push(list.map((a) => String(a.id))));
        // No second request; a later list still reaches the joined stream.
        http.expectNone(LIST);
        expect(heard).toEqual([['1', '2']]);
        service.query();
        http.expectOne(LIST).flush({ data: [wire(3)] });
        expect(heard).toEqual([['1', '2'], ['3']]);
      });

      it('is joined while on its way, and its answer is heard once', () => {
        service.askAhead();
        const heard: string[][] = [];
        // Here the query joins a request that is still open. The single `expectOne` would fail if
        // the query had sent its own.
        service.query().subscribe((list) => heard.push(list.map((a) => String(a.id))));
        http.expectOne(LIST).flush({ data: [wire(1)] });
        expect(heard).toEqual([['1']]);
      });

      it.each([
        [
          'failed',
          (request: ReturnType<HttpTestingController['expectOne']>) =>
            request.flush({}, { status: 500, statusText: 'Server Error' }),
        ],
        [
          'came without a list',
          (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ data: { not: 'a list' } }),
        ],
      ])(
        'that %s before the query tells the query’s listeners on the failure stream, without asking again',
        (_, answer) => {
          service.askAhead();
          answer(http.expectOne(LIST));
          let failures = 0;
          // Counting starts after the failed answer has come in, so the 1 can only come from
          // `query` telling the failure again to those who listen now.
          service.listFailures$.subscribe(() => failures++);
          const heard: unknown[] = [];
          service.query().subscribe((list) => heard.push(list));
          http.expectNone(LIST);
          expect(failures).toBe(1);
          expect(heard).toEqual([]);
        },
      );

      it('hands the latest records: a change made since the answer shows', () => {
        service.askAhead();
        http.expectOne(LIST).flush({ data: [wire(1)] });
        // The answer said shirt L and the held record was changed to XL before anyone queried.
        // Handing out the list as it was parsed would bring the old value back.
        service.store(service.record(1)()!, { shirt: 'XL' });
        let heard: AssignmentRecord[] = [];
        service.query().subscribe((list) => (heard = list));
        expect(heard[0].store).toEqual({ shirt: 'XL' });
      });

      it('is not handed out stale, nor to the next person who signs in: the query asks anew', () => {
        vi.useFakeTimers();
        service.askAhead();
        http.expectOne(LIST).flush({ data: [wire(1)] });
        // One millisecond past the limit makes the answer too old, so the query has to send its
        // own request.
        vi.advanceTimersByTime(AHEAD_MS + 1);
        service.query();
        http.expectOne(LIST).flush({ data: [wire(2)] });

        const scope = TestBed.inject(SessionScope);
        scope.signedIn('anna');
        service.askAhead();
        http.expectOne(LIST).flush({ data: [wire(1)] });
        // The clock hasn't moved since anna's list was asked for, so age can't be the reason here:
        // the change of person alone discards it. Otherwise ben would be shown anna's assignments.
        scope.signedIn('ben');
        service.query();
        http.expectOne(LIST).flush({ data: [] });
      });
    });

    it('gives calendar entries with the job name and the planned times', () => {
      const events: CalendarEvent[][] = [];
      service.queryAsEvents().subscribe((list) => events.push(list));
      // The record's own times, 09:00 to 17:00, differ from the job's planned 08:00 to 16:00 on
      // purpose. The entry must carry the planned ones, and its title is the job's title Host, not
      // the event Fair.
      http.expectOne(LIST).flush({
        data: [{ ...wire(7), starts_at: '2018-03-05 09:00', ends_at: '2018-03-05 17:00' }],
      });
      expect(events).toEqual([
        [{ type: 'assignment', id: 7, title: 'Host', startTime: at(2018, 3, 5, 8), endTime: at(2018, 3, 5, 16) }],
      ]);
      // The same entries as a signal of the owner's records, which follows a fetched record.
      expect(service.events()).toEqual(events[0]);
      // A single fetch replaces the held record 7, and the `events` signal follows without another
      // list request.
      service.find(7).subscribe();
      http.expectOne(`${LIST}/7`).flush({ data: { ...wire(7), job: { ...wire(7).job, title: 'Usher' } } });
      expect(service.events().map((e) => e.title)).toEqual(['Usher']);
    });
  });

  describe('parse', () => {
    it('builds the record and its relation, renaming event and title', () => {
      // The names shift in parsing: the wire's `job.event` becomes `relation.title` and
      // `job.title` becomes `relation.job`. The record's own break times, one empty and one null,
      // are dropped, while the job's break start of 12:00 stays in the relation.
      const record = service.parseItem({
        ...wire(42, { requested_at: '2018-03-01 12:00', intermission_starts_at: '2018-03-05 12:00' }),
        tracked_time: true,
        read_at: '2018-03-02 09:30',
        starts_at: '2018-03-05 08:15',
        ends_at: '2018-03-05 16:30',
        intermission_starts_at: '',
        intermission_ends_at: null,
      });
      expect(record).toEqual({
        id: 42,
        read_at: at(2018, 3, 2, 9, 30),
        tracked_time: true,
        starts_at: at(2018, 3, 5, 8, 15),
        ends_at: at(2018, 3, 5, 16, 30),
        store: { shirt: 'L' },
        relation: {
          title: 'Fair',
          job: 'Host',
          description: '<p>Bring <b>ID</b></p>',
          venue: 'Hall 1',
          starts_at: at(2018, 3, 5, 8),
          ends_at: at(2018, 3, 5, 16),
          intermission_starts_at: at(2018, 3, 5, 12),
          requested_at: at(2018, 3, 1, 12),
          tracking_enabled: true,
        },
      });
    });

    it.each([
      ['JSON null', null],
      ['an empty text', ''],
      ['a missing member', undefined],
    ])('leaves out date-times given as %s', (_name, value) => {
      const record = service.parseItem({
        ...wire(1, { intermission_starts_at: value, intermission_ends_at: value, requested_at: value }),
        read_at: value,
        starts_at: value,
      });
      // `toEqual` treats a member that is undefined like a missing one, so only `in` shows that
      // the key itself is absent.
      for (const key of ['read_at', 'starts_at']) expect(key in record).toBe(false);
      for (const key of ['intermission_starts_at', 'intermission_ends_at', 'requested_at'])
        expect(key in record.relation).toBe(false);
    });

    it('leaves out and logs records without a job or with unreadable planned times, keeping the rest in order', () => {
      // Record 2 has no job, 3 has a start in another date format and 4 has no end. Each is
      // dropped and logged by its id, and one bad record doesn't cost the list its others: 1 and 5
      // remain in their order.
      const list = service.parse([
        wire(1),
        { ...wire(2), job: undefined },
        wire(3, { starts_at: '05.03.2018 08:00' }),
        wire(4, { ends_at: null }),
        wire(5),
      ]);
      expect(list.map((a) => a.id)).toEqual([1, 5]);
      expect(
        logged.filter((e) => e.message === 'Assignment left out of the list').map((e) => e.context?.['id']),
      ).toEqual([2, 3, 4]);
    });

    it('still publishes the readable records of a list', () => {
      const seen: AssignmentRecord[][] = [];
      service.query().subscribe((list) => seen.push(list));
      http.expectOne(LIST).flush({ data: [wire(1), { id: 2, job: null }] });
      expect(seen[0].map((a) => a.id)).toEqual([1]);
    });
  });

  describe('find', () => {
    it('starts when subscribed, once for all subscribers of the call', () => {
      const result = service.find(9);
      http.expectNone(`${LIST}/9`);
      const ids: unknown[] = [];
      result.subscribe((a) => ids.push(a.id));
      result.subscribe((a) => ids.push(a.id));
      http.expectOne(`${LIST}/9`).flush({ data: wire(9) });
      // This subscriber comes after the answer and still gets the record without a new request.
      // With the two earlier ones that makes three times 9.
      result.subscribe((a) => ids.push(a.id));
      expect(ids).toEqual([9, 9, 9]);
    });

    it('hands an unreadable record to the caller as a failure', () => {
      let failure: unknown;
      service.find(9).subscribe({ error: (e) => (failure = e) });
      // In a list a record without a job is skipped; a single fetch has nothing else to give, so
      // the caller gets an error.
      http.expectOne(`${LIST}/9`).flush({ data: { id: 9 } });
      expect(failure).toBeInstanceOf(Error);
    });
  });

  describe('update', () => {
    // Each call builds a fresh record, so no test sees changes another one made.
    const record = () => assignment({ id: 42, store: { shirt: 'L', size: 3 } });

    // Seconds are cut, not rounded: 08:00:59 is sent as 08:00. Without a break the two break
    // members are still sent, as empty texts. The second case runs past midnight, so its end
    // carries the next day's date.
    it.each([
      [
        'with a break',
        new TimeSet(at(2018, 3, 5, 8, 0, 59), at(2018, 3, 5, 16, 30), at(2018, 3, 5, 12), at(2018, 3, 5, 12, 45)),
        '{"store":{"shirt":"L","size":3},"starts_at":"2018-03-05 08:00","ends_at":"2018-03-05 16:30",' +
          '"intermission_starts_at":"2018-03-05 12:00","intermission_ends_at":"2018-03-05 12:45"}',
      ],
      [
        'without a break',
        new TimeSet(at(2018, 3, 5, 22), at(2018, 3, 6, 6)),
        '{"store":{"shirt":"L","size":3},"starts_at":"2018-03-05 22:00","ends_at":"2018-03-06 06:00",' +
          '"intermission_starts_at":"","intermission_ends_at":""}',
      ],
    ])('sends the body %s in order, minutes only, then re-queries the list', (_name, timeSet, body) => {
      let saved: AssignmentRecord | undefined;
      service.update(record(), timeSet).subscribe((a) => (saved = a));
      const put = http.expectOne({ method: 'PUT', url: `${LIST}/42` });
      // Comparing the serialized text instead of the object also fixes the order of the members.
      expect(JSON.stringify(put.request.body)).toBe(body);
      // The list may be asked for only after the PUT has been answered; asked earlier, it could
      // still show the old times.
      http.expectNone(LIST);

      put.flush({ data: { ...wire(42), tracked_time: true } });
      expect(saved?.tracked_time).toBe(true);
      http.expectOne({ method: 'GET', url: LIST });
    });

    it('writes local wall-clock times on a DST day', () => {
      // In Central Europe the clocks went back an hour in the night of 28 October 2018, between
      // this start and end. The texts must show the times as entered, 01:30 and 09:00, not shifted
      // by that hour.
      service.update(record(), new TimeSet(at(2018, 10, 28, 1, 30), at(2018, 10, 28, 9))).subscribe();
      const put = http.expectOne(`${LIST}/42`);
      expect(put.request.body).toMatchObject({ starts_at: '2018-10-28 01:30', ends_at: '2018-10-28 09:00' });
      put.flush({ data: wire(42) });
      http.expectOne(LIST);
    });

    it('hands a failed update to the caller and does not re-query', () => {
      let failed = false;
      service
        .update(record(), new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16)))
        .subscribe({ error: () => (failed = true) });
      http.expectOne(`${LIST}/42`).flush({ errors: { full_messages: ['Locked'] } }, { status: 422, statusText: 'x' });
      expect(failed).toBe(true);
      http.expectNone(LIST);
    });

    it('tells a save to listeners that come later, and only saves: times kept on the device, and sent later', async () => {
      AuthData.employeeID = 7;
      try {
        const times = new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16));
        // Three outcomes follow: 42 is refused by the server and never counts as saved, 43 is
        // saved, and 44 meets a network failure and is kept on the device.
        service.update(record(), times).subscribe({ error: () => undefined });
        http.expectOne(`${LIST}/42`).flush({ errors: { full_messages: ['Locked'] } }, { status: 422, statusText: 'x' });
        service.update(assignment({ id: 43 }), times).subscribe();
        http.expectOne(`${LIST}/43`).flush({ data: { ...wire(43), tracked_time: true } });
        http.expectOne(LIST);
        service.update(assignment({ id: 44 }), times).subscribe();
        http.expectOne(`${LIST}/44`).error(new ProgressEvent('error'));
        // Keeping the write takes asynchronous steps. Waiting for a zero timeout lets pending
        // promise callbacks run before the list query is expected.
        await new Promise((resolve) => setTimeout(resolve));
        http.expectOne(LIST);

        // The subscription comes after both saves and still hears of them, so the stream replays.
        // Ids are told as texts, even where the record has a number.
        const told: string[] = [];
        service.timesSaved$.subscribe((id) => told.push(id));
        // Kept on the device: what was stamped is done with already.
        expect(told).toEqual(['43', '44']);

        // The flush isn't awaited, since the PUT it sends is answered only below. Once that has
        // gone through, 44 is told a second time, so listeners must cope with hearing the same id
        // twice.
        void TestBed.inject(Outbox).flush();
        await new Promise((resolve) => setTimeout(resolve));
        http.expectOne({ method: 'PUT', url: `${LIST}/44` }).flush({ data: { ...wire(44), tracked_time: true } });
        await new Promise((resolve) => setTimeout(resolve));
        http.expectOne(LIST);
        expect(told).toEqual(['43', '44', '44']);
      } finally {
        AuthData.employeeID = undefined;
      }
    });

    it('refuses a time set without start or end without sending anything', () => {
      let failure: unknown;
      // The time set has a start but no end. The error arrives during `subscribe`, so it can be
      // checked at once.
      service.update(record(), new TimeSet(at(2018, 3, 5, 8))).subscribe({ error: (e) => (failure = e) });
      expect(failure).toBeInstanceOf(Error);
      http.expectNone(`${LIST}/42`);
    });

    it('is sent once however many listen', () => {
      const result = service.update(record(), new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16)));
      result.subscribe();
      // The second subscriber must share the first one's PUT; with two requests the `expectOne`
      // below would fail.
      result.subscribe();
      http.expectOne(`${LIST}/42`).flush({ data: wire(42) });
      http.expectOne(LIST);
    });

    it('publishes the saved record, emits it once and tells the save on the saved-times stream', () => {
      const told: string[] = [];
      service.timesSaved$.subscribe((id) => told.push(id));
      service.query();
      http.expectOne(LIST).flush({ data: [wire(41), wire(42)] });
      const before = service.record(42)()!;

      const emitted: AssignmentRecord[] = [];
      service.update(before, new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16))).subscribe((a) => emitted.push(a));
      // The answer's times differ from those sent, 08:05 instead of 08:00, which shows that the
      // server's version is the one published.
      http.expectOne(`${LIST}/42`).flush({
        data: { ...wire(42), tracked_time: true, starts_at: '2018-03-05 08:05', ends_at: '2018-03-05 15:55' },
      });

      expect(emitted.length).toBe(1);
      expect(emitted[0]).toMatchObject({ id: 42, tracked_time: true, starts_at: at(2018, 3, 5, 8, 5) });
      // The caller's record and the held one are the same object. The earlier object `before`
      // stays untouched, so whoever still holds it sees no change, and record 41 keeps its place
      // and state in the list.
      expect(service.record(42)()).toBe(emitted[0]);
      expect(service.records().map((a) => a.tracked_time)).toEqual([false, true]);
      expect(before.tracked_time).toBe(false);
      expect(told).toEqual(['42']);
      http.expectOne(LIST);
    });

    // None of these answers can be parsed into a record, yet the server has accepted the times.
    // Reporting a failure would invite the person to send them again.
    it.each([
      ['without a job', { id: 42, tracked_time: true }],
      ['with unreadable planned times', { ...wire(42), job: { starts_at: 'soon', ends_at: '' } }],
      ['without any data', {}],
    ])('counts a 2xx answer %s as saved: the record as sent, no second request', (_name, data) => {
      const told: string[] = [];
      service.timesSaved$.subscribe((id) => told.push(id));
      const emitted: AssignmentRecord[] = [];
      let failed = false;
      const timeSet = new TimeSet(
        at(2018, 3, 5, 8, 0, 30),
        at(2018, 3, 5, 16),
        at(2018, 3, 5, 12),
        at(2018, 3, 5, 12, 30),
      );
      service.update(record(), timeSet).subscribe({ next: (a) => emitted.push(a), error: () => (failed = true) });
      http.expectOne(`${LIST}/42`).flush({ data });

      expect(failed).toBe(false);
      // The expected record is the one passed in, marked as tracked and with the times as they
      // were sent: the start of 08:00:30 comes back as 08:00 because the body holds minutes only.
      expect(emitted).toEqual([
        {
          ...record(),
          id: 42,
          tracked_time: true,
          starts_at: at(2018, 3, 5, 8),
          ends_at: at(2018, 3, 5, 16),
          intermission_starts_at: at(2018, 3, 5, 12),
          intermission_ends_at: at(2018, 3, 5, 12, 30),
        },
      ]);
      expect(service.record(42)()?.tracked_time).toBe(true);
      expect(told).toEqual(['42']);
      http.expectOne({ method: 'GET', url: LIST });
    });

    it('sends no second time for an assignment while the first is on its way', () => {
      const times = new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16));
      // The first one fails below; its caller hears of it.
      let failed = false;
      service.update(record(), times).subscribe({ error: () => (failed = true) });
      let refused = false;
      // The second update is refused immediately, before the first is answered. The `expectOne`
      // that follows confirms that only one PUT went out.
      service.update(record(), times).subscribe({ error: () => (refused = true) });
      expect(refused).toBe(true);
      http.expectOne(`${LIST}/42`).flush({ errors: {} }, { status: 500, statusText: 'x' });
      expect(failed).toBe(true);

      // After a failure the time may be sent again.
      service.update(record(), times).subscribe();
      // The failure has to lift the block; were it kept, the times of this assignment could no
      // longer be sent.
      http.expectOne(`${LIST}/42`);
    });
  });

  describe('the records it holds', () => {
    it('hands out the latest record of an assignment, from a list or a single fetch', () => {
      // The signal is taken before any record exists. It starts undefined and follows whatever
      // arrives later, so callers can hold on to it.
      const nine = service.record(9);
      expect(nine()).toBeUndefined();
      service.query();
      http.expectOne(LIST).flush({ data: [wire(9, { venue: 'Hall 1' })] });
      expect(nine()?.relation.venue).toBe('Hall 1');

      // The id is given as a text here and as a number above, and both must lead to the same held
      // record. The fetched version also replaces the one in `records`.
      service.find('9').subscribe();
      http.expectOne(`${LIST}/9`).flush({ data: wire(9, { venue: 'Hall 2' }) });
      expect(nine()?.relation.venue).toBe('Hall 2');
      expect(service.records()[0]).toBe(nine());
    });

    it('publishes edited extra fields as a new record', () => {
      service.query();
      http.expectOne(LIST).flush({ data: [wire(42)] });
      const before = service.record(42)()!;
      // Changing `before` in place would leave the signal with the same object, and listeners
      // would not be told. A new record is published instead and returned, while the old one keeps
      // shirt L.
      const after = service.store(before, { shirt: 'XL' });
      expect(service.record(42)()).toBe(after);
      expect(after.store).toEqual({ shirt: 'XL' });
      expect(before.store).toEqual({ shirt: 'L' });
    });

    it('forgets the records when another person signs in', () => {
      const session = TestBed.inject(SessionScope);
      session.signedIn(7);
      service.query();
      http.expectOne(LIST).flush({ data: [wire(42)] });
      // The number 7 and the text '7' are the same person, so the records stay. Only the sign-in
      // of 8 empties the list and the single-record signals.
      session.signedIn('7');
      expect(service.records().length).toBe(1);
      session.signedIn(8);
      expect(service.records()).toEqual([]);
      expect(service.record(42)()).toBeUndefined();
    });
  });

  describe('read', () => {
    it('sends {} and re-queries the list, handing the whole answer to the caller', () => {
      const lists: AssignmentRecord[][] = [];
      service.query().subscribe((list) => lists.push(list));
      http.expectOne(LIST).flush({ data: [wire(42, { requested_at: '2018-03-01 12:00' })] });

      let answer: unknown;
      service.read(assignment({ id: 42 })).subscribe((a) => (answer = a));
      const put = http.expectOne({ method: 'PUT', url: `${LIST}/read/42` });
      expect(JSON.stringify(put.request.body)).toBe('{}');
      // The caller gets the envelope as it came, including `meta` with its messages, rather than a
      // parsed record.
      const envelope = { data: { read_at: '2018-03-05 09:00' }, meta: { messages: [{ detail: 'Thanks' }] } };
      put.flush(envelope);
      expect(answer).toEqual(envelope);

      http.expectOne(LIST).flush({ data: [{ ...wire(42), read_at: '2018-03-05 09:00' }] });
      expect(lists.length).toBe(2);
      expect(lists[1][0].read_at).toEqual(at(2018, 3, 5, 9));
    });

    it('publishes the new read time before the follow-up list arrives', () => {
      service.query();
      http.expectOne(LIST).flush({ data: [wire(42, { requested_at: '2018-03-01 12:00' })] });
      const before = service.record(42)()!;
      // The list request is still unanswered when the new read time is checked, so the time can
      // only come from the answer to the confirmation.
      service.read(before).subscribe();
      http.expectOne(`${LIST}/read/42`).flush({ data: { read_at: '2018-03-05 09:00' } });
      expect(service.record(42)()?.read_at).toEqual(at(2018, 3, 5, 9));
      expect(service.records()[0].read_at).toEqual(at(2018, 3, 5, 9));
      expect(before.read_at).toBeUndefined();
      http.expectOne(LIST);
    });

    it('without the network the confirmation waits in the outbox, shows as read, and is sent with the network back', async () => {
      AuthData.employeeID = 7;
      try {
        service.query();
        http.expectOne(LIST).flush({ data: [wire(42, { requested_at: '2018-03-01 12:00' })] });
        let answer: unknown;
        service.read(service.record(42)()!).subscribe((a) => (answer = a));
        // An error event instead of a status stands for a lost connection. The caller then gets an
        // empty answer rather than an error, and the request is stored under the employee's own
        // key, outbox.7.
        http.expectOne(`${LIST}/read/42`).error(new ProgressEvent('error'));
        await new Promise((resolve) => setTimeout(resolve));
        expect(answer).toEqual({ data: {} });
        expect(store.entries.get('outbox.7')).toEqual([
          expect.objectContaining({ kind: 'read-confirmation', subject: '42', path: `${LIST}/read/42`, body: {} }),
        ]);
        expect(service.record(42)()).toMatchObject({ keptReadConfirmation: {}, read_at: expect.any(Date) });
        // Even a list without the confirmation (a kept one) shows it as made, while it waits.
        service.query();
        // This list has no read time. The service must lay the waiting confirmation over it, or
        // the assignment would turn unread again until the outbox is sent.
        http.expectOne(LIST).flush({ data: [wire(42, { requested_at: '2018-03-01 12:00' })] });
        expect(service.records()[0].keptReadConfirmation).toEqual({});

        void TestBed.inject(Outbox).flush();
        await new Promise((resolve) => setTimeout(resolve));
        http.expectOne({ method: 'PUT', url: `${LIST}/read/42` }).flush({ data: { read_at: '2018-03-05 09:00' } });
        await new Promise((resolve) => setTimeout(resolve));
        expect(store.entries.get('outbox.7')).toEqual([]);
        // With the outbox empty, the server's read time of 09:00 replaces the provisional one and
        // the mark for a waiting confirmation disappears.
        http.expectOne(LIST).flush({ data: [{ ...wire(42), read_at: '2018-03-05 09:00' }] });
        expect(service.records()[0].keptReadConfirmation).toBeUndefined();
        expect(service.records()[0].read_at).toEqual(at(2018, 3, 5, 9));
      } finally {
        AuthData.employeeID = undefined;
      }
    });

    it('starts no list query when the confirmation fails', () => {
      // The error callback is needed although it does nothing: RxJS reports an error nobody
      // handles as an uncaught one, which would disturb the test run.
      service.read(assignment({ id: 42 })).subscribe({ error: () => undefined });
      http.expectOne(`${LIST}/read/42`).flush({}, { status: 500, statusText: 'x' });
      http.expectNone(LIST);
    });
  });
});
