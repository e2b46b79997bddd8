/*
 * Checks how a typed company name turns into a host, and that the company screen takes the host
 * over once a ping to it has succeeded. The two name functions are tested as plain tables; the
 * screen runs on a testing HTTP backend, a store in memory and a toast fake that collects what it
 * is given. Saving stays pending until its ping is answered, so most tests start it, answer the
 * request and then await it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../ui/ionic/toast-controller';
import { DEFAULT_COMPANY_DOMAIN } from '../../environments/environment';
import { ApiEndpoint } from '../api/api-endpoint';
import { IntroPage, asciiHost, companyHost } from './intro.page';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { REQUEST_TIMEOUTS } from '../api/request-timeout';
import { settle } from '../platform/testing/settle';

function setUp() {
  // Holds the complete options of each toast shown, so text, position and duration can be compared
  // at once.
  const toasts: unknown[] = [];
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      {
        provide: ToastController,
        useValue: { create: async (options: unknown) => ({ present: async () => toasts.push(options) }) },
      },
    ],
  });
  TestBed.overrideComponent(IntroPage, { set: { imports: [], template: '' } });
  // The button's tap and the spinner are the template's; the tests stand in for it.
  const page = TestBed.createComponent(IntroPage).componentInstance as unknown as {
    loading(): boolean;
    saveAccount(typed: string): Promise<void>;
  };
  // The backend and the endpoint come from the injector that made the page, so the tests see the
  // same instances the page works with.
  return { page, toasts, store, http: TestBed.inject(HttpTestingController), endpoint: TestBed.inject(ApiEndpoint) };
}

describe('company account', () => {
  // The name is put in lower case, and the default domain is added when it has no dot: "Acme"
  // gains it, "ACME.Example.org" does not. Empty input gives a host that starts with a dot.
  it.each([
    ['Acme', `acme.${DEFAULT_COMPANY_DOMAIN}`],
    ['ACME.Example.org', 'acme.example.org'],
    ['', `.${DEFAULT_COMPANY_DOMAIN}`],
  ])('%j becomes the host %j', (typed, host) => {
    expect(companyHost(typed)).toBe(host);
  });

  it.each([
    ['acme.solvik.example', 'acme.solvik.example'],
    ['müller-personal.solvik.example', 'xn--mller-personal-gsb.solvik.example'],
    ['straße.de', 'xn--strae-oqa.de'],
    ['1.2.3.4', '1.2.3.4'],
    // Names the parser would turn into another host than the one typed.
    ['1.2', undefined],
    ['ﬀ.example', undefined],
    ['my company.solvik.example', undefined],
    ['evil.example/x', undefined],
    ['a@b.example', undefined],
    ['acme.example:8443', undefined],
    ['a%2fb.example', undefined],
  ])('%j is addressed as %j', (host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
  });

  it('pings a company with an umlaut at its ASCII host and keeps the name as typed', async () => {
    const { page, http, store, endpoint, toasts } = setUp();
    // Not awaited yet, since the promise waits for the ping. The request must go out before
    // saveAccount first yields, or expectOne on the next line would find none.
    const saving = page.saveAccount('Müller-Personal');
    http.expectOne(`https://xn--mller-personal-gsb.${DEFAULT_COMPANY_DOMAIN}/ping`).flush('pong');
    await saving;
    expect(toasts).toEqual([]);
    // Store and endpoint keep the readable name in lower case; the ASCII form is used for the
    // request.
    expect(await store.get('account')).toBe(`müller-personal.${DEFAULT_COMPANY_DOMAIN}`);
    expect(endpoint.account).toBe(`müller-personal.${DEFAULT_COMPANY_DOMAIN}`);
  });

  it('stores the host and sets it on the endpoint after a successful ping, sending no session headers', async () => {
    const { page, http, store, endpoint, toasts } = setUp();
    const saving = page.saveAccount('Acme');
    expect(page.loading()).toBe(true);
    const ping = http.expectOne(`https://acme.${DEFAULT_COMPANY_DOMAIN}/ping`);
    // The company is not confirmed yet, so its host must not be sent a token or any other header.
    expect(ping.request.headers.keys()).toEqual([]);
    ping.flush('pong');
    await saving;
    expect(await store.get('account')).toBe(`acme.${DEFAULT_COMPANY_DOMAIN}`);
    expect(endpoint.account).toBe(`acme.${DEFAULT_COMPANY_DOMAIN}`);
    expect(page.loading()).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('goes on to the login screen when the store cannot write, instead of spinning', async () => {
    const { page, http, store, endpoint } = setUp();
    // A failed write costs the stored name but not the sign-in: the endpoint still gets the host
    // and the spinner stops.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    const saving = page.saveAccount('acme.example');
    http.expectOne('https://acme.example/ping').flush('pong');
    await saving;
    expect(page.loading()).toBe(false);
    expect(endpoint.account).toBe('acme.example');
  });

  it('shows the fixed toast and stores nothing when the ping fails', async () => {
    const { page, http, store, endpoint, toasts } = setUp();
    const saving = page.saveAccount('nobody');
    http.expectOne(`https://nobody.${DEFAULT_COMPANY_DOMAIN}/ping`).flush('', { status: 404, statusText: 'Not Found' });
    await saving;
    expect(toasts).toEqual([{ message: 'Diese Firma ist uns nicht bekannt.', position: 'top', duration: 3000 }]);
    expect(await store.get('account')).toBeUndefined();
    // The endpoint still has its empty starting value, so an unknown company leaves no trace there
    // either.
    expect(endpoint.account).toBe('');
    expect(page.loading()).toBe(false);
  });

  it('gives up a ping that never answers after the time a person waits, with the same toast', async () => {
    // Switched on before the page is made and the ping sent, so that the timeout runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { page, http, store, toasts } = setUp();
      // Read from the injected limits rather than written out, so the test follows a changed
      // setting.
      const waited = TestBed.inject(REQUEST_TIMEOUTS).waited;
      const saving = page.saveAccount('silent');
      const ping = http.expectOne(`https://silent.${DEFAULT_COMPANY_DOMAIN}/ping`);
      // One millisecond short of the limit the page still waits; the next one ends it. The async
      // form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(waited - 1);
      expect(page.loading()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await saving;
      // The request itself is dropped, so a late answer can no longer store the company.
      expect(ping.cancelled).toBe(true);
      expect(page.loading()).toBe(false);
      expect(toasts).toEqual([{ message: 'Diese Firma ist uns nicht bekannt.', position: 'top', duration: 3000 }]);
      expect(await store.get('account')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['my company', 'evil.example/x', 'a@b.example'])(
    'a name that cannot form a host (%j) fails without a request',
    async (typed) => {
      const { page, http, store, toasts } = setUp();
      // Resolves although no request is answered, because the name is turned down before a ping is
      // sent; verify then fails if one is open after all.
      await page.saveAccount(typed);
      await settle();
      http.verify();
      expect(toasts).toHaveLength(1);
      expect(await store.get('account')).toBeUndefined();
    },
  );
});
