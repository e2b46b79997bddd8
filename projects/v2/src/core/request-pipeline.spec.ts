/*
 * Sends requests through the whole v2 interceptor chain, with Angular's testing backend playing
 * the server. A typical case calls `setUp` for a stored company, employee and session, starts a
 * request, and claims it with `expectOne`, whose URL argument is itself a check. `settle` has to
 * come in between, because `expectOne` finds only requests that have already reached the backend.
 * Where the answer matters, the case flushes one and then looks at the caller's result or at the
 * session held afterwards.
 */
import { HttpClient, HttpErrorResponse, HttpHandlerFn, HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Assignment } from './assignment-rules';
import { AssignmentBodyInterceptor } from './assignment-body.interceptor';
import { V2_REQUEST_TIMEOUT_MS } from './request-timeout.interceptor';
import { ACME, ACME_CONFIG, CoreTestOptions, sessionHeaders, settle, setUpCore } from './testing/v2-core-testing';
import { TokenAuthInterceptor } from './token-auth/token-auth.interceptor';
import { TokenAuthService } from './token-auth/token-auth.service';
import { V2BaseUrlInterceptor } from './v2-base-url.interceptor';
import { V2EmployeeIdInterceptor } from './v2-employee-id.interceptor';
import { V2UserService } from './v2-user.service';

describe('v2 request pipeline', () => {
  // An assignment as the server sends it: snake_case keys and times as text with an offset. The
  // main interval ends at 14:00+01:00, which a later case expects back as the `Date` for 13:00
  // UTC.
  const wireAssignment = {
    id: 101,
    task: {
      plan_title: 'Standbetreuung',
      starts_at: '2026-03-05T08:00:00+01:00',
      time_set: {
        main_interval: { start: '2026-03-05T08:00:00+01:00', end: '2026-03-05T14:00:00+01:00' },
        break_interval: { start: null, end: null },
      },
      venue: null,
    },
    state: { confirmation_required: true, tracking_enabled_at: null },
  };

  // Without `employeeId` no user is stored and the URL placeholder stays; with `session: false`
  // the token store gets no entries. Any other call starts with token T1 and expiry 1800000000,
  // the values the renewal cases compare against.
  async function setUp(options: CoreTestOptions & { employeeId?: string; session?: boolean } = {}) {
    // A copy, so that adding `user.info` leaves the caller's object as it was.
    const stored = { ...options.stored };
    if (options.employeeId) stored['user.info'] = JSON.stringify({ employeeId: options.employeeId, email: 'e@x' });
    const core = await setUpCore({ ...options, stored });
    if (options.session !== false) {
      for (const [key, value] of Object.entries({
        accessToken: 'T1',
        client: 'c1',
        expiry: '1800000000',
        tokenType: 'Bearer',
        uid: 'employee@demo.test',
      }))
        core.tokens.setItem(key, value);
    }
    // Waits for the user service before handing over, so that a case's first request does not race
    // the reading of the stored user.
    await TestBed.inject(V2UserService).loaded;
    return { ...core, http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
  }

  const held = () => TestBed.inject(TokenAuthService).currentSession();

  it('passes token, base URL, employee id and assignment body in that order', async () => {
    const seen: string[] = [];
    // Notes the URL a stage receives, then lets the real stage work. The original method is bound
    // before the spy replaces it; looked up later, it would be the spy and call itself without
    // end.
    const record = (name: string, stage: { intercept(r: HttpRequest<unknown>, n: HttpHandlerFn): unknown }) => {
      const intercept = stage.intercept.bind(stage);
      vi.spyOn(stage, 'intercept').mockImplementation((request, next) => {
        seen.push(`${name} ${request.url}`);
        return intercept(request, next) as never;
      });
    };
    const { http, backend } = await setUp({ app: true, employeeId: '7', stored: { 'company.config': ACME_CONFIG } });
    record('token', TestBed.inject(TokenAuthInterceptor));
    record('base', TestBed.inject(V2BaseUrlInterceptor));
    record('employee', TestBed.inject(V2EmployeeIdInterceptor));
    record('body', TestBed.inject(AssignmentBodyInterceptor));

    const answer = firstValueFrom(http.get<Assignment[]>('/api/v2/employee/:employeeId/assignments'));
    await settle();
    const request = backend.expectOne(`https://${ACME}/api/v2/employee/7/assignments`);
    // Each stage sees what the one before it left. The token stage changes headers only, so the
    // base stage gets the same path; the employee stage then sees the host in front, and the body
    // stage sees 7 in place of the placeholder.
    expect(seen).toEqual([
      'token /api/v2/employee/:employeeId/assignments',
      'base /api/v2/employee/:employeeId/assignments',
      `employee https://${ACME}/api/v2/employee/:employeeId/assignments`,
      `body https://${ACME}/api/v2/employee/7/assignments`,
    ]);
    expect(request.request.headers.get('access-token')).toBe('T1');
    expect(request.request.headers.get('expiry')).toBe('1800000000');
    request.flush({ data: [wireAssignment] }, { headers: sessionHeaders('T2', '1800000100') });

    const [assignment] = await answer;
    expect(assignment.task.planTitle).toBe('Standbetreuung');
    expect(assignment.state.confirmationRequired).toBe(true);
    expect(held()?.accessToken).toBe('T2');
  });

  it('keeps the local catalogue local in the app', async () => {
    const { http, backend } = await setUp({ app: true, stored: { 'company.config': ACME_CONFIG } });
    const answer = firstValueFrom(http.get('./assets/i18n/de.json'));
    await settle();
    const request = backend.expectOne('./assets/i18n/de.json');
    // A session is held in this case, so the header is missing because of the address, not for
    // want of a login.
    expect(request.request.headers.has('access-token')).toBe(false);
    request.flush({ a: 1 });
    expect(await answer).toEqual({ a: 1 });
  });

  // The stored company counts only in the app: the first row has one but runs in a browser page,
  // the second runs in the app but has none. Both leave the path without a host, while the
  // employee id and the token are still added.
  it.each([
    ['in a browser page', { app: false, stored: { 'company.config': ACME_CONFIG } }],
    ['in the app without a stored company', { app: true }],
  ])('sends paths where they point %s', async (_, options) => {
    const { http, backend } = await setUp({ ...options, employeeId: '7' });
    void firstValueFrom(http.get('/api/v2/employee/:employeeId/bootstrap'));
    await settle();
    expect(backend.expectOne('/api/v2/employee/7/bootstrap').request.headers.get('access-token')).toBe('T1');
  });

  it('before login leaves the employee placeholder in place', async () => {
    const { http, backend } = await setUp({ session: false });
    void firstValueFrom(http.get('/api/v2/employee/:employeeId/assignments'));
    await settle();
    const request = backend.expectOne('/api/v2/employee/:employeeId/assignments');
    expect(request.request.headers.has('access-token')).toBe(false);
  });

  // The flag covers both directions: whether the session headers go out, and whether renewed ones
  // in the answer are taken over. The second row shows that the host must match as a whole, not
  // just by its beginning.
  it.each([
    ['another host', 'https://elsewhere.example/api/accounts/templates', false],
    ['a host that only begins like the company', `https://${ACME}.evil.example/api/accounts/templates`, false],
    ['the stored company named in full', `https://${ACME}/api/accounts/templates`, true],
    ['the page’s own server named in full', `${location.origin}/api/accounts/templates`, true],
  ])('session headers to %s: %s', async (_, url, sent) => {
    const { http, backend } = await setUp({ app: true, stored: { 'company.config': ACME_CONFIG } });
    const answer = firstValueFrom(http.get(url));
    await settle();
    const request = backend.expectOne(url);
    expect(request.request.headers.get('access-token')).toBe(sent ? 'T1' : null);
    // The expiry is far above the held 1800000000, so a refusal of this token can only come from
    // the host, not from the expiry rule.
    request.flush({}, { headers: sessionHeaders('FOREIGN', '1900000000') });
    await answer;
    expect(held()?.accessToken).toBe(sent ? 'FOREIGN' : 'T1');
  });

  it('takes renewed tokens from failed answers, and ignores an expiry lower than the held one', async () => {
    const { http, backend, tokens } = await setUp();
    const failed = firstValueFrom(http.get('/api/v2/employee/:employeeId/assignments/5'));
    await settle();
    backend
      .expectOne('/api/v2/employee/:employeeId/assignments/5')
      .flush({ errors: {} }, { status: 404, statusText: 'Not Found', headers: sessionHeaders('T2', '1800000100') });
    await expect(failed).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(held()?.accessToken).toBe('T2');

    const late = firstValueFrom(http.get('/api/v2/employee/:employeeId/bootstrap'));
    await settle();
    // Expiry 1800000050 lies above the starting 1800000000 but below the 1800000100 that came with
    // T2, so this answer counts as older and T2 stays, in memory and in the token store.
    backend
      .expectOne('/api/v2/employee/:employeeId/bootstrap')
      .flush({ data: {} }, { headers: sessionHeaders('T-old', '1800000050') });
    await late;
    expect(held()?.accessToken).toBe('T2');
    expect(tokens.getItem('accessToken')).toBe('T2');

    const partial = firstValueFrom(http.get('/api/v2/employee/:employeeId/bootstrap'));
    await settle();
    // The expiry 1800000200 would win over the held one; only the missing `uid` keeps T3 out, so a
    // session is replaced as a complete set or not at all.
    const { uid: _uid, ...incomplete } = sessionHeaders('T3', '1800000200');
    backend.expectOne('/api/v2/employee/:employeeId/bootstrap').flush({ data: {} }, { headers: incomplete });
    await partial;
    expect(held()?.accessToken).toBe('T2');
  });

  // Assignment answers lose their `data` envelope, and a null inside it reaches the caller as
  // null. The bootstrap answer, sent alongside, keeps both its envelope and its snake_case key,
  // which shows that the body stage goes by the URL.
  it('turns assignment answers into records, a single one and an empty one too', async () => {
    const { http, backend } = await setUp({ employeeId: '7' });
    const one = firstValueFrom(http.put<Assignment>('/api/v2/employee/:employeeId/assignments/101/read', {}));
    const none = firstValueFrom(http.get<Assignment | null>('/api/v2/employee/:employeeId/assignments/102'));
    const other = firstValueFrom(http.get('/api/v2/employee/:employeeId/bootstrap'));
    await settle();
    backend
      .expectOne('/api/v2/employee/7/assignments/101/read')
      .flush({ data: wireAssignment, meta: { messages: [] } });
    backend.expectOne('/api/v2/employee/7/assignments/102').flush({ data: null });
    backend.expectOne('/api/v2/employee/7/bootstrap').flush({ data: { some_key: 1 } });
    expect((await one).task.timeSet.mainInterval.end).toEqual(new Date('2026-03-05T13:00:00Z'));
    expect(await none).toBeNull();
    expect(await other).toEqual({ data: { some_key: 1 } });
  });

  describe('time-out', () => {
    afterEach(() => vi.useRealTimers());

    it('uses 20 s unless told otherwise', () => {
      TestBed.configureTestingModule({});
      expect(TestBed.inject(V2_REQUEST_TIMEOUT_MS)).toBe(20_000);
    });

    it('fails a request left unanswered, as a failure of the caller, and cancels it', async () => {
      // Fake timers must be in place before the request starts, or the time-out would be scheduled
      // on the real clock.
      vi.useFakeTimers();
      const { http, backend } = await setUp({ providers: [{ provide: V2_REQUEST_TIMEOUT_MS, useValue: 20_000 }] });
      const answer = firstValueFrom(http.get('/api/v2/employee/:employeeId/assignments'));
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // occurs; `failure` is awaited further down.
      const failure = expect(answer).rejects.toMatchObject({ status: 0, statusText: 'Request timed out' });
      await settle();
      const request = backend.expectOne('/api/v2/employee/:employeeId/assignments');
      // The two steps straddle the 20,000 ms limit: after 19,990 ms the request is still open, and
      // at 20,010 ms it has failed and been cancelled.
      await vi.advanceTimersByTimeAsync(19_990);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      await failure;
      expect(request.cancelled).toBe(true);
    });
  });

  describe('development build', () => {
    // A company is stored in every row, yet the plain path goes to the page's own server here,
    // unlike in the ordinary app case. For the marker row, the text after the marker is taken as
    // host and path, and https is put in front before the proxy address.
    it.each([
      ['a path goes to the page’s own server', '/api/x', `${location.origin}/api/x`],
      [
        'a company host goes through the proxy',
        `https://${ACME}/api/accounts/templates`,
        `http://127.0.0.1:8010/proxy/https://${ACME}/api/accounts/templates`,
      ],
      [
        'the local marker cuts the address',
        `/__local__/${ACME}/api/x`,
        `http://127.0.0.1:8010/proxy/https://${ACME}/api/x`,
      ],
      ['another host passes', 'https://elsewhere.example/api/x', 'https://elsewhere.example/api/x'],
    ])('%s', async (_, url, expected) => {
      const { http, backend } = await setUp({
        app: true,
        development: true,
        stored: { 'company.config': ACME_CONFIG },
      });
      void firstValueFrom(http.get(url));
      await settle();
      backend.expectOne(expected);
    });
  });
});
