/*
 * Drives the login screen's sign-in with a real `SessionStart` between it and recording fakes, so
 * the order of effects is checked through both classes. `setUp` builds the screen with an empty
 * template and returns the logs its fakes write to: steps taken, credentials sent, toasts shown
 * and tabs built ahead. The successful cases call `doLogin` under fake timers and step through the
 * settle wait, because what happens before and after it differs. Two cases start from the address
 * fragment instead, which the screen reads only once change detection runs.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../ui/ionic/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { Language } from '../i18n/language';
import { LOGIN_SETTLE_MS, LoginPage } from './login.page';
import { fragmentCredentials } from './login-address';
import { NativeShell } from '../platform/native-shell';
import { PushStart } from '../push/push-start';
import { RemoteTranslationService } from '../i18n/remote-translation.service';
import { RootNav } from '../ui/navigation';
import { TABS_PAGE } from './session-start';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { Credentials, SessionAnswerWithoutData, UserService } from '../session/user.service';
import { Outbox } from '../offline/outbox';

/**
 * Compared by identity in the navigation fake, so a log entry naming the tabs proves that the
 * class the loader gave is the one built or pushed.
 */
class Tabs {}

/**
 * `answer` is called at each sign-in, so a case picks success, failure or an answer that stays
 * pending. Without `device` there is no native bridge; without `push` the tabs are shown
 * successfully.
 */
function setUp(options: {
  answer: () => Observable<unknown>;
  device?: boolean;
  loadTabs?: () => Promise<unknown>;
  push?: () => Promise<unknown>;
}) {
  // One log shared by several fakes, so that a single comparison checks the order across services
  // as well as the calls themselves.
  const calls: string[] = [];
  /** What was built ahead, and whether it was let go unused. */
  const ahead: string[] = [];
  const sent: unknown[] = [];
  const toasts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NativeShell, useValue: new FakeNativeShell({ hasBridge: options.device ?? false }) },
      {
        provide: UserService,
        useValue: {
          login: (credentials: unknown) => {
            // Recorded before the answer is made, so a refused or pending sign-in still shows what
            // was sent.
            sent.push(credentials);
            return options.answer();
          },
        },
      },
      { provide: Language, useValue: { use: (code: string) => calls.push(`language ${code}`) } },
      { provide: PushStart, useValue: { onNativeStart: () => calls.push('push') } },
      { provide: RemoteTranslationService, useValue: { load: () => calls.push('remote texts') } },
      { provide: TABS_PAGE, useValue: options.loadTabs ?? (async () => Tabs) },
      // Opening the outbox sends the kept changes: never during the wait.
      { provide: Outbox, useValue: { open: async () => void calls.push('outbox opened') } },
      {
        provide: RootNav,
        useValue: {
          // Like the real navigation, hands back the function that releases the prepared page;
          // `SessionStart` keeps it until `begin` ends.
          prepare: (page: unknown) => {
            ahead.push(page === Tabs ? 'tabs built' : 'built');
            return () => ahead.push('let go');
          },
          push: async (page: unknown, _params?: unknown, animated = true) => {
            // Awaited before the log entry, so a rejected push leaves no trace of tabs having been
            // shown.
            await options.push?.();
            // The suffix appears only when `false` is passed for the animation; leaving the
            // argument out counts as animated.
            calls.push(`${page === Tabs ? 'tabs pushed' : 'pushed'}${animated ? '' : ' at once'}`);
          },
          setRoot: async () => calls.push('root replaced'),
        },
      },
      {
        provide: ToastController,
        useValue: { create: async (o: unknown) => ({ present: async () => toasts.push(o) }) },
      },
    ],
  });
  TestBed.overrideComponent(LoginPage, { set: { imports: [], template: '' } });
  // Must come before the component is created: its constructor takes the error text once, and a
  // text set later would not reach the toast.
  TestBed.inject(TranslateService).setTranslation('de', { LOGIN_ERROR: 'Anmeldung fehlgeschlagen' });
  TestBed.inject(TranslateService).use('de');
  // Creating the component runs its constructor but not `ngAfterViewInit`; that waits for
  // `detectChanges`, so most cases call `doLogin` themselves.
  const fixture = TestBed.createComponent(LoginPage);
  // The form's state and its submit are the template's; the tests stand in for it.
  const page = fixture.componentInstance as unknown as {
    account: Credentials;
    loading(): boolean;
    doLogin(): Promise<void>;
  };
  return { fixture, page, calls, sent, toasts, ahead };
}

describe('login screen', () => {
  // Fake timers and the page address outlive a single case, and a leftover fragment with
  // credentials would sign in during the next one that runs change detection.
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '', '/');
  });

  // Values arrive decoded (`%40` becomes "@", `%20` a space), and an empty value counts as a
  // missing one.
  it.each([
    ['#/login?email=a%40b.example&password=p%20w', { email: 'a@b.example', password: 'p w' }],
    ['#/login?email=a%40b.example', undefined],
    ['#/login?email=&password=x', undefined],
    ['#/login', undefined],
    ['', undefined],
  ])('fragment %j gives the credentials %j', (hash, credentials) => {
    expect(fragmentCredentials(hash)).toEqual(credentials);
  });

  it('signs in, switches the language, keeps the spinner for a moment, then begins the session: texts, push, tabs', async () => {
    // Has to precede `doLogin`, or the settle wait would be set on the real clock and advancing
    // the fake one would not end it.
    vi.useFakeTimers();
    const { page, calls, sent } = setUp({ answer: () => of({ data: { locale: 'en' } }), device: true });
    page.account = { email: 'e@demo.test', password: 'secret' };
    const done = page.doLogin();
    // Advancing by zero lets the pending promises run, which brings `doLogin` past the answer and
    // into the wait without using any of it.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loading()).toBe(true);
    expect(sent).toEqual([{ email: 'e@demo.test', password: 'secret' }]);
    // At 999 of the 1000 ms only the language has been switched; the last millisecond below lets
    // `begin` run.
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS - 1);
    expect(calls).toEqual(['language en']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The tabs go above the login screen; nothing replaces the stack. They were built during the
    // wait and show at once, with what they have, rather than sliding in over it.
    expect(calls).toEqual(['language en', 'remote texts', 'push', 'outbox opened', 'tabs pushed at once']);
    expect(page.loading()).toBe(false);
  });

  // The release function runs in the `finally` block of `begin`, so "let go" is logged after a
  // push that succeeds as well as after one that rejects.
  it('builds the tabs out of sight during the wait, and lets them go when they could not be shown', async () => {
    vi.useFakeTimers();
    const shown = setUp({ answer: () => of({ data: { locale: 'de' } }) });
    const first = shown.page.doLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.ahead).toEqual(['tabs built']);
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS);
    await first;
    // Taken by the push: nothing is let go.
    expect(shown.ahead).toEqual(['tabs built', 'let go']);
    expect(shown.calls).toContain('tabs pushed at once');

    // The test bed cannot be configured again once it has created something, so the second `setUp`
    // needs a fresh one.
    TestBed.resetTestingModule();
    const failed = setUp({
      answer: () => of({ data: { locale: 'de' } }),
      push: () => Promise.reject(new Error('no stack')),
    });
    const second = failed.page.doLogin();
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS);
    await second;
    expect(failed.ahead).toEqual(['tabs built', 'let go']);
    // The rejected push comes out of `begin`; `doLogin` logs it and still clears the spinner.
    expect(failed.page.loading()).toBe(false);
  });

  it('fetches the tabs code as soon as the sign-in is answered, once, and shows it after the wait', async () => {
    vi.useFakeTimers();
    let fetched = 0;
    const { page, calls } = setUp({
      answer: () => of({ data: { locale: 'de' } }),
      loadTabs: async () => {
        fetched++;
        return Tabs;
      },
    });
    const done = page.doLogin();
    await vi.advanceTimersByTimeAsync(0);
    // The count is already 1 before the wait has begun to pass, and stays 1 after it because
    // `begin` takes the promise that `prefetch` kept.
    expect(fetched).toBe(1);
    expect(calls).toEqual(['language de']);
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS);
    await done;
    expect(fetched).toBe(1);
    expect(calls).toEqual(['language de', 'remote texts', 'outbox opened', 'tabs pushed at once']);
  });

  it('asks for the tabs code again after the wait when the early fetch failed', async () => {
    vi.useFakeTimers();
    let fetched = 0;
    const { page, calls } = setUp({
      answer: () => of({ data: { locale: 'de' } }),
      loadTabs: async () => {
        // Only the first call throws. `prefetch` swallows that failure, and `begin` finds the kept
        // promise rejected and calls the loader a second time, hence the count of 2.
        if (fetched++ === 0) throw new Error('offline for a moment');
        return Tabs;
      },
    });
    const done = page.doLogin();
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS);
    await done;
    expect(fetched).toBe(2);
    expect(calls).toContain('tabs pushed at once');
  });

  it('in a browser does not start the device push', async () => {
    vi.useFakeTimers();
    const { page, calls } = setUp({ answer: () => of({ data: { locale: '' } }) });
    const done = page.doLogin();
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS);
    await done;
    // The empty locale is passed on unchanged, which leaves the trailing space in "language ".
    // There is no "push" entry, as the shell has no bridge.
    expect(calls).toEqual(['language ', 'remote texts', 'outbox opened', 'tabs pushed at once']);
  });

  it('gives the form back when the tabs cannot be loaded', async () => {
    vi.useFakeTimers();
    const { page, calls } = setUp({
      answer: () => of({ data: { locale: 'de' } }),
      // Rejects on the early fetch and on the repeat in `begin`, so the error reaches `doLogin`,
      // which gives the form back without pushing anything.
      loadTabs: () => Promise.reject(new Error('chunk')),
    });
    const done = page.doLogin();
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS);
    await done;
    expect(page.loading()).toBe(false);
    expect(calls).not.toContain('tabs pushed at once');
  });

  // Only the session error can carry words of its own. When it has none, or the failure is of
  // another kind, the translated general text is shown.
  it.each([
    ['a refusal', new Error('401'), 'Anmeldung fehlgeschlagen'],
    ['an answer without data', new SessionAnswerWithoutData(undefined), 'Anmeldung fehlgeschlagen'],
    ['an answer without data but with words', new SessionAnswerWithoutData('Konto gesperrt.'), 'Konto gesperrt.'],
  ])('empties both fields and tells of %s', async (_case, failure, message) => {
    const { page, toasts, calls } = setUp({ answer: () => throwError(() => failure) });
    page.account = { email: 'e@demo.test', password: 'wrong' };
    // Needs no fake timers: a failed sign-in returns before the settle wait.
    await page.doLogin();
    expect(page.account).toEqual({ email: '', password: '' });
    expect(page.loading()).toBe(false);
    expect(toasts).toEqual([{ message, position: 'top', duration: 3000 }]);
    // Not even the language is switched, since `prefetch` is reached only after an answer.
    expect(calls).toEqual([]);
  });

  it('signs in from the address fragment and removes the credentials from the address', () => {
    history.replaceState(null, '', '/app/?x=1#/login?email=a%40b.example&password=secret');
    // An observable that never emits holds the sign-in at its request, so the case sees only what
    // happens up to there.
    const { fixture, sent } = setUp({ answer: () => new Observable() });
    fixture.detectChanges();
    expect(sent).toEqual([{ email: 'a@b.example', password: 'secret' }]);
    expect(location.href).not.toContain('secret');
    // Only the fragment is cut at its "?"; the address's own query `?x=1` comes before the "#" and
    // stays.
    expect(location.pathname + location.search + location.hash).toBe('/app/?x=1#/login');
  });

  // Without both credentials the screen returns before it touches the address, so the query
  // remains.
  it('leaves a fragment with only an e-mail alone', () => {
    history.replaceState(null, '', '/#/login?email=a%40b.example');
    const { fixture, sent } = setUp({ answer: () => new Observable() });
    fixture.detectChanges();
    expect(sent).toEqual([]);
    expect(location.hash).toBe('#/login?email=a%40b.example');
  });
});
