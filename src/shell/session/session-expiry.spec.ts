/*
 * Checks which failed requests count as the end of the session. Requests go through the company
 * page pipeline to the testing backend, so the interceptor stage and `SessionExpiry` are tried
 * together. `setUp` records each end told, `answer` sends and answers one request, and the tests
 * compare the recorded ends and `isRefusal` with what they expect. `began()` has to run before a
 * refusal can be told as an end.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideCompanyPagePipeline } from '../offline/testing/company-page-pipeline';
import { AuthData } from './auth-data';
import { ASKS_FOR_SESSION, SessionExpiry } from './session-expiry';

function setUp() {
  TestBed.configureTestingModule({
    providers: provideCompanyPagePipeline(),
  });
  const expiry = TestBed.inject(SessionExpiry);
  // Holds 1, 2, … in order, so two ends read as `[1, 2]`.
  const ends: number[] = [];
  // Subscribed before any request is sent, because `ended$` replays nothing to a late listener.
  expiry.ended$.subscribe(() => ends.push(ends.length + 1));
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController), expiry, ends };
}

interface Case {
  token: string;
  status: number;
  renewed?: string;
  asksForSession?: boolean;
}

/** Sends one request with the given session token and answers it as the case says. */
function answer(setup: ReturnType<typeof setUp>, c: Case): unknown {
  // Has to be set before the request leaves: the header stage reads this static field, and an
  // empty value counts as no token.
  AuthData.accessToken = c.token;
  let failure: unknown;
  const context = new HttpContext().set(ASKS_FOR_SESSION, c.asksForSession ?? false);
  setup.http.get('/api/employee/7/assignments', { context }).subscribe({ error: (e: unknown) => (failure = e) });
  // `flush` runs the error callback before it returns, so `failure` is set by the `return`.
  setup.backend
    .expectOne('/api/employee/7/assignments')
    .flush(
      { errors: { full_messages: ['Bitte melden Sie sich an.'] } },
      { status: c.status, statusText: 'x', headers: c.renewed ? { 'access-token': c.renewed } : {} },
    );
  return failure;
}

describe('SessionExpiry', () => {
  // `AuthData` is static, so a new TestBed would not clear the token.
  afterEach(() => Object.assign(AuthData, { accessToken: '' }));

  // Each row after the first changes one thing about the first, which alone ends the session.
  it.each<[string, Case, number]>([
    ['a 401 without a renewed token, to a request with a token', { token: 't1', status: 401 }, 1],
    ['a 401 that renews the token', { token: 't1', status: 401, renewed: 't2' }, 0],
    ['a 401 to a request that carried no token', { token: '', status: 401 }, 0],
    ['a 401 to the sign-in or the validation', { token: 't1', status: 401, asksForSession: true }, 0],
    ['a 403', { token: 't1', status: 403 }, 0],
    ['a 500', { token: 't1', status: 500 }, 0],
  ])('%s: session ended %i times', (_case, c, expected) => {
    const setup = setUp();
    // Without a standing session nothing is told, and the rows expecting 0 would prove nothing.
    setup.expiry.began();
    answer(setup, c);
    expect(setup.ends.length).toBe(expected);
  });

  it('tells an end once however many requests it refuses, and again after the next sign-in', () => {
    const setup = setUp();
    setup.expiry.began();
    const first = answer(setup, { token: 't1', status: 401 });
    // The first refusal took the session down, so this one is only remembered as a refusal.
    const second = answer(setup, { token: 't1', status: 401 });
    expect(setup.ends).toEqual([1]);
    // Both requests failed for that end, so neither needs words of its own.
    expect([setup.expiry.isRefusal(first), setup.expiry.isRefusal(second)]).toEqual([true, true]);

    setup.expiry.began();
    answer(setup, { token: 't3', status: 401 });
    expect(setup.ends).toEqual([1, 2]);
  });

  it('tells nothing while no session stands, nor after a logout', () => {
    const setup = setUp();
    answer(setup, { token: 't1', status: 401 });
    setup.expiry.began();
    setup.expiry.left();
    answer(setup, { token: 't1', status: 401 });
    expect(setup.ends).toEqual([]);
  });

  it('counts no other failure as a refusal of the session', () => {
    const setup = setUp();
    setup.expiry.began();
    // A renewed token keeps the failure from reaching `refused()`.
    const refused = answer(setup, { token: 't1', status: 401, renewed: 't2' });
    expect(setup.expiry.isRefusal(refused)).toBe(false);
    expect(setup.expiry.isRefusal(new Error('x'))).toBe(false);
  });
});
