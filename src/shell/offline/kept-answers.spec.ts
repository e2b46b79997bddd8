/*
 * Runs real `HttpClient` requests through `keptAnswerStage` against a test backend and an
 * in-memory store, and checks what is kept, served and removed. A test usually answers a request,
 * lets the detached keeping finish with `settle()`, and then either fails the same request to see
 * the kept answer or looks at the value under `KEPT_ANSWERS_KEY`. Keeping and writing are separate
 * steps: an answer is first held in memory and reaches the store only on an idle moment, a hidden
 * page or an explicit `flush()`.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { AuthData } from '../session/auth-data';
import { SessionExpiry } from '../session/session-expiry';
import { SessionScope } from '../session/session-scope';
import { Connectivity } from './connectivity';
import {
  KEPT_ANSWERS_KEY,
  KEPT_ANSWER_HEADER,
  KEPT_WRITE_WITHIN_MS,
  KeptAnswers,
  keptAnswerStage,
} from './kept-answers';
import { settle } from '../platform/testing/settle';

const LIST = '/api/employee/7/assignments';
/**
 * Both forms count as unreachable: `error` with a progress event gives a response of status 0, and
 * the other answers with status 504. Each is run through the same test.
 */
const unreachable: [string, (request: TestRequest) => void][] = [
  ['no network', (request) => request.error(new ProgressEvent('error'))],
  ['the worker’s 504', (request) => request.flush(null, { status: 504, statusText: 'Gateway Timeout' })],
];

function setUp() {
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([keptAnswerStage])),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
    ],
  });
  // The employee's id becomes the owner '7' of the kept answers. Without an id the owner is empty
  // and nothing is kept or served.
  AuthData.employeeID = 7;
  // Answers other than the validation's are kept only while the session stands, so the list
  // requests depend on this call.
  TestBed.inject(SessionExpiry).began();
  return {
    store,
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    connectivity: TestBed.inject(Connectivity),
  };
}

describe('answers kept for a start without the server', () => {
  afterEach(() => {
    // The id is a static value outside the `TestBed`, so resetting the module does not clear it
    // for the next test.
    AuthData.employeeID = undefined;
  });

  it.each(unreachable)(
    'serves the last answer when %s, and says the client is offline until an answer comes',
    async (_case, fail) => {
      const { http, backend, connectivity } = setUp();
      const first = firstValueFrom(http.get(LIST));
      backend.expectOne(LIST).flush({ data: [{ id: 1 }] });
      await first;
      // The answer reaches its caller before it is kept, because `keep` first waits for the store
      // to be read. Failing the next request without this pause could find nothing to serve.
      await settle();

      const again = firstValueFrom(http.get(LIST, { observe: 'response' }));
      fail(backend.expectOne(LIST));
      const kept = await again;
      expect(kept.body).toEqual({ data: [{ id: 1 }] });
      // The header carries the time at which the answer was kept. It is the sign that tells a
      // screen this status 200 did not come from the server.
      expect(kept.headers.get(KEPT_ANSWER_HEADER)).toBeTruthy();
      expect(connectivity.offline()).toBe(true);

      const third = firstValueFrom(http.get(LIST));
      backend.expectOne(LIST).flush({ data: [] });
      await third;
      // Any answer from the server calls `reached()`, which ends the offline state set by the
      // failed request before.
      expect(connectivity.offline()).toBe(false);
    },
  );

  it('keeps of the session’s answer only what the start reads, never a token', async () => {
    const { http, backend, store } = setUp();
    const answer = firstValueFrom(http.get('/api/employee_auth/validate_token'));
    backend
      .expectOne('/api/employee_auth/validate_token')
      .flush({ data: { id: 7, user_id: 3, token: 'portal-secret', locale: 'en', config: { track_step_minutes: 5 } } });
    await answer;
    await settle();
    // `flush()` writes only what is already waiting, so it has to come after `settle()`. Called
    // earlier, it could find nothing unwritten and return.
    await TestBed.inject(KeptAnswers).flush();
    expect(JSON.stringify(store.entries.get(KEPT_ANSWERS_KEY))).not.toContain('portal-secret');
    // Of the five fields in the answer, four are on the list of session fields and stay, with
    // `config` taken over whole. The token is not on that list and is dropped before the answer is
    // held in memory.
    expect(store.entries.get(KEPT_ANSWERS_KEY)).toMatchObject({
      owner: '7',
      entries: {
        '/api/employee_auth/validate_token': {
          body: { data: { id: 7, user_id: 3, locale: 'en', config: { track_step_minutes: 5 } } },
        },
      },
    });
  });

  it('keeps a sign-in’s session data as the validation’s, for a start without the server', async () => {
    const { http, backend, store } = setUp();
    // The service listens for sign-ins from its constructor on, so it is created before the
    // sign-in is announced.
    TestBed.inject(KeptAnswers);
    const data = { id: 7, token: 'portal-secret', locale: 'en' };
    TestBed.inject(SessionScope).signedIn(7, { employee: 7, data });
    await settle();
    await TestBed.inject(KeptAnswers).flush();
    expect(JSON.stringify(store.entries.get(KEPT_ANSWERS_KEY))).not.toContain('portal-secret');
    const start = firstValueFrom(http.get('/api/employee_auth/validate_token'));
    backend.expectOne('/api/employee_auth/validate_token').error(new ProgressEvent('error'));
    // The sign-in's data is wrapped as `{ data }` and kept under the validation's address. A
    // failed validation therefore gets the same shape as a real one, with the token filtered out.
    expect(await start).toEqual({ data: { id: 7, locale: 'en' } });
  });

  // The first two cases remove the kept answers. The third leaves them in place, but their owner
  // '7' no longer equals the current id '8', so the lookup yields nothing although the address is
  // the same.
  it.each([
    ['after logout', () => TestBed.inject(SessionScope).left()],
    [
      'when another person signs in',
      () => {
        TestBed.inject(SessionScope).signedIn(7);
        TestBed.inject(SessionScope).signedIn(8);
        // With the id back at 7 the owner would match again, so only the removal can explain that
        // nothing is served.
        AuthData.employeeID = 7;
      },
    ],
    ['to another employee', () => (AuthData.employeeID = 8)],
  ])('serves nothing %s', async (_case, change) => {
    const { http, backend } = setUp();
    const first = firstValueFrom(http.get(LIST));
    backend.expectOne(LIST).flush({ data: [{ id: 1 }] });
    await first;
    await settle();
    change();
    await settle();
    const again = firstValueFrom(http.get(LIST));
    backend.expectOne(LIST).error(new ProgressEvent('error'));
    // With no kept entry the original failure is passed on, so the caller sees the request's own
    // status 0.
    await expect(again).rejects.toMatchObject({ status: 0 });
  });

  it('keeps nothing once the session is left, and nothing but the employee’s API answers', async () => {
    const { http, backend, store } = setUp();
    // Each request misses one condition for keeping: the first is outside `/api/`, the second is
    // not a GET, and the third is a session address other than the validation.
    for (const [method, url] of [
      ['GET', '/assets/i18n/de.json'],
      ['PUT', LIST + '/1'],
      ['GET', '/api/employee_auth/sign_out'],
    ] as const) {
      const sent = firstValueFrom(http.request(method, url));
      backend.expectOne(url).flush({ data: 'x' });
      await sent;
    }
    // The list's address and method do qualify, and the employee's id is still set. Only the
    // session that no longer stands keeps this answer out.
    TestBed.inject(SessionExpiry).left();
    const list = firstValueFrom(http.get(LIST));
    backend.expectOne(LIST).flush({ data: [] });
    await list;
    await settle();
    expect(store.entries.has(KEPT_ANSWERS_KEY)).toBe(false);
  });

  describe('written to the store', () => {
    const PROFILE = '/api/employee/7';
    // Answers the list twice with the profile in between, so the second list has to replace the
    // first under the same address while the profile stays.
    async function answerBoth(http: HttpClient, backend: HttpTestingController, list: object): Promise<void> {
      for (const [url, body] of [
        [LIST, { data: [{ id: 1 }] }],
        [PROFILE, { data: { id: 7 } }],
        [LIST, list],
      ] as const) {
        const sent = firstValueFrom(http.get(url));
        backend.expectOne(url).flush(body);
        await sent;
      }
    }

    it('once for a burst of answers, with the latest of each, when the page has a moment', async () => {
      const { http, backend, store } = setUp();
      const set = vi.spyOn(store, 'set');
      await answerBoth(http, backend, { data: [{ id: 2 }] });
      expect(set).not.toHaveBeenCalled();
      await settle();
      // This is the longest a write waits for an idle moment, so after it the write has happened
      // even if the page was never idle. The first answer schedules it, and later ones only
      // replace the waiting value.
      await new Promise((resolve) => setTimeout(resolve, KEPT_WRITE_WITHIN_MS));
      expect(set).toHaveBeenCalledTimes(1);
      expect(store.entries.get(KEPT_ANSWERS_KEY)).toMatchObject({
        owner: '7',
        entries: { [LIST]: { body: { data: [{ id: 2 }] } }, [PROFILE]: { body: { data: { id: 7 } } } },
      });
    });

    it('turns into text only the answers that changed, and stores what one whole value would', async () => {
      const { http, backend, store } = setUp();
      TestBed.inject(KeptAnswers);
      // The answer's body as the client holds it: its text is asked for by each write that includes it.
      let listTexts = 0;
      const list = {
        data: [{ id: 1 }],
        // `JSON.stringify` calls this each time it turns the body into text, so the counter shows
        // how often the list was serialised.
        toJSON() {
          listTexts++;
          return { data: this.data };
        },
      };
      const listed = firstValueFrom(http.get(LIST));
      backend.expectOne(LIST).flush(list);
      await listed;
      await settle();
      // Hiding the page writes at once, so the test need not wait for an idle moment. The
      // `settle()` before it lets the answer become the waiting value first.
      hide();
      await settle();
      expect(listTexts).toBe(1);

      const setText = vi.spyOn(store, 'setText');
      // The query string and the quote inside the id test the escaping: the text is joined by hand
      // from keys and entries, and both have to come out as valid JSON.
      for (const [url, data] of [
        ['/api/employee/7', { id: 7 }],
        ['/api/employee/7/invitations?page=1', [{ id: 'o"1' }]],
      ] as const) {
        const sent = firstValueFrom(http.get(url));
        backend.expectOne(url).flush({ data });
        await sent;
        await settle();
        hide();
        await settle();
      }
      // Each new value copies the entries by reference, so the list's entry is still the same
      // object and its text is found in the `WeakMap`. Rebuilding the entry objects would raise
      // this count to 3.
      expect(listTexts).toBe(1);
      const text = setText.mock.lastCall?.[1] as string;
      const value = store.entries.get(KEPT_ANSWERS_KEY);
      // Parsing and stringifying again must give the same characters, which also fixes the order:
      // `owner` first, then `entries`.
      expect(text).toBe(JSON.stringify(value));
      expect(value).toMatchObject({
        owner: '7',
        entries: {
          [LIST]: { body: { data: [{ id: 1 }] } },
          '/api/employee/7': { body: { data: { id: 7 } } },
          '/api/employee/7/invitations?page=1': { body: { data: [{ id: 'o"1' }] } },
        },
      });
    });

    it('reads the answers a start stored before, and writes them again with a new one', async () => {
      const earlier = {
        owner: '7',
        entries: { [LIST]: { body: { data: [{ id: 5 }] }, at: '2026-12-01T08:00:00.000Z' } },
      };
      const { http, backend, store } = setUp();
      // The service reads the store once and holds on to the result, so the earlier value has to
      // be there before the first answer is kept.
      await store.set(KEPT_ANSWERS_KEY, earlier);
      TestBed.inject(KeptAnswers);
      const profile = firstValueFrom(http.get('/api/employee/7'));
      backend.expectOne('/api/employee/7').flush({ data: { id: 7 } });
      await profile;
      await settle();
      hide();
      await settle();
      expect(store.entries.get(KEPT_ANSWERS_KEY)).toMatchObject({
        owner: '7',
        entries: { ...earlier.entries, '/api/employee/7': { body: { data: { id: 7 } } } },
      });
      // The earlier list is served from the merged value in memory, although this run never
      // received it from the server.
      const again = firstValueFrom(http.get(LIST));
      backend.expectOne(LIST).error(new ProgressEvent('error'));
      expect(await again).toEqual({ data: [{ id: 5 }] });
    });

    // Puts an own `hidden` property over the document's inherited one, and deletes it afterwards
    // so that the inherited one shows again; `configurable` is what permits the delete. The
    // listener reads `hidden` during the dispatch, so removing it straight after is early enough.
    const hide = () => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { hidden?: unknown }).hidden;
    };

    it('at once when the page is hidden (also when it is left or reloaded)', async () => {
      const { http, backend, store } = setUp();
      TestBed.inject(KeptAnswers);
      await answerBoth(http, backend, { data: [{ id: 3 }] });
      // Until here the answers are only in memory, so the write seen below is the one that
      // `hide()` sets off.
      expect(store.entries.has(KEPT_ANSWERS_KEY)).toBe(false);
      hide();
      await settle();
      expect(store.entries.get(KEPT_ANSWERS_KEY)).toMatchObject({
        entries: { [LIST]: { body: { data: [{ id: 3 }] } } },
      });
    });
    it('never after a logout, when the answers were not yet written', async () => {
      const { http, backend, store } = setUp();
      await answerBoth(http, backend, { data: [] });
      // Leaving drops the waiting value and raises the generation, so neither the hidden page nor
      // the idle write already scheduled finds anything to store. The wait below covers that
      // scheduled write.
      TestBed.inject(SessionScope).left();
      hide();
      await new Promise((resolve) => setTimeout(resolve, KEPT_WRITE_WITHIN_MS));
      expect(store.entries.has(KEPT_ANSWERS_KEY)).toBe(false);
    });
  });
});
