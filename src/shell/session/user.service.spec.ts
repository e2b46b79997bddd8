/*
 * Tries sign-in, validation, logout and password change of `UserService` against a testing
 * backend: subscribing starts a request, the test catches it by address and flushes an answer,
 * then reads the effects from `AuthData`, `RuntimeConfig` and the store. Most tests use plain
 * HTTP, which shows the service's own behaviour. The last block sends through the company page
 * pipeline, where time limits and the noticing of a session's end take part. Reads and writes of
 * the store are promises, so tests that depend on them wait before they look.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NEVER, of, throwError } from 'rxjs';
import { AuthData } from './auth-data';
import { signOutAuthData } from './testing/signed-out';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { RuntimeConfig } from '../platform/runtime-config';
import { SessionScope } from './session-scope';
import { LOGOUT_SIGN_OUT_MS, LOGOUT_WITHDRAW_MS, SessionAnswerWithoutData, UserService } from './user.service';
import { Logger } from '../platform/logger';
import { SessionExpiry } from './session-expiry';
import { provideCompanyPagePipeline } from '../offline/testing/company-page-pipeline';

/** Plain HTTP against a testing backend, and a store holding `stored`. */
function configurePlain(stored: Record<string, unknown> = {}): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore(stored);
  // No interceptors are registered here, so requests carry no session headers and a 401 would not
  // be reported to `SessionExpiry`. The store goes in as a value, so the test reads the same
  // object the service writes.
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KeyValueStore, useValue: store }],
  });
  return store;
}

function setUp(stored: Record<string, unknown> = {}) {
  const store = configurePlain(stored);
  const calls: string[] = [];
  const users = TestBed.inject(UserService);
  // Answers at once with one value, so the sign-out request is already waiting in the backend when
  // `logout().subscribe()` returns. A withdraw without a result would hold the sign-out back until
  // the time limit.
  users.withdrawAtLogout(() => (calls.push('disable'), of(null)));
  return {
    users,
    backend: TestBed.inject(HttpTestingController),
    config: TestBed.inject(RuntimeConfig),
    store,
    calls,
  };
}

// Stands outside the `describe` blocks and so runs before the tests of both. The static fields
// would otherwise carry one test's session into the next.
beforeEach(signOutAuthData);

describe('UserService', () => {
  it('login stores the employee, portal token and user before the caller sees the answer', async () => {
    const { users, backend, config, store } = setUp();
    let seen: unknown[] = [];
    // Reads the values inside the callback, because the order is what is being proved: `login`
    // writes them all before it passes the answer on. Read after the flush, they would look right
    // even if the caller had been told too early.
    users.login({ email: 'a@b.test', password: '' }).subscribe(() => {
      seen = [AuthData.employeeID, AuthData.token, AuthData.userID, config.get('locale')];
    });
    const request = backend.expectOne('/api/employee_auth/sign_in');
    expect(request.request.body).toEqual({ email: 'a@b.test', password: '' });
    request.flush({
      data: {
        id: 7,
        token: 'portal',
        user_id: 70,
        locale: 'en',
        config: { punch_clock_enabled: true, track_step_minutes: 15 },
      },
    });
    expect(seen).toEqual([7, 'portal', 70, 'en']);
    // The answer names no `trackable_after_begin_minutes`, so that setting becomes 0, while the 15
    // it does name is kept.
    expect([
      config.get('punchClockEnabled'),
      config.get('trackableAfterBeginMinutes'),
      config.get('trackStepMinutes'),
    ]).toEqual([true, 0, 15]);
    expect(await store.get('api.employeeID')).toBe(7);
    expect(await store.get('api.token')).toBe('portal');
  });

  // The last column is what the error's `words` should hold. A `data` object with a locale but no
  // id fails too, since a sign-in without an employee id is no sign-in.
  it.each([
    ['no data at all', {}, undefined],
    ['empty data', { data: {} }, undefined],
    ['data without an employee id', { data: { locale: 'de' } }, undefined],
    ['no data, with a message', { message: 'Konto gesperrt.' }, 'Konto gesperrt.'],
    ['no data, with error texts', { errors: { full_messages: ['Bitte später erneut.'] } }, 'Bitte später erneut.'],
  ])(
    'a sign-in answer with %s after another person left fails with its words and keeps no company setting',
    async (_case, answer, words) => {
      // The first person signs in with every kind of setting filled except the begin minutes, so
      // that anything left over for the second person would show.
      const { users, backend, config } = setUp();
      users.login({ email: 'punch@b.test', password: 'p' }).subscribe();
      backend.expectOne('/api/employee_auth/sign_in').flush({
        data: { id: 2, locale: 'en', config: { punch_clock_enabled: true, track_step_minutes: 15 } },
      });
      users.logout().subscribe();
      backend.expectOne('/api/employee_auth/sign_out').flush({ success: true });

      let failure: unknown;
      let answered = false;
      users.login({ email: 'employee@b.test', password: 'p' }).subscribe({
        next: () => (answered = true),
        error: (e: unknown) => (failure = e),
      });
      backend.expectOne('/api/employee_auth/sign_in').flush(answer);
      // The failure comes later than the flush: `login` first overwrites the stored token values,
      // which is a promise, and only then throws.
      await vi.waitFor(() => expect(failure).toBeInstanceOf(SessionAnswerWithoutData));
      expect(answered).toBe(false);
      expect((failure as SessionAnswerWithoutData).words).toBe(words);
      expect([
        config.get('punchClockEnabled'),
        config.get('locale'),
        config.get('trackableAfterBeginMinutes'),
        config.get('trackStepMinutes'),
      ]).toEqual([undefined, undefined, 0, 0]);
    },
  );

  it.each([
    ['no data', {}],
    ['empty data', { data: {} }],
  ])('a validation answer with %s is a failed validation, in defaults', async (_case, answer) => {
    const { users, backend, config } = setUp({ 'api.employeeID': 5 });
    // Set by hand so that the reset at the start of `validate` can be seen: 'en' and 15 have to be
    // gone afterwards.
    config.set('locale', 'en');
    config.set('trackStepMinutes', 15);
    let failure: unknown;
    users.validate().subscribe({ error: (e: unknown) => (failure = e) });
    // Lets the read of the stored session finish; the validation request does not exist before
    // that.
    await new Promise((resolve) => setTimeout(resolve));
    backend.expectOne('/api/employee_auth/validate_token').flush(answer);
    // Needs no waiting, unlike a failed sign-in: a validation without data throws at once and
    // leaves the stored tokens alone.
    expect(failure).toBeInstanceOf(SessionAnswerWithoutData);
    expect([config.get('locale'), config.get('trackStepMinutes')]).toEqual([undefined, 0]);
  });

  // The flag is looked up exactly as it came, without trimming or changing case, so 'TRUE ' is not
  // understood although 'true' is. The number 2 is not taken as a yes either.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [0, false],
    [undefined, undefined],
    ['yes', undefined],
    [2, undefined],
    ['TRUE ', undefined],
  ])('punch_clock_enabled %j gives the punch clock %s', (flag, enabled) => {
    const { users, backend, config } = setUp();
    const warnings: string[] = [];
    // Collects only the warnings, so entries of other levels cannot disturb the comparison below.
    TestBed.inject(Logger).useSinks((entry) => void (entry.level === 'warn' && warnings.push(entry.message)));
    users.login({ email: '', password: '' }).subscribe();
    backend.expectOne('/api/employee_auth/sign_in').flush({ data: { id: 1, config: { punch_clock_enabled: flag } } });
    expect(config.get('punchClockEnabled')).toBe(enabled);
    // What is neither absent nor understood is logged; the default stays.
    expect(warnings).toEqual(enabled === undefined && flag !== undefined ? ['punch_clock_enabled not understood'] : []);
  });

  it('validate restores the stored session before asking the server', async () => {
    const { users, backend, config } = setUp({
      'api.access-token': 'tok',
      'api.client': 'c',
      'api.uid': 'u',
      'api.expiry': 99,
      'api.employeeID': 5,
    });
    let result: unknown;
    users.validate().subscribe((answer) => (result = answer));
    // Subscribing has only begun the read of the store. A request sent now would go out before the
    // stored session is back in `AuthData`.
    backend.expectNone('/api/employee_auth/validate_token');
    await new Promise((resolve) => setTimeout(resolve));
    expect([AuthData.accessToken, AuthData.expiry, AuthData.employeeID]).toEqual(['tok', 99, 5]);
    // The answer carries no employee id and still passes: a validation asks only for data that is
    // not empty, and the id comes from the store.
    backend
      .expectOne('/api/employee_auth/validate_token')
      .flush({ data: { locale: 'de', config: { trackable_after_begin_minutes: 30 } } });
    expect(result).toBeTruthy();
    expect([config.get('locale'), config.get('trackableAfterBeginMinutes'), config.get('trackStepMinutes')]).toEqual([
      'de',
      30,
      0,
    ]);
  });

  // Both rows start from the stored employee 5. The validation reports 5 as the first known
  // person, which emits nothing; signing in as 6 then differs and emits once, signing in as 5 does
  // not.
  it.each([
    ['another person over a validated session', 6, 1],
    ['the validated person again', 5, 0],
  ])('signing in %s drops the session-scoped caches %i time(s)', async (_case, id, drops) => {
    const { users, backend } = setUp({ 'api.employeeID': 5 });
    let dropped = 0;
    TestBed.inject(SessionScope).userChanged$.subscribe(() => dropped++);
    users.validate().subscribe();
    await new Promise((resolve) => setTimeout(resolve));
    backend.expectOne('/api/employee_auth/validate_token').flush({ data: { locale: 'de' } });
    users.login({ email: 'b@b.test', password: 'p' }).subscribe();
    backend.expectOne('/api/employee_auth/sign_in').flush({ data: { id, locale: 'en' } });
    expect(dropped).toBe(drops);
  });

  it('logout withdraws the push token first, then signs out, and clears nothing but the company settings', async () => {
    const { users, backend, calls, store, config } = setUp({
      account: 'acme.solvik.example',
      'api.access-token': 'tok',
    });
    // Gives the logout something to clear, as the settings would otherwise be at their defaults
    // already.
    config.set('punchClockEnabled', true);
    config.set('trackableAfterBeginMinutes', 30);
    let done = false;
    users.logout().subscribe(() => (done = true));
    // The withdraw has run by the time `subscribe` returns, before the sign-out is answered.
    expect(calls).toEqual(['disable']);
    backend.expectOne('/api/employee_auth/sign_out').flush({ success: true });
    expect(done).toBe(true);
    expect(await store.get('account')).toBe('acme.solvik.example');
    // The stored token is overwritten only when the sign-out fails; after a successful one the
    // service leaves it as it is.
    expect(await store.get('api.access-token')).toBe('tok');
    expect([config.get('punchClockEnabled'), config.get('trackableAfterBeginMinutes')]).toEqual([undefined, 0]);
  });

  it('logout still signs out when the withdraw fails, and tells first that the user leaves', () => {
    configurePlain();
    const steps: string[] = [];
    TestBed.inject(SessionScope).left$.subscribe(() => steps.push('left'));
    const users = TestBed.inject(UserService);
    // The error is turned into a single null, and that value is what lets the sign-out request go
    // out.
    users.withdrawAtLogout(() => (steps.push('withdraw'), throwError(() => new Error('no push'))));
    let done = 0;
    users.logout().subscribe({ complete: () => done++ });
    TestBed.inject(HttpTestingController).expectOne('/api/employee_auth/sign_out').flush({ success: true });
    expect(done).toBe(1);
    expect(steps).toEqual(['left', 'withdraw']);
  });

  // With no withdraw named, a ready null takes its place, so the sign-out is sent within the same
  // call and no time limit comes into play.
  it('logout without a withdraw named signs out at once', () => {
    configurePlain();
    let done = 0;
    TestBed.inject(UserService)
      .logout()
      .subscribe({ complete: () => done++ });
    TestBed.inject(HttpTestingController).expectOne('/api/employee_auth/sign_out').flush({ success: true });
    expect(done).toBe(1);
  });

  it('a failed sign-out still finishes, with the stored token values overwritten by empty ones', async () => {
    const stored = { account: 'acme.solvik.example', 'api.access-token': 'tok', 'api.client': 'c', 'api.uid': 'u' };
    const { users, backend, store } = setUp({ ...stored, 'api.expiry': 99, 'api.employeeID': 5 });
    // Fills the static fields from the store first, so that the test can see both copies being
    // emptied and not just the stored one.
    await TestBed.inject(AuthData).updateFromStorage();
    const results: unknown[] = [];
    let done = false;
    users.logout().subscribe({ next: (answer) => results.push(answer), complete: () => (done = true) });
    backend.expectOne('/api/employee_auth/sign_out').flush('', { status: 500, statusText: 'Server Error' });
    // The logout finishes only after the emptied values have been written to the store, which
    // takes some promise turns after the flush.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(results).toEqual([null]);
    expect([AuthData.accessToken, AuthData.client, AuthData.uid, AuthData.expiry]).toEqual(['', '', '', 0]);
    expect(await store.get('api.access-token')).toBe('');
    expect(await store.get('api.client')).toBe('');
    expect(await store.get('api.uid')).toBe('');
    // The expiry is a number, so its empty value is 0 and not an empty text.
    expect(await store.get('api.expiry')).toBe(0);
    expect(await store.get('account')).toBe('acme.solvik.example');
    // The employee id and the company are not among the overwritten keys.
    expect(await store.get('api.employeeID')).toBe(5);
  });

  it('a logout whose withdraw and sign-out never answer keeps their order and finishes within seconds', async () => {
    // Has to come before the logout, whose time limits must be set on the fake clock for the steps
    // below to drive them.
    vi.useFakeTimers();
    try {
      const steps: string[] = [];
      configurePlain({ 'api.access-token': 'tok' });
      TestBed.inject(Logger).useSinks();
      const backend = TestBed.inject(HttpTestingController);
      const users = TestBed.inject(UserService);
      // `NEVER` neither emits nor completes, so only the time limit can end this step.
      users.withdrawAtLogout(() => (steps.push('withdraw'), NEVER));
      users.logout().subscribe({ complete: () => steps.push('finished') });
      // Stops at 1499 ms, one short of the limit, when the sign-out must still be held back. The
      // next millisecond gives the withdraw up and sends it.
      await vi.advanceTimersByTimeAsync(LOGOUT_WITHDRAW_MS - 1);
      backend.expectNone('/api/employee_auth/sign_out');
      await vi.advanceTimersByTimeAsync(1);
      const signOut = backend.expectOne('/api/employee_auth/sign_out');
      steps.push('sign-out sent');
      // Another 2000 ms bring the total to 3500. The limit then drops the unanswered request,
      // which shows as cancelled, and the advance also lets the promises that empty the tokens
      // settle.
      await vi.advanceTimersByTimeAsync(LOGOUT_SIGN_OUT_MS);
      expect(signOut.cancelled).toBe(true);
      expect(steps).toEqual(['withdraw', 'sign-out sent', 'finished']);
      // The welcome screen follows at once: well within five seconds of the tap.
      expect(LOGOUT_WITHDRAW_MS + LOGOUT_SIGN_OUT_MS).toBeLessThanOrEqual(4000);
      // A sign-out that did not happen leaves no session to resume at the next start.
      expect(AuthData.accessToken).toBe('');
    } finally {
      // Runs even when an expectation fails; later tests wait with a real `setTimeout` and would
      // hang on a fake clock.
      vi.useRealTimers();
    }
  });

  it('changePassword sends one request whose answer all listeners share', () => {
    const { users, backend } = setUp();
    const answers: unknown[] = [];
    const change = users.changePassword('a', 'b');
    // The first listener sends the request and the second joins it while it is unanswered;
    // `expectOne` would fail if there were two. A listener arriving after the answer would send a
    // new request.
    change.subscribe((a) => answers.push(a));
    change.subscribe((a) => answers.push(a));
    const request = backend.expectOne('/api/employee_auth/password');
    expect(request.request.body).toEqual({ password: 'a', password_confirmation: 'b' });
    request.flush({ message: 'ok' });
    expect(answers).toEqual([{ message: 'ok' }, { message: 'ok' }]);
  });
});

describe('UserService through the request pipeline', () => {
  // The two time limits differ so that a test can tell which one was used. The stored token
  // matters as well: a request without one cannot end a session.
  function pipelineSetUp() {
    TestBed.configureTestingModule({
      providers: provideCompanyPagePipeline({
        stored: { 'api.access-token': 'old' },
        timeouts: { standard: 20_000, waited: 5_000 },
      }),
    });
    const ends: unknown[] = [];
    TestBed.inject(SessionExpiry).ended$.subscribe(() => ends.push('ended'));
    return { users: TestBed.inject(UserService), backend: TestBed.inject(HttpTestingController), ends };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    ['the sign-in', (users: UserService) => users.login({ email: 'a@b.test', password: 'p' }), 'sign_in'],
    ['the validation', (users: UserService) => users.validate(), 'validate_token'],
  ])('%s gives up after the time a person waits, not the standard one', async (_case, call, path) => {
    const { users, backend } = pipelineSetUp();
    vi.useFakeTimers();
    let failure: unknown;
    call(users).subscribe({ error: (e: unknown) => (failure = e) });
    // Moves no time but lets pending promises settle, so that the validation has read the store
    // and sent its request. The sign-in sends its own at once.
    await vi.advanceTimersByTimeAsync(0);
    const request = backend.expectOne(`/api/employee_auth/${path}`);
    // Reaches the 5 seconds for a waiting person, far from the standard 20. Had the request lost
    // its `PERSON_WAITS` mark, it would still be open here.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(failure).toMatchObject({ status: 0 });
    expect(request.cancelled).toBe(true);
  });

  it('a refused sign-in or validation over a standing session ends nothing; a refused request then does', async () => {
    const { users, backend, ends } = pipelineSetUp();
    // Does two things the rest relies on: it loads the stored token into `AuthData`, and its good
    // answer makes the session stand.
    users.validate().subscribe();
    await new Promise((resolve) => setTimeout(resolve));
    backend.expectOne('/api/employee_auth/validate_token').flush({ data: { locale: 'de' } });

    users.login({ email: 'a@b.test', password: 'wrong' }).subscribe({ error: () => undefined });
    // The sign-in is marked with `ASKS_FOR_SESSION`, so this 401 passes the expiry stage unnoticed
    // and the earlier session goes on standing.
    backend.expectOne('/api/employee_auth/sign_in').flush({}, { status: 401, statusText: 'x' });
    users.validate().subscribe({ error: () => undefined });
    await new Promise((resolve) => setTimeout(resolve));
    backend.expectOne('/api/employee_auth/validate_token').flush({}, { status: 401, statusText: 'x' });
    expect(ends).toEqual([]);

    // An ordinary request without the mark. It shows that the session was still standing after
    // both refusals, since otherwise no end would be told.
    TestBed.inject(HttpClient)
      .get('/api/employee/:id/notifications')
      .subscribe({ error: () => undefined });
    // No employee id was stored, so `:id` is replaced by nothing and the address has two slashes
    // in a row.
    backend.expectOne('/api/employee//notifications').flush({}, { status: 401, statusText: 'x' });
    expect(ends).toEqual(['ended']);
  });
});
