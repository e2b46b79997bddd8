/*
 * Runs `InvitationService` over a fake HTTP backend and pins down how wire data becomes records,
 * when requests go out and which of two crossing replies wins. The service has two outputs: the
 * stream from `query`, which carries lists as they arrive, and the signals `records` and
 * `record(id)`, which hold the latest state. Answers and single fetches change the signals but not
 * the stream, so many cases check both. Tests flush replies by hand, and the order of those
 * flushes is often the very thing under test.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Marked } from 'marked';
import { SessionScope } from '../shell/session/session-scope';
import { Invitation } from './invitation-record';
import { InvitationService, InvitationWire } from './invitation.service';
import { OfferScreens, setUpOfferScreens } from './testing/offer-screens';

/**
 * `:id` is matched literally. A single offer and the answers to it lie below this path, as in
 * `${LIST}/7` and `${LIST}/1/accept`.
 */
const LIST = '/api/employee/:id/invitations';

/**
 * `fields` replaces top-level values whole. Passing an `announcement` therefore drops all its
 * defaults, and a test that wants to change one value of it has to spread `wire(1).announcement`
 * first.
 */
function wire(id: number, fields: Partial<InvitationWire> = {}): InvitationWire {
  return {
    id,
    created_at: '2018-03-01 09:00',
    state: 'read',
    announcement: {
      title: `Offer ${id}`,
      description: 'Stand **service**',
      venue: 'Hall 1',
      size: 10,
      accepted_size: 3,
      starts_at: '2018-03-05 08:00',
      ends_at: '2018-03-05 16:30',
    },
    ...fields,
  };
}

describe('InvitationService', () => {
  let screens: OfferScreens;
  let service: InvitationService;

  beforeEach(() => {
    screens = setUpOfferScreens();
    service = TestBed.inject(InvitationService);
  });
  // Fails a test that leaves a request unclaimed, so an unexpected extra fetch shows up. This is
  // why some tests flush a last list they no longer look at.
  afterEach(() => screens.http.verify());

  // Calling this also sends a GET, since `query` asks at once, so each use leaves a list request
  // for the test to claim. The returned array fills up as lists are published.
  function listen(): Invitation[][] {
    const received: Invitation[][] = [];
    service.query().subscribe((list) => received.push(list));
    return received;
  }

  it('reads an offer: created_at as UTC, announcement as relation, Markdown as HTML', () => {
    const record = service.parseItem(wire(7, { created_at: '2018-03-05 13:00' }));
    // Two time rules meet here: `created_at` 13:00 is UTC, while `starts_at` 08:00 is wall-clock
    // time and becomes 08:00 in the local zone. Month 2 is March.
    expect(record).toEqual({
      id: 7,
      state: 'read',
      created_at: new Date(Date.UTC(2018, 2, 5, 13, 0)),
      relation: {
        title: 'Offer 7',
        description: '<p>Stand <strong>service</strong></p>\n',
        venue: 'Hall 1',
        size: 10,
        accepted_size: 3,
        starts_at: new Date(2018, 2, 5, 8, 0),
        ends_at: new Date(2018, 2, 5, 16, 30),
      },
    });
  });

  it('turns Markdown into HTML only for the descriptions that are read, once each', () => {
    // The field is private, hence the cast. The spy calls through to the real parser, so the HTML
    // can be checked along with the number of calls.
    const markdown = vi.spyOn((service as unknown as { markdown: Marked }).markdown, 'parse');
    const list = service.parse([wire(1), wire(2, { announcement: { description: '*two*' } }), wire(3)]);
    // Parsing three offers converts nothing; the first read of a description does it. Reading it
    // again below leaves the count at 1.
    expect(markdown).not.toHaveBeenCalled();
    expect(list[1].relation.description).toBe('<p><em>two</em></p>\n');
    expect(list[1].relation.description).toBe('<p><em>two</em></p>\n');
    expect(markdown).toHaveBeenCalledTimes(1);
    // A record made from another keeps the converted text.
    expect({ ...list[1].relation }.description).toBe('<p><em>two</em></p>\n');
    expect(markdown).toHaveBeenCalledTimes(1);
    markdown.mockRestore();
  });

  it('puts a creation time of 23:30 UTC on the next local day east of UTC', () => {
    const record = service.parseItem(wire(1, { created_at: '2018-03-05 23:30' }));
    const local = new Date(Date.UTC(2018, 2, 5, 23, 30));
    expect(record.created_at).toEqual(local);
    // Two hours east of UTC is 01:30 on 6 March.
    const east = new Date(local.getTime() + 2 * 3_600_000);
    expect([east.getUTCDate(), east.getUTCHours(), east.getUTCMinutes()]).toEqual([6, 1, 30]);
    // And in the zone this test runs in, the local day is the one the offset gives.
    const offsetHours = -local.getTimezoneOffset() / 60;
    // `getTimezoneOffset` is negative east of UTC, hence the minus sign above. Half an hour is the
    // smallest offset that turns 23:30 into the next day, 00:00 on the 6th; at UTC or west of it
    // the date stays the 5th.
    expect(record.created_at!.getDate()).toBe(offsetHours >= 0.5 ? 6 : 5);
  });

  it.each([
    ['a pipe table', '| Task | Places |\n|---|---|\n| Grill | 2 |', /^<table>\s*<thead>\s*<tr>\s*<th>Task<\/th>/],
    ['plain paragraphs', 'First line.\n\nSecond line.', /^<p>First line\.<\/p>\s*<p>Second line\.<\/p>\s*$/],
    ['an empty description', '', /^$/],
  ])('converts %s', (_, markdown, html) => {
    const record = service.parseItem(wire(1, { announcement: { ...wire(1).announcement, description: markdown } }));
    expect(record.relation.description).toMatch(html);
    // The table's pattern ends at the first header cell, so the body row is checked separately.
    // Only the table case starts with a pipe.
    if (markdown.startsWith('|')) expect(record.relation.description).toContain('<td>Grill</td>');
  });

  it('gives an offer without announcement an empty relation, and leaves out what is no offer', () => {
    // Of the four items only the first has an id and is kept; null, a string and an object without
    // an id are dropped. The null `created_at` ends up absent, which `toEqual` treats the same as
    // undefined.
    const list = service.parse([{ id: 3, state: 'read', created_at: null }, null, 'x', { state: 'read' }]);
    expect(list).toEqual([
      { id: 3, state: 'read', relation: { title: '', description: '', venue: '', size: 0, accepted_size: 0 } },
    ]);
  });

  it('query sends at once and publishes each list to everyone listening, without replay', () => {
    const first = listen();
    const request = screens.http.expectOne(LIST);
    expect(request.request.method).toBe('GET');
    request.flush({ data: [wire(1), wire(2)] });
    expect(first.map((list) => list.map((o) => o.id))).toEqual([[1, 2]]);

    // A later listener hears only later lists.
    const late: Invitation[][] = [];
    // This call sends a second request. Its list reaches both listeners, while the newcomer does
    // not get the first list, [1, 2], again.
    service.query().subscribe((list) => late.push(list));
    screens.http.expectOne(LIST).flush({ data: [wire(3)] });
    expect(first.map((list) => list.map((o) => o.id))).toEqual([[1, 2], [3]]);
    expect(late.map((list) => list.map((o) => o.id))).toEqual([[3]]);
  });

  it('publishes an empty list for empty data, nothing for a failure', () => {
    const received = listen();
    const failures: unknown[] = [];
    service.listFailures$.subscribe((f) => failures.push(f));
    screens.http.expectOne(LIST).flush({ data: [] });
    // Nobody subscribes to this call, yet the request goes out: the sending hangs on the call and
    // not on the subscription.
    service.query();
    screens.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    service.query();
    screens.http.expectOne(LIST).flush({});
    // Three replies give one list and two failures. `{ data: [] }` is a valid empty list, whereas
    // the 500 and the `{}` without `data` count as failed and publish nothing.
    expect(received).toEqual([[]]);
    expect(failures.length).toBe(2);
  });

  it('drops a list that arrives after the list of a later-started request', () => {
    const received = listen();
    const older = screens.http.expectOne(LIST);
    service.query();
    // `expectOne` has already taken the older request out of the pending ones, so `match` finds
    // just the newer.
    const newer = screens.http.match(LIST)[0];
    newer.flush({ data: [wire(1, { state: 'accepted' })] });
    // The older reply lands last. If arrival decided, its `read` would overwrite `accepted` in the
    // stream and in the signal; what counts is which request started later.
    older.flush({ data: [wire(1, { state: 'read' })] });
    expect(received.map((list) => list[0].state)).toEqual(['accepted']);
    expect(service.records()[0].state).toBe('accepted');
  });

  it('find asks when listened to, once per call, and publishes nothing on the list stream', () => {
    const received = listen();
    screens.http.expectOne(LIST).flush({ data: [] });
    const found = service.find(7);
    screens.http.expectNone(`${LIST}/7`);
    const results: Invitation[] = [];
    found.subscribe((o) => results.push(o));
    // Two subscribers to one `find` result share a request: `expectOne` below would throw on a
    // second GET, yet both get the offer.
    found.subscribe((o) => results.push(o));
    screens.http.expectOne(`${LIST}/7`).flush({ data: wire(7) });
    expect(results.map((o) => o.id)).toEqual([7, 7]);
    expect(received).toEqual([[]]);
    // The list was empty, so this record can come only from the single fetch, which stores it for
    // `record(id)` without publishing a list.
    expect(service.record(7)()?.relation.title).toBe('Offer 7');
  });

  it.each([
    ['accept', 'accepted'],
    ['refuse', 'refused'],
  ] as const)('%s posts {} once, asks for the list before answering, and every listener gets it', (action, state) => {
    const other = listen();
    screens.http.expectOne(LIST).flush({ data: [wire(1), wire(2)] });
    const offer = service.records()[0];

    const result = service[action](offer);
    // Making the answer sends nothing yet; the POST waits for a subscriber. The second `subscribe`
    // below must not post again, or `expectOne` would find two.
    screens.http.expectNone(`${LIST}/1/${action}`);
    // The list is asked for by the time the caller hears of the answer.
    let asked: TestRequest[] = [];
    // `match` runs inside the callback, so `asked` holds what was pending at the moment the caller
    // heard of the answer. A list request sent later would leave it empty.
    result.subscribe(() => (asked = screens.http.match(LIST)));
    result.subscribe();
    const post = screens.http.expectOne(`${LIST}/1/${action}`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({});
    post.flush({ data: wire(1, { state }), meta: { messages: [{ detail: 'Done' }] } });
    // The answered record is everyone's at once, before the list comes.
    expect(service.record(1)()?.state).toBe(state);
    expect(service.records().map((o) => o.state)).toEqual([state, 'read']);

    expect(asked.length).toBe(1);
    asked[0].flush({ data: [wire(1, { state }), wire(2)] });
    // The listener has two lists, one before the answer and one after. The updated record itself
    // went to the signals and was not published as a list.
    expect(other.map((list) => list.map((o) => o.state))).toEqual([
      ['read', 'read'],
      [state, 'read'],
    ]);
  });

  it('keeps an answered offer out of lists asked for before the answer came', () => {
    const received = listen();
    screens.http.expectOne(LIST).flush({ data: [wire(1)] });
    service.query();
    const before = screens.http.expectOne(LIST);
    service.accept(service.records()[0]).subscribe();
    screens.http.expectOne(`${LIST}/1/accept`).flush({ data: wire(1, { state: 'accepted' }) });
    // This list was asked for before the answer and still says `read`. Taking it over would bring
    // the answer buttons back on an offer that is already accepted.
    before.flush({ data: [wire(1)] });
    expect(service.record(1)()?.state).toBe('accepted');
    screens.http.expectOne(LIST).flush({ data: [wire(1, { state: 'accepted' })] });
    // Two entries for three list replies: the outdated one in the middle was not published at all.
    expect(received.map((list) => list[0].state)).toEqual(['read', 'accepted']);
  });

  it('takes the new state when the answer carries no readable record', () => {
    listen();
    screens.http.expectOne(LIST).flush({ data: [wire(1)] });
    service.refuse(service.records()[0]).subscribe();
    screens.http.expectOne(`${LIST}/1/refuse`).flush({});
    // The reply `{}` has no record to take over, so the state follows from the call itself:
    // `refuse` gives `refused`.
    expect(service.record(1)()?.state).toBe('refused');
    screens.http.expectOne(LIST).flush({ data: [wire(1, { state: 'refused' })] });
  });

  it('a failed answer reaches the caller and asks for no list', () => {
    listen();
    screens.http.expectOne(LIST).flush({ data: [wire(1)] });
    const failures: unknown[] = [];
    service.accept(service.records()[0]).subscribe({ error: (f) => failures.push(f) });
    screens.http
      .expectOne(`${LIST}/1/accept`)
      .flush({ errors: { full_messages: ['Full'] } }, { status: 422, statusText: 'Unprocessable' });
    expect(failures.length).toBe(1);
    // The list is fetched anew only after a successful answer. A 422 leaves the record as it was,
    // still `read`, and the error goes to the subscriber.
    screens.http.expectNone(LIST);
    expect(service.record(1)()?.state).toBe('read');
  });

  it("forgets one person's offers when another signs in", () => {
    listen();
    screens.http.expectOne(LIST).flush({ data: [wire(1)] });
    const scope = TestBed.inject(SessionScope);
    scope.signedIn(1);
    scope.signedIn(2);
    // The switch from person 1 to person 2 must empty both the list and the lookup by id, or the
    // second person would see offers made to the first.
    expect(service.records()).toEqual([]);
    expect(service.record(1)()).toBeUndefined();
  });
});
