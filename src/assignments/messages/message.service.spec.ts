/*
 * Tests the message feed against Angular's HTTP testing backend, where every answer is flushed by
 * hand. It covers a feed requested ahead and handed to a later query, the reading of UTC times,
 * the latest feed held by the service, and answers that are no list. Sign-ins go through
 * `SessionScope`, which decides whether a feed already fetched may still be used.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { format } from 'date-fns';
import { Logger } from '../../shell/platform/logger';
import { SessionScope } from '../../shell/session/session-scope';
import { AHEAD_MS } from '../../shell/records/asked-ahead';
import { Message, MessageService } from './message.service';

/**
 * No interceptor is set up in this test, so `:id` reaches the testing backend as written and is
 * matched literally.
 */
const FEED = '/api/employee/:id/notifications';

describe('MessageService', () => {
  let service: MessageService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    TestBed.inject(Logger).useSinks(() => undefined);
    service = TestBed.inject(MessageService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so a surplus request is noticed even where no
  // `expectNone` looks for it.
  afterEach(() => http.verify());

  describe('a feed asked for ahead', () => {
    afterEach(() => vi.useRealTimers());

    // Both orders matter: a query may arrive when the answer is already there, or while the
    // request is still under way.
    it.each([
      ['before', true],
      ['after', false],
    ])('is handed to the next query, which listens %s the answer, without a second request', (_, answeredFirst) => {
      service.askAhead();
      const request = http.expectOne(FEED);
      const answer = () => request.flush({ data: [{ reference_id: 1, subject: 'Hi', message: 'x' }] });
      if (answeredFirst) answer();
      const heard: unknown[][] = [];
      service.query().subscribe((feed) => heard.push(feed.map((m) => m.id)));
      if (!answeredFirst) answer();
      // The query must have joined the request made ahead instead of sending its own.
      http.expectNone(FEED);
      expect(heard).toEqual([[1]]);
      // Taken once: the query after asks anew.
      service.query().subscribe();
      http.expectOne(FEED).flush({ data: [] });
    });

    it('hands its failure to the query', () => {
      service.askAhead();
      // The request fails before anyone listens, so the error has to be held until the query
      // subscribes, and it must arrive at once, as `failed` is checked right after.
      http.expectOne(FEED).flush({}, { status: 500, statusText: 'Server Error' });
      let failed = false;
      service.query().subscribe({ error: () => (failed = true) });
      expect(failed).toBe(true);
    });

    it('is not handed out stale, nor to the next person who signs in', () => {
      // The clock is faked before asking ahead, so the age of the answer is measured from the
      // start on the time the test moves.
      vi.useFakeTimers();
      service.askAhead();
      http.expectOne(FEED).flush({ data: [] });
      // One millisecond past the limit, the answer asked for ahead no longer counts, and the query
      // must send a request of its own.
      vi.advanceTimersByTime(AHEAD_MS + 1);
      service.query().subscribe();
      http.expectOne(FEED).flush({ data: [] });

      const scope = TestBed.inject(SessionScope);
      scope.signedIn('anna');
      service.askAhead();
      http.expectOne(FEED).flush({ data: [] });
      // The clock stands still between the two sign-ins, so the change of person alone has to
      // discard the answer.
      scope.signedIn('ben');
      service.query().subscribe();
      http.expectOne(FEED).flush({ data: [] });
    });
  });

  it('reads the creation time as UTC, so it shows in local time', () => {
    let messages: Message[] = [];
    service.query().subscribe((list) => (messages = list));
    http.expectOne(FEED).flush({
      data: [
        {
          reference_id: 12,
          subject: 'New job',
          message: '<p>Hi</p>',
          action: 'invitation',
          created_at: '2018-03-05 10:00',
        },
        { reference_id: 13, subject: 'Reminder', message: 'Soon', created_at: '2018-10-28 01:30' },
      ],
    });
    expect(messages[0]).toEqual({
      id: 12,
      subject: 'New job',
      message: '<p>Hi</p>',
      action: 'invitation',
      createdAt: new Date(Date.UTC(2018, 2, 5, 10)),
    });
    // 01:30 UTC on 28 October 2018 is half an hour after Berlin left summer time, so it shows as
    // 02:30, an hour that occurs twice that night. New York is still four hours behind UTC, which
    // gives 21:30 on the day before.
    const local = messages.map((m) => format(m.createdAt!, 'dd.MM.yyyy HH:mm'));
    if (process.env['TZ'] === 'Europe/Berlin') expect(local).toEqual(['05.03.2018 11:00', '28.10.2018 02:30']);
    if (process.env['TZ'] === 'America/New_York') expect(local).toEqual(['05.03.2018 05:00', '27.10.2018 21:30']);
  });

  it('sends a new request on every call and keeps a message whose time is unreadable, without a time', () => {
    const lists: Message[][] = [];
    service.query().subscribe((list) => lists.push(list));
    service.query().subscribe((list) => lists.push(list));
    // Both queries are under way at once; `match` returns them in the order they were sent, so `a`
    // answers the first.
    const [a, b] = http.match(FEED);
    a.flush({
      data: [
        { reference_id: 1, subject: 'Soon', message: 'm', created_at: 'soon' },
        { reference_id: 2, subject: 'Now', message: 'n', created_at: '2018-03-05 10:00' },
        { reference_id: 3, subject: 'Unknown', message: 'u', created_at: null },
      ],
    });
    b.flush({ data: [] });
    // Messages keep the server's order, and one with an unreadable or null time stays in its place
    // without `createdAt`.
    expect(lists).toEqual([
      [
        { id: 1, subject: 'Soon', message: 'm' },
        { id: 2, subject: 'Now', message: 'n', createdAt: new Date(Date.UTC(2018, 2, 5, 10)) },
        { id: 3, subject: 'Unknown', message: 'u' },
      ],
      [],
    ]);
  });

  it('owns the latest feed: a failed request or an answer without a list keeps it, another sign-in empties it', () => {
    service.query().subscribe();
    http.expectOne(FEED).flush({ data: [{ reference_id: 1, subject: 'Welcome', message: 'w' }] });
    expect(service.feed().map((m) => m.subject)).toEqual(['Welcome']);
    service.query().subscribe({ error: () => undefined });
    http.expectOne(FEED).flush('', { status: 500, statusText: 'Server Error' });
    // An answer without a list ends in an error as well, so the subscriber needs a handler here
    // too.
    service.query().subscribe({ error: () => undefined });
    http.expectOne(FEED).flush({ data: null });
    expect(service.feed().map((m) => m.subject)).toEqual(['Welcome']);
    const scope = TestBed.inject(SessionScope);
    // The first sign-in, coming after nobody, keeps the feed; the change from 1 to 2 is what
    // empties it.
    scope.signedIn(1);
    expect(service.feed()).toHaveLength(1);
    scope.signedIn(2);
    expect(service.feed()).toEqual([]);
  });

  it.each([[{}], [{ data: null }], [{ data: { subject: 'one' } }]])(
    'fails on an answer without a list: %j',
    (answer) => {
      const outcome: unknown[] = [];
      service.query().subscribe({ next: (list) => outcome.push(list), error: () => outcome.push('failed') });
      http.expectOne(FEED).flush(answer);
      // The failure is the sole outcome: no empty list comes before it, so a caller can tell a bad
      // answer from an empty feed.
      expect(outcome).toEqual(['failed']);
    },
  );
});
