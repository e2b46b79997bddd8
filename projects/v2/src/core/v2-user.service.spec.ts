/*
 * Drives V2UserService through the HTTP testing backend and checks that three things stay in step:
 * the session tokens, the stored 'user.info' entry and the userInfo signal. A successful sign-in
 * fills them, and a sign-out or a 401 on the current session clears them, while other failures
 * leave them as they were. Tests that send a request start the call as a promise, let pending work
 * settle, answer the captured request and only then await the result. Awaiting sooner would hang,
 * since nothing has answered yet.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ACME, ACME_CONFIG, CoreTestOptions, sessionHeaders, settle, setUpCore } from './testing/v2-core-testing';
import { TokenAuthService } from './token-auth/token-auth.service';
import { V2UserService } from './v2-user.service';

describe('V2UserService', () => {
  async function setUp(options: CoreTestOptions = {}) {
    const core = await setUpCore(options);
    const users = TestBed.inject(V2UserService);
    // The service starts reading the stored user in a field initialiser, so the read is still
    // under way when inject() returns. Waiting here lets tests with a stored 'user.info' see it in
    // userInfo().
    await users.loaded;
    return { ...core, users, backend: TestBed.inject(HttpTestingController), auth: TestBed.inject(TokenAuthService) };
  }

  it('signs in, stores who signed in, and the first bootstrap request right after carries the new id', async () => {
    const { users, backend, store, tokens } = await setUp({ app: true, stored: { 'company.config': ACME_CONFIG } });
    const login = firstValueFrom(users.logIn({ email: 'employee@demo.test', password: 'terminal-demo' }));
    await settle();
    const signIn = backend.expectOne(`https://${ACME}/api/employee_auth/sign_in`);
    expect(signIn.request.method).toBe('POST');
    // logIn() hands the address on as `login`, yet the body carries it as `email`: the renaming
    // happens in the sign-in service, not here.
    expect(signIn.request.body).toEqual({ email: 'employee@demo.test', password: 'terminal-demo' });
    signIn.flush({ data: { id: 1, locale: 'de' } }, { headers: sessionHeaders('T1', '1800000000') });

    const answer = await login;
    expect(answer.body?.data?.id).toBe(1);
    // The numeric id 1 is kept as the text '1', and the email is the one given to logIn(), as the
    // answer holds none.
    expect(users.userInfo()).toEqual({ employeeId: '1', email: 'employee@demo.test' });
    expect(JSON.parse(store.entries.get('user.info') ?? 'null')).toEqual(users.userInfo());
    expect(tokens.getItem('accessToken')).toBe('T1');

    // The service asks for /employee/:employeeId/bootstrap, and the id is filled in from
    // userInfo(). logIn() emits only after storeUserInfo() has set the signal, so a request made
    // straight after it already goes to employee 1.
    const bootstrap = firstValueFrom(users.getBootstrapData());
    await settle();
    const request = backend.expectOne(`https://${ACME}/api/v2/employee/1/bootstrap`);
    expect(request.request.headers.get('access-token')).toBe('T1');
    request.flush({
      data: {
        employee: { id: 1, first_name: 'Lena' },
        config: { punch_clock_enabled: false },
        assignments: {
          confirmable: [{ id: 102, task: {}, state: { confirmation_required: true } }],
          trackable: [],
          upcoming: null,
        },
      },
    });
    // Keys change from snake_case to camelCase inside nested assignments too, and an `upcoming` of
    // null stays null instead of turning into an empty list.
    const data = await bootstrap;
    expect(data.employee?.firstName).toBe('Lena');
    expect(data.config).toEqual({ punchClockEnabled: false });
    expect(data.assignments.confirmable.map((a) => [a.id, a.state.confirmationRequired])).toEqual([[102, true]]);
    expect(data.assignments.upcoming).toBeNull();
  });

  it('hands a failed sign-in to the caller and stores nothing', async () => {
    const { users, backend, store, auth } = await setUp();
    const login = firstValueFrom(users.logIn({ email: 'employee@demo.test', password: 'wrong' }));
    await settle();
    backend
      .expectOne('/api/employee_auth/sign_in')
      .flush({ errors: ['no'] }, { status: 401, statusText: 'Unauthorized' });
    // The error passes by the concatMap step in logIn(), so storeUserInfo() is not reached.
    await expect(login).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(users.userInfo()).toBeUndefined();
    expect(store.entries.has('user.info')).toBe(false);
    expect(auth.userSignedIn()).toBe(false);
  });

  it('fails the login when the user cannot be stored, and keeps the user info unchanged', async () => {
    const { users, backend, store } = await setUp();
    // The write fails after the server has accepted the sign-in. storeUserInfo() sets the signal
    // only after a successful write, so userInfo() stays undefined, and it rethrows after logging.
    // The failure has no status, so the log reads 'QuotaExceededError: full'.
    vi.spyOn(store, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const login = firstValueFrom(users.logIn({ email: 'employee@demo.test', password: 'terminal-demo' }));
    await settle();
    backend.expectOne('/api/employee_auth/sign_in').flush({ data: { id: 1 } });
    await expect(login).rejects.toThrow('full');
    expect(users.userInfo()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not store the user:', expect.stringContaining('QuotaExceededError'));
  });

  it('reads the stored user once at start', async () => {
    const { users } = await setUp({
      stored: { 'user.info': JSON.stringify({ employeeId: '2', email: 'punch@demo.test' }) },
    });
    expect(users.userInfo()).toEqual({ employeeId: '2', email: 'punch@demo.test' });
  });

  describe('logOut', () => {
    // A signed-in state without a sign-in request: the stored user is read at start, and five
    // token entries are written directly. The failure test below counts on exactly these five.
    const signedIn = async () => {
      const core = await setUp({
        stored: { 'user.info': JSON.stringify({ employeeId: '2', email: 'punch@demo.test' }) },
      });
      for (const [key, value] of Object.entries({
        accessToken: 'T',
        client: 'c',
        expiry: '1',
        tokenType: 'Bearer',
        uid: 'u',
      }))
        core.tokens.setItem(key, value);
      return core;
    };

    it('signs out on the server, then forgets the session and the user', async () => {
      const { users, backend, store, tokens, auth } = await signedIn();
      const done = firstValueFrom(users.logOut());
      await settle();
      const request = backend.expectOne('/api/employee_auth/sign_out');
      expect(request.request.method).toBe('DELETE');
      // The sign-out itself needs the token, so the session may be forgotten only after the
      // answer; clearing it first would send the request without this header.
      expect(request.request.headers.get('access-token')).toBe('T');
      request.flush({ success: true });
      await done;
      expect(tokens.entries.size).toBe(0);
      expect(auth.userSignedIn()).toBe(false);
      expect(store.entries.has('user.info')).toBe(false);
      expect(users.userInfo()).toBeUndefined();
    });

    it('forgets the session and the user when the server answers the sign-out with 401: it no longer knows the session', async () => {
      const { users, backend, store, tokens, auth } = await signedIn();
      // Tells an emission from a bare completion. If signOut() completed without a value,
      // concatMap would never call forgetUser() and the result would be 'completed'; undefined
      // shows that forgetUser() ran and its result came through.
      const done = firstValueFrom(users.logOut(), { defaultValue: 'completed' });
      await settle();
      backend
        .expectOne('/api/employee_auth/sign_out')
        .flush({ errors: ['You need to sign in before continuing.'] }, { status: 401, statusText: 'Unauthorized' });
      await expect(done).resolves.toBeUndefined();
      expect(tokens.entries.size).toBe(0);
      expect(auth.userSignedIn()).toBe(false);
      expect(store.entries.has('user.info')).toBe(false);
      expect(users.userInfo()).toBeUndefined();
    });

    it('keeps everything when the sign-out fails, and tells the caller', async () => {
      const { users, backend, store, tokens, auth } = await signedIn();
      const done = firstValueFrom(users.logOut());
      await settle();
      backend.expectOne('/api/employee_auth/sign_out').flush({}, { status: 500, statusText: 'Error' });
      await expect(done).rejects.toBeInstanceOf(HttpErrorResponse);
      // An error from signOut() skips forgetUser(), so all five tokens and the user remain and the
      // sign-out can be tried again.
      expect(tokens.entries.size).toBe(5);
      expect(auth.userSignedIn()).toBe(true);
      expect(store.entries.has('user.info')).toBe(true);
      expect(users.userInfo()?.employeeId).toBe('2');
    });
  });

  describe('a request the server refuses with 401', () => {
    const session = { accessToken: 'T', client: 'c', expiry: '1', tokenType: 'Bearer', uid: 'u' };
    const refused = { status: 401, statusText: 'Unauthorized' };

    // `sent` holds the tokens present before any request; an empty object gives a stored user
    // without a session. bootstrap() turns a rejection into a plain value, so a refused request
    // can be awaited like any other and causes no unhandled rejection.
    async function signedInAs(sent: Record<string, string>) {
      const core = await setUp({ stored: { 'user.info': JSON.stringify({ employeeId: '2', email: 'u' }) } });
      for (const [key, value] of Object.entries(sent)) core.tokens.setItem(key, value);
      const ended = vi.fn();
      core.auth.sessionEnded.subscribe(ended);
      const bootstrap = () => firstValueFrom(core.users.getBootstrapData()).catch((failure: unknown) => failure);
      return { ...core, ended, bootstrap };
    }

    it('ends the session it carried: tokens and user forgotten, and the client told', async () => {
      const { backend, tokens, users, store, ended, bootstrap } = await signedInAs(session);
      const answer = bootstrap();
      await settle();
      backend.expectOne('/api/v2/employee/2/bootstrap').flush({}, refused);
      expect(await answer).toBeInstanceOf(HttpErrorResponse);
      // forgetUser() is started by sessionEnded and awaited by nobody, so the stored entry may
      // still be there when the caller already has its failure.
      await settle();
      expect(tokens.entries.size).toBe(0);
      expect(users.userInfo()).toBeUndefined();
      expect(store.entries.has('user.info')).toBe(false);
      expect(ended).toHaveBeenCalledTimes(1);
    });

    it('keeps a newer sign-in (another client) that replaced the refused session meanwhile', async () => {
      const { backend, tokens, auth, ended, bootstrap } = await signedInAs(session);
      const answer = bootstrap();
      await settle();
      // The new session arrives while the request sent with 'T' is still open. Its uid is the same
      // 'u', so the user alone cannot tell the two apart. The 401 concerns 'T', and 'T9' must
      // outlive it.
      auth.takeFromHeaders(new HttpHeaders({ ...sessionHeaders('T9', '2'), uid: 'u', client: 'c-new' }));
      backend.expectOne('/api/v2/employee/2/bootstrap').flush({}, refused);
      await answer;
      expect(tokens.getItem('accessToken')).toBe('T9');
      expect(auth.userSignedIn()).toBe(true);
      expect(ended).not.toHaveBeenCalled();
    });

    it('keeps the session on another refusal (403)', async () => {
      const { backend, auth, ended, bootstrap } = await signedInAs(session);
      const answer = bootstrap();
      await settle();
      backend.expectOne('/api/v2/employee/2/bootstrap').flush({}, { status: 403, statusText: 'Forbidden' });
      await answer;
      expect(auth.userSignedIn()).toBe(true);
      expect(ended).not.toHaveBeenCalled();
    });

    it('ends nothing when it carried no session: a refused sign-in', async () => {
      // With no tokens set, the sign-in carries no session, so its 401 refuses the password and
      // there is nothing to end.
      const { backend, users, ended } = await signedInAs({});
      const login = firstValueFrom(users.logIn({ email: 'u', password: 'wrong-1' }));
      await settle();
      backend.expectOne('/api/employee_auth/sign_in').flush({}, refused);
      await expect(login).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(ended).not.toHaveBeenCalled();
    });
  });
});
