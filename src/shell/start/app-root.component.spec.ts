/*
 * Runs the root component through its start against fakes for the platform, the session calls,
 * push, toasts and the navigation stack, and checks which first screen shows and in what order the
 * steps came. One helper builds the fakes from a few options, creates the component and returns a
 * record that the fakes keep filling while the start goes on asynchronously, so the tests wait
 * before they assert. The fake validation and logout report to the injected SessionExpiry, which
 * lets the component tell whether a session stands. The start decides by the address too, so a
 * test about the address at start sets it before the component exists.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { ApiEndpoint } from '../api/api-endpoint';
import { AppRoot } from './app-root.component';
import { IntroPage } from './intro.page';
import { Language } from '../i18n/language';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { LoginPage } from './login.page';
import { NativeShell } from '../platform/native-shell';
import { RootNav } from '../ui/navigation';
import { PushStart } from '../push/push-start';
import { RemoteTranslationService } from '../i18n/remote-translation.service';
import { RuntimeConfig } from '../platform/runtime-config';
import { TABS_PAGE } from './session-start';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { AuthData } from '../session/auth-data';
import { UserService } from '../session/user.service';
import { WelcomePage } from './welcome.page';
import { SessionExpiry } from '../session/session-expiry';
import { ToastController } from '../ui/ionic/toast-controller';
import { settle } from '../platform/testing/settle';

/** Stands in for the composition's tabs screen. */
class Tabs {}

/**
 * What one start left behind. The arrays are the very ones the fakes write to, so they are still
 * filling when a test receives them and may grow again after a later event, such as a changed
 * address.
 */
interface Run {
  shell: FakeNativeShell;
  /** Everything the start did that matters for its order, tabs and screens included. */
  calls: string[];
  /**
   * The root pages with their animation flag: the start passes true in a browser and false on a
   * device.
   */
  roots: { page: unknown; animated: boolean }[];
  pushed: unknown[];
  /** What each validation was handed as the read of the stored session. */
  restores: unknown[];
  toasts: string[];
}

/**
 * Maps the page classes to short names, so that a whole start can be compared as a list of
 * strings. A page missing here would be logged as "root undefined" and fail such a comparison.
 */
const SCREENS = new Map<unknown, string>([
  [Tabs, 'tabs'],
  [WelcomePage, 'welcome'],
  [IntroPage, 'intro'],
  [LoginPage, 'login'],
]);
const name = (page: unknown) => SCREENS.get(page);

interface StartOptions {
  device: boolean;
  /**
   * Kept under the key "account". On a device the start goes to the company screen without it; in
   * a browser the component does not read it.
   */
  account?: string;
  /**
   * Left out, it counts as refused, because the fake validation succeeds on "ok" alone. A device
   * without an account never gets as far as validating.
   */
  validation?: 'ok' | 'refused';
  online?: boolean;
  loadTabs?: () => Promise<unknown>;
  /** Stored values besides the account. */
  stored?: Record<string, unknown>;
  /**
   * Keeps the platform from getting ready until the test calls becomeReady on the shell.
   */
  holdReady?: boolean;
  splashFails?: boolean;
}

/**
 * Returns as soon as the component is created, usually before the first screen is chosen. The
 * order inside matters: providers first, then the catalogues and the language spy, then the
 * component, whose constructor already reads the store, sets the language and asks for a text.
 */
function start(options: StartOptions): Run {
  const shell = new FakeNativeShell({
    hasBridge: options.device,
    online: options.online ?? true,
    holdReady: options.holdReady,
    splashError: options.splashFails ? new Error('splash plugin failed') : undefined,
  });
  const calls: string[] = [];
  const roots: Run['roots'] = [];
  const pushed: unknown[] = [];
  const restores: unknown[] = [];
  const toasts: string[] = [];
  // Notes the call and its argument when called, not when the answer arrives. That is why a
  // browser start logs "validate" before "onAppStart", although the answer is awaited after both.
  const validate = (restored?: Promise<void>): Observable<unknown> => {
    calls.push('validate');
    restores.push(restored);
    // The error reaches the component as a rejected promise through firstValueFrom, which sends it
    // into the catch branch that shows the welcome screen.
    if (options.validation !== 'ok') return throwError(() => new Error('401'));
    // Makes the session count as standing. Without this the component would find nothing to end at
    // a sign-in address, and "logout" would be missing from the log.
    TestBed.inject(SessionExpiry).began();
    // A locale other than the start language "de", so that taking it over shows up as a separate
    // "language en" entry.
    return of({ data: { locale: 'en' } });
  };
  const logout = (): Observable<unknown> => {
    calls.push('logout');
    // After this no session stands, so a second sign-in address does not log out again.
    TestBed.inject(SessionExpiry).left();
    return of(null);
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NativeShell, useValue: shell },
      {
        provide: KeyValueStore,
        useValue: new MemoryKeyValueStore({
          ...options.stored,
          ...(options.account ? { account: options.account } : {}),
        }),
      },
      { provide: UserService, useValue: { validate, logout } },
      {
        provide: PushStart,
        useValue: { onAppStart: () => calls.push('onAppStart'), onNativeStart: () => calls.push('onNativeStart') },
      },
      { provide: RemoteTranslationService, useValue: { load: () => calls.push('load') } },
      { provide: TABS_PAGE, useValue: options.loadTabs ?? (async () => Tabs) },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => ({
            present: async () => void toasts.push(message),
            // Never settles, so whatever waits for the toast to close stays waiting for the length
            // of the test.
            onDidDismiss: () => new Promise(() => undefined),
          }),
        },
      },
      {
        provide: RootNav,
        useValue: {
          // Nothing to attach to: the stack is a plain div here, and setRoot and push are recorded
          // instead of carried out.
          attach: () => undefined,
          setRoot: async (page: unknown, _params: unknown, animated: boolean) => {
            calls.push(`root ${name(page)}`);
            roots.push({ page, animated });
          },
          push: async (page: unknown) => {
            calls.push(`push ${name(page)}`);
            pushed.push(page);
          },
        },
      },
    ],
  });
  // Drops the UI elements but keeps the #nav reference: the component requires that view child,
  // and reading it after the view is made would throw if it were gone.
  TestBed.overrideComponent(AppRoot, { set: { imports: [], template: '<div #nav></div>' } });
  const translate = TestBed.inject(TranslateService);
  // Both catalogues have to be in place before the component is created, because its constructor
  // takes the back-button text a single time and keeps it.
  translate.setTranslation('de', {
    BACK_BUTTON_TEXT: 'Zurück',
    SESSION_ENDED: 'Ihre Anmeldung ist nicht mehr gültig.',
  });
  translate.setTranslation('en', { BACK_BUTTON_TEXT: 'Back', SESSION_ENDED: 'Your session has ended.' });
  const language = TestBed.inject(Language);
  // Bound before the spy replaces the method. Calling language.use from inside the mock would call
  // the mock again without end.
  const use = language.use.bind(language);
  vi.spyOn(language, 'use').mockImplementation((code) => {
    calls.push(`language ${code}`);
    use(code);
  });
  // Creating the component runs the constructor with its early reads; detectChanges then triggers
  // ngAfterViewInit, which attaches the stack and sets the start going.
  TestBed.createComponent(AppRoot).detectChanges();
  return { shell, calls, roots, pushed, restores, toasts };
}

describe('AppRoot first screen', () => {
  // The address belongs to the window all tests here share. Left in place, a sign-in address would
  // change the first screen of the next test.
  afterEach(() => history.replaceState(null, '', '/'));

  // Each row gives the options, the first screen, its animation, the splash calls and the full
  // log. For the valid browser session: the constructor sets "de", the validation is sent, push
  // starts without waiting for it, and after the answer come the server language, the remote texts
  // and the tabs. A refused session stops before the language change and goes to the welcome
  // screen.
  it.each([
    ['device, no account', { device: true }, IntroPage, false, ['hideSplash'], ['language de', 'root intro']],
    [
      'device, valid session',
      { device: true, account: 'acme.solvik.example', validation: 'ok' as const },
      Tabs,
      false,
      ['hideSplash'],
      ['language de', 'validate', 'language en', 'load', 'onNativeStart', 'root tabs'],
    ],
    [
      'device, refused session',
      { device: true, account: 'acme.solvik.example', validation: 'refused' as const },
      WelcomePage,
      false,
      ['hideSplash'],
      ['language de', 'validate', 'root welcome'],
    ],
    [
      'browser, valid session',
      { device: false, validation: 'ok' as const },
      Tabs,
      true,
      [],
      ['language de', 'validate', 'onAppStart', 'language en', 'load', 'root tabs'],
    ],
    [
      'browser, refused session',
      { device: false, validation: 'refused' as const },
      WelcomePage,
      true,
      [],
      ['language de', 'validate', 'onAppStart', 'root welcome'],
    ],
  ])('%s', async (_case, options, page, animated, shellCalls, calls) => {
    const run = start(options);
    await vi.waitFor(() => expect(run.roots).toEqual([{ page, animated }]));
    // Compared as a list, so an empty one proves that a browser start leaves the splash alone, and
    // a single entry that a device hides it once.
    expect(run.shell.calls.filter((c) => c === 'hideSplash')).toEqual(shellCalls);
    expect(run.calls).toEqual(calls);
  });

  // The component waits for the splash before it shows a screen on each of its three device paths.
  // If the failure were not caught there, the start would end before setRoot.
  it.each([
    ['no account', {}, IntroPage],
    ['a valid session', { account: 'acme.solvik.example', validation: 'ok' as const }, Tabs],
    ['a refused session', { account: 'acme.solvik.example', validation: 'refused' as const }, WelcomePage],
  ])('on a device whose splash cannot be hidden, with %s, still shows the first screen', async (_c, options, page) => {
    const run = start({ device: true, splashFails: true, ...options });
    await vi.waitFor(() => expect(run.roots).toEqual([{ page, animated: false }]));
    expect(run.shell.calls.filter((c) => c === 'hideSplash')).toEqual(['hideSplash']);
  });

  it.each([
    ['a browser', false],
    ['a device', true],
  ])(
    'in %s reads the stored session while the platform gets ready, and validates with that read',
    async (_c, device) => {
      // The token is static and outlives a test, so it is cleared first; a leftover value could
      // otherwise pass for the one read from the store.
      AuthData.accessToken = '';
      const run = start({
        device,
        account: 'acme.solvik.example',
        validation: 'refused',
        holdReady: true,
        stored: { 'api.access-token': 'stored-token' },
      });
      await settle();
      expect(AuthData.accessToken).toBe('stored-token');
      // The token is already read, yet nothing has been validated: the start itself waits for the
      // platform, the reads begun in the constructor do not.
      expect(run.calls).toEqual(['language de']);

      run.shell.becomeReady();
      await vi.waitFor(() => expect(run.roots).toHaveLength(1));
      // The validation was given the promise of the early read. An undefined here would mean that
      // the read was lost or had been taken before.
      expect(run.restores).toEqual([expect.any(Promise)]);
    },
  );

  it('on a device takes the stored company host and the server language', async () => {
    start({ device: true, account: 'acme.solvik.example', validation: 'ok' });
    await settle();
    expect(TestBed.inject(ApiEndpoint).account).toBe('acme.solvik.example');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
  });

  it('keeps the back-button text of the start language after a switch to English', async () => {
    start({ device: false, validation: 'ok' });
    await settle();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    expect(TestBed.inject(RuntimeConfig).get('backButtonText')).toBe('Zurück');
  });

  it.each([
    ['ios', [['backButtonText', 'Zurück']]],
    ['md', []],
  ])('gives the back buttons of the %s look the text %j', async (mode, sets) => {
    const seen: unknown[][] = [];
    const page = window as unknown as { Ionic?: unknown };
    const before = page.Ionic;
    page.Ionic = { mode, config: { set: (...args: unknown[]) => seen.push(args) } };
    try {
      start({ device: false, validation: 'refused' });
      await settle();
      expect(seen).toEqual(sets);
      expect(TestBed.inject(RuntimeConfig).get('backButtonText')).toBe('Zurück');
    } finally {
      // Put back even when an assertion fails. If there was none before, the property stays as
      // undefined, which the component treats like a missing one.
      page.Ionic = before;
    }
  });

  describe('the address at start', () => {
    const signIn = '/#/login?email=a%40b.example&password=secret';
    // A sign-in address needs the login fragment, an e-mail and a password together; it then wins
    // even over a valid session. The bare login fragment puts the login screen above the welcome
    // screen but yields to a valid session. A path such as /portal/login has no fragment, so it
    // pushes nothing.
    it.each([
      // The login screen reads the credentials and takes them out of the address itself.
      ['a sign-in address, no session: the login screen over the welcome', signIn, 'refused', WelcomePage, [LoginPage]],
      [
        'a sign-in address over a session: the login screen instead of the tabs',
        signIn,
        'ok',
        WelcomePage,
        [LoginPage],
      ],
      ['only an e-mail over a session: the tabs as ever', '/#/login?email=a%40b.example', 'ok', Tabs, []],
      ['only a password over a session: the tabs as ever', '/#/login?password=secret', 'ok', Tabs, []],
      ['the login fragment, no session', '/#/login', 'refused', WelcomePage, [LoginPage]],
      ['the login fragment over a session', '/#/login', 'ok', Tabs, []],
      ['a path ending in /login, no session', '/portal/login', 'refused', WelcomePage, []],
      ['a path ending in /login over a session', '/portal/login?email=a%40b.example&password=x', 'ok', Tabs, []],
      ['another fragment with credentials', '/#/other?email=a%40b.example&password=x', 'ok', Tabs, []],
    ] as const)('%s', async (_case, address, validation, page, pushes) => {
      history.replaceState(null, '', address);
      const run = start({ device: false, validation });
      await vi.waitFor(() => expect(run.roots.map((root) => root.page)).toEqual([page]));
      // The login screen is pushed after the root is set and its code is loaded. Without this
      // pause an unwanted push could come after the check.
      await settle();
      expect(run.pushed).toEqual(pushes);
      // Only the login screen takes anything out of the address.
      expect(location.pathname + location.search + location.hash).toBe(address);
    });

    it('over a session the named user signs in once that session has ended, and the old language is not taken', async () => {
      history.replaceState(null, '', signIn);
      const run = start({ device: true, account: 'acme.solvik.example', validation: 'ok' });
      await vi.waitFor(() => expect(run.pushed).toEqual([LoginPage]));
      // Neither "language en" nor "load" appears: the address is checked before the validated
      // session begins, so the first person's settings are not applied.
      expect(run.calls).toEqual(['language de', 'validate', 'logout', 'root welcome', 'push login']);
    });

    it('without a session there is none to end', async () => {
      history.replaceState(null, '', signIn);
      const run = start({ device: false, validation: 'refused' });
      await vi.waitFor(() => expect(run.pushed).toEqual([LoginPage]));
      expect(run.calls).not.toContain('logout');
    });
  });

  describe('a sign-in address opened while the client runs', () => {
    // replaceState fires no hashchange, so the event is sent by hand, after the address has
    // changed, because the handler reads location.hash.
    const open = (address: string) => {
      history.replaceState(null, '', address);
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    };

    it('ends the standing session, takes down the tabs and puts the login screen over the welcome screen', async () => {
      const run = start({ device: false, validation: 'ok' });
      // Until a first screen is set the component ignores a changed address, hence the wait for
      // the tabs.
      await vi.waitFor(() => expect(run.roots.map((root) => root.page)).toEqual([Tabs]));
      open('/#/login?email=b%40b.example&password=other');
      await vi.waitFor(() => expect(run.pushed).toEqual([LoginPage]));
      expect(run.calls.slice(-3)).toEqual(['logout', 'root welcome', 'push login']);

      // A second address over the login screen: no session stands, none is ended.
      open('/#/login?email=c%40b.example&password=third');
      await vi.waitFor(() => expect(run.pushed).toEqual([LoginPage, LoginPage]));
      expect(run.calls.filter((call) => call === 'logout')).toHaveLength(1);
    });

    it.each([
      ['only an e-mail', '/#/login?email=b%40b.example'],
      ['the login fragment alone', '/#/login'],
      ['another fragment', '/#/x?email=b%40b.example&password=other'],
    ])('%s changes nothing', async (_case, address) => {
      const run = start({ device: false, validation: 'ok' });
      await vi.waitFor(() => expect(run.roots).toHaveLength(1));
      open(address);
      // Nothing is expected to happen, so there is no condition to wait for; this gives a wrong
      // reaction time to show.
      await settle();
      expect(run.roots.map((root) => root.page)).toEqual([Tabs]);
      expect(run.pushed).toEqual([]);
    });

    it('on the company screen changes nothing: there is no company to sign in with', async () => {
      const run = start({ device: true });
      await vi.waitFor(() => expect(run.roots).toHaveLength(1));
      open('/#/login?email=b%40b.example&password=other');
      await settle();
      expect(run.roots.map((root) => root.page)).toEqual([IntroPage]);
      expect(run.pushed).toEqual([]);
    });
  });

  it('a session the server ends leads once to the welcome screen that says so, closing what was open', async () => {
    const run = start({ device: false, validation: 'ok' });
    await vi.waitFor(() => expect(run.calls.at(-1)).toBe('root tabs'));
    // A bare element with a dismiss spy is enough: the component finds open overlays by tag name
    // in the document and calls dismiss on each.
    const form = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
    document.body.append(form);
    try {
      const expiry = TestBed.inject(SessionExpiry);
      expiry.began();
      expiry.refused(new Error('401'));
      // A second refusal, as when several requests fail together, must not lead to a second toast
      // or another change of root.
      expiry.refused(new Error('401'));
      // Telling the reason is the last step, after the overlays are closed and the root is
      // changed, so waiting for it covers the checks below. The text is English because the
      // session's locale was taken over.
      await vi.waitFor(() => expect(run.toasts).toEqual(['Your session has ended.']));
      expect(form.dismiss).toHaveBeenCalledTimes(1);
      expect(run.calls.filter((call) => call.startsWith('root'))).toEqual(['root tabs', 'root welcome']);
    } finally {
      form.remove();
    }
  });

  // The validation succeeds and the failure comes later, while the session begins. The fallback
  // keeps the animation flag of the path it came from, here true for a browser.
  it('shows the welcome screen when the tabs cannot be loaded', async () => {
    const run = start({ device: false, validation: 'ok', loadTabs: () => Promise.reject(new Error('chunk')) });
    await vi.waitFor(() => expect(run.roots).toEqual([{ page: WelcomePage, animated: true }]));
  });

  it('offline when ready: starts at once (the welcome screen says that signing in waits), and the network coming back starts nothing again', async () => {
    const run = start({ device: false, validation: 'refused', online: false });
    await settle();
    expect(run.calls).toEqual(['language de', 'validate', 'onAppStart', 'root welcome']);
    run.shell.goOnline();
    await settle();
    // The whole log is compared again, so a second validation or root change after the network's
    // return would show as an extra entry.
    expect(run.calls).toEqual(['language de', 'validate', 'onAppStart', 'root welcome']);
    expect(run.roots).toHaveLength(1);
  });
});
