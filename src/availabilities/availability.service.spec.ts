/*
 * Drives the availability service and the two settings services against a simulated HTTP backend.
 * A request stays open until the test flushes an answer, so the order of the flushes decides what
 * a service knows at each step. The tests follow the effect of an answer through the records, the
 * single-record signals and the calendar events, which must agree after a load, a change or a
 * change of user. They also pin what a failed or empty answer leaves behind.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { SessionScope } from '../shell/session/session-scope';
import { AvailabilityDraft, AvailabilityWire } from './availability-record';
import { AvailabilityTypeService } from './availability-type.service';
import { AvailabilityService } from './availability.service';
import { ShiftService } from './shift.service';

/**
 * The `:id` stays literal in these addresses: the services send it as it stands, and nothing in
 * this setup replaces it.
 */
const LIST = '/api/employee/:id/availabilities';
const SHIFTS = '/api/employee/:id/settings/shifts';
const TYPES = '/api/employee/:id/settings/availability_types';

/**
 * A one-day range of eight hours, which expands to a single calendar entry; `members` overrides
 * the defaults.
 */
const record = (id: number, members: Partial<AvailabilityWire> = {}): AvailabilityWire => ({
  id,
  type: { title: 'Available', employee_updatable: true, employee_deletable: true },
  starts_at: '2018-03-05 08:00',
  ends_at: '2018-03-05 16:00',
  interval_type: 'range',
  interval_days: [],
  interval_shifts: [],
  ...members,
});

/** A settings list as the table below drives it. */
interface KeptList {
  query(): Observable<unknown>;
  kept(): readonly { title?: string }[];
}

/**
 * The reader is passed in because the two services expose their kept list under different names,
 * `shifts` and `availTypes`.
 */
function keptList<S extends { query(): Observable<unknown> }>(
  service: S,
  kept: (service: S) => readonly { title?: string }[],
): KeptList {
  return { query: () => service.query(), kept: () => kept(service) };
}

describe('availability services', () => {
  let http: HttpTestingController;
  let service: AvailabilityService;

  beforeEach(() => {
    // The testing provider must follow `provideHttpClient`, since it replaces the backend
    // registered there.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(AvailabilityService);
  });

  // Fails a test that leaves a request unanswered, which also catches requests nobody expected.
  afterEach(() => http.verify());

  it('asks for the shifts before the availabilities and expands with them', () => {
    const titles: (string | undefined)[][] = [];
    // One inner array per emission, so the result also shows how often the query emitted.
    service.query().subscribe((events) => titles.push(events.toArray().map((e) => e.shift)));
    // The expansion looks shifts up by id, so the availabilities may not be requested before the
    // shifts have arrived.
    http.expectNone(LIST);
    http.expectOne(SHIFTS).flush({ data: [{ id: 1, title: 'Early', starts_at: '06:00', ends_at: '14:00' }] });
    http.expectOne(LIST).flush({
      data: [
        record(1, {
          interval_type: 'interval',
          starts_at: '2018-03-05 00:00',
          ends_at: '2018-03-06 16:00',
          interval_shifts: [1],
        }),
      ],
    });
    // No weekdays are chosen, which means every weekday: the shift starts at 06:00 on the 5th and
    // on the 6th, both before the end at 16:00 on the 6th, giving two entries in one emission.
    expect(titles).toEqual([['Early', 'Early']]);
    expect(service.events().length).toBe(2);
  });

  // Both settings lists are kept alike: one table for their one keeper.
  const settingsLists: [string, string, () => KeptList][] = [
    ['shifts', SHIFTS, () => keptList(TestBed.inject(ShiftService), (s) => s.shifts())],
    ['availability types', TYPES, () => keptList(TestBed.inject(AvailabilityTypeService), (t) => t.availTypes())],
  ];

  it.each(settingsLists)(
    'sends the %s request once, again after a failure, and afresh for another user',
    (_name, url, open) => {
      // Injected here and not in the table, because the table is built while the tests are
      // collected, before `beforeEach` has configured the TestBed.
      const list = open();
      const failed: unknown[] = [];
      list.query().subscribe({ error: (e) => failed.push(e) });
      http.expectOne(url).flush(null, { status: 500, statusText: 'Server Error' });
      expect(failed.length).toBe(1);

      // A failure must not be kept as the answer: this query has to send a new request, while the
      // one after it is served from the kept list.
      list.query().subscribe();
      http.expectOne(url).flush({ data: [{ id: 1, title: 'Early', starts_at: '06:00', ends_at: '14:00' }] });
      list.query().subscribe();
      http.expectNone(url);
      expect(list.kept().map((s) => s.title)).toEqual(['Early']);

      const scope = TestBed.inject(SessionScope);
      // Two different ids in a row make a change of user, and the kept list must be empty at once,
      // before a new request goes out.
      scope.signedIn(1);
      scope.signedIn(2);
      expect(list.kept()).toEqual([]);
      list.query().subscribe();
      // An answer without a list is an empty list.
      http.expectOne(url).flush({ data: {} });
      expect(list.kept()).toEqual([]);
    },
  );

  it('gives the creatable types in the server order', () => {
    let titles: string[] = [];
    TestBed.inject(AvailabilityTypeService)
      .creatable()
      .subscribe((types) => (titles = types.map((t) => t.title)));
    http.expectOne(TYPES).flush({
      data: [
        { id: 3, title: 'C', employee_creatable: true },
        { id: 1, title: 'A', employee_creatable: false },
        { id: 2, title: 'B' },
        { id: 4, title: 'D', employee_creatable: true },
      ],
    });
    // The flag must be exactly true: B, which lacks it, is left out just like A, and C stays ahead
    // of D as in the answer.
    expect(titles).toEqual(['C', 'D']);
  });

  // Both rows name the same instants (08:00+01:00 is 07:00Z, 16:30+01:00 is 15:30Z), so one
  // expected body serves both.
  it.each([
    ['ISO texts with offset', '2018-03-05T08:00:00+01:00', '2018-03-05T16:30:00+01:00'],
    ['date-time values', new Date('2018-03-05T07:00:00Z'), new Date('2018-03-05T15:30:00Z')],
  ])('creates from %s, with the dates in the server form', (_name, starts_at, ends_at) => {
    service
      .create({ starts_at, ends_at, type_id: '2', interval_type: 'range', interval_days: [1], interval_shifts: [] })
      .subscribe();
    const request = http.expectOne(LIST);
    expect(request.request.method).toBe('POST');
    // Builds the expected text in the time zone of the test run, so the test does not depend on a
    // particular zone; at +01:00 the start reads "2018-03-05 08:00".
    const local = (iso: string) => {
      const d = new Date(iso);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    };
    expect(request.request.body).toEqual({
      starts_at: local('2018-03-05T07:00:00Z'),
      ends_at: local('2018-03-05T15:30:00Z'),
      type_id: '2',
      interval_type: 'range',
      interval_days: [1],
      interval_shifts: [],
    });
  });

  it('shows a created, changed or deleted availability at once, and nothing the server refused', () => {
    service.query().subscribe();
    http.expectOne(SHIFTS).flush({ data: [] });
    http.expectOne(LIST).flush({ data: [record(1)] });
    const draft: AvailabilityDraft = {
      starts_at: '2018-03-06T08:00:00+01:00',
      ends_at: '2018-03-06T09:00:00+01:00',
      interval_type: 'range',
      interval_days: [],
      interval_shifts: [],
    };

    // The empty error handler is needed because RxJS reports an error without a handler as
    // uncaught.
    service.create(draft).subscribe({ error: () => undefined });
    http.expectOne(LIST).flush({ errors: { full_messages: ['No'] } }, { status: 422, statusText: 'Unprocessable' });
    expect(service.records().map((r) => r.id)).toEqual([1]);

    service.create(draft).subscribe();
    http.expectOne(LIST).flush({ data: record(2, { starts_at: '2018-03-06 08:00', ends_at: '2018-03-06 09:00' }) });
    // The draft had no id, so the 2 can only come from the server's answer.
    expect(
      service
        .events()
        .toArray()
        .map((e) => e.id),
    ).toEqual([1, 2]);

    service.update(record(1, { ends_at: '2018-03-05 12:00' })).subscribe();
    // The answer carries no record, so the version that was sent must show: the entry now ends at
    // 12 instead of 16.
    http.expectOne(`${LIST}/1`).flush({ data: null });
    expect(service.events().at(0)!.endTime.getHours()).toBe(12);

    service.delete(1).subscribe();
    http.expectOne(`${LIST}/1`).flush({});
    expect(
      service
        .events()
        .toArray()
        .map((e) => e.id),
    ).toEqual([2]);
  });

  it('keeps one version of each availability: a fetched one shows in the calendar, a deleted one is gone', () => {
    service.query().subscribe();
    http.expectOne(SHIFTS).flush({ data: [] });
    http.expectOne(LIST).flush({ data: [record(1), record(2)] });
    // Taken once, before the changes: the same signal has to follow the newer version and turn
    // undefined after the deletion.
    const one = service.record(1);
    expect(one()?.ends_at).toBe('2018-03-05 16:00');

    // The dialog fetches the record afresh: the list and the calendar follow the newer version.
    service.find(1).subscribe();
    http.expectOne(`${LIST}/1`).flush({ data: record(1, { ends_at: '2018-03-05 10:00' }) });
    expect(one()?.ends_at).toBe('2018-03-05 10:00');
    // The fetched version replaces the old one in its place, so record 1 stays first and record 2
    // is untouched.
    expect(service.records().map((r) => r.ends_at)).toEqual(['2018-03-05 10:00', '2018-03-05 16:00']);
    expect(service.events().at(0)!.endTime.getHours()).toBe(10);

    // An answer without a record publishes nothing.
    service.find(2).subscribe();
    http.expectOne(`${LIST}/2`).flush({});
    expect(service.record(2)()).toEqual(record(2));

    service.update(record(2, { ends_at: '2018-03-05 11:00' })).subscribe();
    // The answer differs from what was sent (12:00 against 11:00), and the server's version wins.
    http.expectOne(`${LIST}/2`).flush({ data: record(2, { ends_at: '2018-03-05 12:00' }) });
    expect(service.record(2)()?.ends_at).toBe('2018-03-05 12:00');

    service.delete(1).subscribe();
    http.expectOne(`${LIST}/1`).flush({});
    expect(one()).toBeUndefined();
    expect(service.records().map((r) => r.id)).toEqual([2]);

    // Another person's sign-in leaves nothing of the last one's.
    const scope = TestBed.inject(SessionScope);
    scope.signedIn(1);
    scope.signedIn(2);
    expect(service.records()).toEqual([]);
    expect(service.record(2)()).toBeUndefined();
    expect(service.events().length).toBe(0);
  });

  it('finds one availability, or an empty object when the answer has none', () => {
    const found: unknown[] = [];
    // Finding a record needs neither the shifts nor the list: a request for them would stay open
    // and fail in `afterEach`.
    service.find(5).subscribe((a) => found.push(a));
    service.find(6).subscribe((a) => found.push(a));
    http.expectOne(`${LIST}/5`).flush({ data: record(5) });
    http.expectOne(`${LIST}/6`).flush({});
    // The empty answer still emits a value, so a subscriber receives `{}` and not an error.
    expect(found).toEqual([record(5), {}]);
  });
});
