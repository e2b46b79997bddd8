/*
 * Sends requests through the composed interceptor chain and checks both ends of it: what reaches
 * the fake backend (address and session headers) and what an answer leaves in AuthData and the
 * key-value store. Most tests call setUp for a page address, make a request, pick it up at the
 * backend and flush an answer, which runs back through the same stages synchronously. AuthData is
 * one object shared by all tests and does not come from the injector, so it is reset before each
 * test, and a test fills in its starting session before it sends anything. The last group answers
 * two open requests in reverse order to pin down which token survives.
 */
import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { throwError } from 'rxjs';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiEndpoint, PAGE_LOCATION } from './api-endpoint';
import { AuthData } from '../session/auth-data';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { provideRequestPipeline } from './request-pipeline';
import { keptAnswerStage } from '../offline/kept-answers';
import { sessionStages } from '../session/session-stages';

/**
 * The parts a case chooses; setUp derives host and origin from them, so the three cannot
 * contradict the other two.
 */
type Page = { protocol: string; hostname: string; port: string };

function setUp(page: Page, account = '') {
  const host = page.port ? `${page.hostname}:${page.port}` : page.hostname;
  const store = new MemoryKeyValueStore();
  // The testing provider has to come after the pipeline: both provide the HTTP backend and the
  // later one wins, so the stages stay real and only the network is replaced.
  TestBed.configureTestingModule({
    providers: [
      provideRequestPipeline({ session: sessionStages, keptAnswers: keptAnswerStage }),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      { provide: PAGE_LOCATION, useValue: { ...page, host, origin: `${page.protocol}//${host}` } },
    ],
  });
  // The first inject creates the injector, so the providers must be complete by now. Setting the
  // account this late is early enough, because resolve reads it anew for each request.
  TestBed.inject(ApiEndpoint).account = account;
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController), store };
}

/**
 * Its host alone makes this page the app: localhost with a port other than 8100.
 */
const device: Page = { protocol: 'capacitor:', hostname: 'localhost', port: '' };
/**
 * Neither the scheme nor the host marks this page as the app, so its base is empty and addresses
 * stay relative.
 */
const browser: Page = { protocol: 'https:', hostname: 'acme.solvik.example', port: '' };

// TestBed discards its injectors between tests but not this object, so a token or id left by one
// test would otherwise show up in the next.
beforeEach(() => {
  Object.assign(AuthData, { accessToken: '', client: '', uid: '', expiry: 0, employeeID: undefined, token: undefined });
});

describe('request pipeline: addresses', () => {
  it.each([
    [
      'device with account',
      device,
      'h.example',
      '/api/employee/:id/attachments',
      'https://h.example/api/employee/42/attachments',
    ],
    ['device with account', device, 'h.example', '/api/accounts/templates', 'https://h.example/api/accounts/templates'],
    ['device, catalogue', device, 'h.example', './assets/i18n/de.json', './assets/i18n/de.json'],
    [
      'device, "assets" inside',
      device,
      'h.example',
      '/api/employee/:id/assets-report',
      '/api/employee/42/assets-report',
    ],
    ['device without account', device, '', '/api/x', 'capacitor://localhost/api/x'],
    [
      'localhost on 8100 is a browser',
      { protocol: 'http:', hostname: 'localhost', port: '8100' },
      'h.example',
      '/api/x',
      '/api/x',
    ],
    [
      'localhost on another port is the app',
      { protocol: 'http:', hostname: 'localhost', port: '8080' },
      '',
      '/api/x',
      'http://localhost:8080/api/x',
    ],
    ['browser', browser, 'h.example', '/api/employee/:id/invitations/:id', '/api/employee/42/invitations/:id'],
  ])('%s: %s → %s', (_case, page, account, path, sent) => {
    AuthData.employeeID = 42;
    const { http, backend } = setUp(page, account);
    http.get(path).subscribe();
    // This is the assertion: expectOne throws unless exactly one open request has this address.
    backend.expectOne(sent).flush({});
  });

  it('leaves the endpoint alone for assets and records the base otherwise', () => {
    const { http, backend } = setUp(device, 'h.example');
    const endpoint = TestBed.inject(ApiEndpoint);
    http.get('/api/ping').subscribe();
    backend.expectOne('https://h.example/api/ping').flush({});
    // A marker in place of the base that the first request recorded. Had the asset request
    // assigned anything, even an empty base, the marker would be gone.
    endpoint.endpoint = 'untouched';
    http.get('./assets/i18n/en.json').subscribe();
    backend.expectOne('./assets/i18n/en.json').flush({});
    expect(endpoint.endpoint).toBe('untouched');
  });

  // The reset leaves employeeID undefined; the placeholder must become an empty text, not the word
  // "undefined", and the slash before it stays.
  it('sends an empty path segment when no employee id is known', () => {
    const { http, backend } = setUp(browser);
    http.get('/api/employee/:id').subscribe();
    backend.expectOne('/api/employee/').flush({});
  });
});

describe('request pipeline: session headers', () => {
  // A missing header reads as null, so the empty texts prove that the headers are there. Expiry 0
  // goes out as the text '0'.
  it('sends the five headers, empty values included, also for assets', () => {
    const { http, backend } = setUp(browser);
    for (const path of ['/api/employee_auth/validate_token', './assets/i18n/de.json']) {
      http.get(path).subscribe();
      const { request } = backend.expectOne(path);
      expect(['access-token', 'client', 'uid', 'expiry', 'token-type'].map((h) => request.headers.get(h))).toEqual([
        '',
        '',
        '',
        '0',
        'Bearer',
      ]);
    }
  });

  // The browser page has an empty base, so the full address goes out as written. The check is for
  // the header's presence, as an empty one would count as sent too.
  it('never sends the session to another host', () => {
    AuthData.accessToken = 'secret';
    const { http, backend } = setUp(browser);
    http.get('https://elsewhere.example/x').subscribe();
    expect(backend.expectOne('https://elsewhere.example/x').request.headers.has('access-token')).toBe(false);
  });

  // Parsing an address turns such a host into its xn-- form. Comparing that with the account as
  // typed would find two different hosts and withhold the session.
  it('sends the session to a company host with an umlaut, which the address names in ASCII', () => {
    AuthData.accessToken = 'secret';
    const { http, backend } = setUp(device, 'müller-personal.solvik.example');
    http.get('/api/x').subscribe();
    expect(backend.expectOne('https://müller-personal.solvik.example/api/x').request.headers.get('access-token')).toBe(
      'secret',
    );
  });

  // The answer carries no client or uid, so c1 and u1 must survive. Its expiry is above the
  // starting 1, so it counts as newer.
  it('takes only the renewed headers of an answer and stores expiry as a number', async () => {
    Object.assign(AuthData, { accessToken: 'old', client: 'c1', uid: 'u1', expiry: 1 });
    const { http, backend, store } = setUp(browser);
    http.get('/api/x').subscribe();
    backend.expectOne('/api/x').flush({}, { headers: { 'access-token': 'new', expiry: '1700000000' } });
    expect([AuthData.accessToken, AuthData.client, AuthData.uid, AuthData.expiry]).toEqual([
      'new',
      'c1',
      'u1',
      1700000000,
    ]);
    expect(await store.get('api.expiry')).toBe(1700000000);
    // The store started empty, so undefined shows that a header absent from the answer is not
    // written, not even with the value already in memory.
    expect(await store.get('api.client')).toBeUndefined();
  });

  // A refusal arrives on the error path, so the session stage has to read headers there as well
  // and then pass the error on.
  it('takes a renewed token from a refused request and still hands on the failure', async () => {
    const { http, backend, store } = setUp(browser);
    let failure: HttpErrorResponse | undefined;
    http.get('/api/x').subscribe({ error: (e) => (failure = e) });
    backend
      .expectOne('/api/x')
      .flush(
        { errors: { full_messages: ['no'] } },
        { status: 401, statusText: 'Unauthorized', headers: { 'access-token': 'renewed' } },
      );
    expect(failure?.status).toBe(401);
    expect(AuthData.accessToken).toBe('renewed');
    expect(await store.get('api.access-token')).toBe('renewed');
  });

  // 'soon' must not end up as NaN in memory or in the store: expiry keeps 1700000000 and nothing
  // is stored for it, while the token of the same answer is taken.
  it('an expiry that is not a number stays as it was; the other headers count and the answer is a success', async () => {
    Object.assign(AuthData, { accessToken: 'old', client: 'c1', expiry: 1700000000 });
    const { http, backend, store } = setUp(browser);
    let answer: unknown;
    http.get('/api/x').subscribe({ next: (a) => (answer = a) });
    backend.expectOne('/api/x').flush({ data: 1 }, { headers: { 'access-token': 'new', expiry: 'soon' } });
    expect(answer).toEqual({ data: 1 });
    expect([AuthData.accessToken, AuthData.expiry]).toEqual(['new', 1700000000]);
    expect(await store.get('api.access-token')).toBe('new');
    expect(await store.get('api.expiry')).toBeUndefined();
  });

  it('an answer whose body cannot be read (status 200) still renews the session and reaches the caller as a failure', async () => {
    AuthData.accessToken = 'old';
    // What the browser backend reports for a 200 answer whose body does not parse.
    const unreadable = new HttpErrorResponse({
      status: 200,
      url: '/api/x',
      headers: new HttpHeaders({ 'access-token': 'renewed', expiry: '1700000000' }),
      error: { error: new SyntaxError('Unexpected token <'), text: '<html>' },
    });
    const store = new MemoryKeyValueStore();
    // Built without setUp because the backend itself has to fail with this exact object. The page
    // location is the test document's own; with no account set, the request stays on that page's
    // host, so its answer may renew the session.
    TestBed.configureTestingModule({
      providers: [
        provideRequestPipeline({ session: sessionStages, keptAnswers: keptAnswerStage }),
        { provide: HttpBackend, useValue: { handle: () => throwError(() => unreadable) } },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    let failure: unknown;
    TestBed.inject(HttpClient)
      .get('/api/x')
      .subscribe({ error: (e) => (failure = e) });
    // Identity, not equality: the stages must hand on the same error object, not a copy or a
    // replacement.
    expect(failure).toBe(unreadable);
    expect([AuthData.accessToken, AuthData.expiry]).toEqual(['renewed', 1700000000]);
    expect(await store.get('api.access-token')).toBe('renewed');
  });

  // Counterpart of the check on sending: a token header from a foreign host must not replace the
  // one in use.
  it("never takes a session from another host's answer", () => {
    AuthData.accessToken = 'kept';
    const { http, backend } = setUp(browser);
    http.get('https://elsewhere.example/x').subscribe();
    backend.expectOne('https://elsewhere.example/x').flush({}, { headers: { 'access-token': 'foreign' } });
    expect(AuthData.accessToken).toBe('kept');
  });
});

describe('request pipeline: answers in any order', () => {
  // Two requests on their way at once; the server issues the first one's token before the second's.
  function twoAnswers(first: Record<string, string>, second: Record<string, string>) {
    // The starting session is older than both answers, so whichever arrives first is taken and the
    // second one is the case under test.
    Object.assign(AuthData, { accessToken: 't0', client: 'c1', uid: 'u1', expiry: 100 });
    const { http, backend, store } = setUp(browser);
    http.get('/api/a').subscribe();
    http.get('/api/b').subscribe();
    // The later request is answered first, which makes `first` the late answer.
    backend.expectOne('/api/b').flush({}, { headers: second });
    backend.expectOne('/api/a').flush({}, { headers: first });
    return store;
  }

  // Before the late answer the session is t2 with expiry 102. For the same client, 101 is below
  // 102 and is dropped, while 102 is not below it and wins. Client c2 is a different session, so
  // its 50 is not compared. Without an expiry the token is taken and 102 stays.
  it.each([
    [
      'a lower expiry that comes later does not bring back the older token',
      { 'access-token': 't1', client: 'c1', expiry: '101' },
      't2',
      102,
    ],
    ['equal expiry: the later answer wins', { 'access-token': 't1', client: 'c1', expiry: '102' }, 't1', 102],
    [
      'another session (a new sign-in) is taken whatever its expiry',
      { 'access-token': 't1', client: 'c2', expiry: '50' },
      't1',
      50,
    ],
    ['an answer without expiry cannot be placed and is taken', { 'access-token': 't1' }, 't1', 102],
  ])('%s', async (_case, late, token, expiry) => {
    const store = twoAnswers(late, { 'access-token': 't2', client: 'c1', expiry: '102' });
    expect([AuthData.accessToken, AuthData.expiry]).toEqual([token, expiry]);
    // Memory and store must agree: a dropped answer may not reach the store either.
    expect([await store.get('api.access-token'), await store.get('api.expiry')]).toEqual([token, expiry]);
  });

  // The same comparison on the error path: 101 is below 102, and an answer that names no client
  // counts as the current session. The empty error handler keeps the expected 401 from surfacing
  // as an unhandled error.
  it('a late refusal with a lower expiry leaves the session too', () => {
    Object.assign(AuthData, { accessToken: 't2', client: 'c1', expiry: 102 });
    const { http, backend } = setUp(browser);
    http.get('/api/a').subscribe({ error: () => undefined });
    backend
      .expectOne('/api/a')
      .flush({}, { status: 401, statusText: 'Unauthorized', headers: { 'access-token': 't1', expiry: '101' } });
    expect(AuthData.accessToken).toBe('t2');
  });
});
