/*
 * Takes the v2 client through sign-in, dashboard and logout in a browser, first with a working
 * server, then with sessions the server has ended and with failing answers. One demo server is
 * shared, but each test gets a new browser context from `open`, and the hook after each test
 * closes it and clears the faults. Expected data comes from `upcomingOf`, which signs in apart
 * from the page, while `signIn` goes through the login form. Where a test injects a fault, it does
 * so just before the step that sends the affected request, as a fault is set for one request.
 */
import { format } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessibleV2 } from './support/v2-accessibility';
import { startDemo, type Demo } from './support/harness';

// The v2 client under /v2/: login, dashboard with the next assignment, the user menu's logout,
// and its screens under failing requests.

const PASSWORD = 'terminal-demo';
/**
 * Both go through the full sign-in and logout; the other tests use the first alone.
 */
const ACCOUNTS = ['employee@demo.test', 'punch@demo.test'];
/**
 * Expected for a wrong password and for a sign-in request that fails in any of the three ways
 * below.
 */
const AUTH_ERROR_DE = 'Anmeldung fehlgeschlagen. Bitte überprüfen Sie Ihre Eingabedaten und versuchen Sie es erneut.';
/** Short enough that a request that never answers fails within a test. */
const TIMEOUTS = { standard: 3000 };

const login = (page: Page) => page.locator('sv-terminal-login form.login');
/**
 * The native input inside the Ionic element, because filling and reading a value need a real form
 * field.
 */
const field = (page: Page, name: string) =>
  page.locator(`sv-terminal-login ion-input[formcontrolname="${name}"] input`);
const submit = (page: Page) => page.locator('sv-terminal-login ion-button.submit');
const card = (page: Page) => page.locator('sv-terminal-dashboard sv-terminal-task-highlight');
const empty = (page: Page) => page.locator('sv-terminal-dashboard .empty');
/**
 * Reads the `message` property of the elements, so the result does not depend on how a toast
 * renders its text.
 */
const toastTexts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message));
/** Spinners on screen: every one must end. */
const spinners = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('ion-spinner')].filter((el) => (el as HTMLElement).checkVisibility?.() ?? true)
        .length,
  );

interface WireUpcoming {
  id: number;
  task: { plan_title: string; time_set: { main_interval: { start: string } } };
}

describe('v2 client', () => {
  let demo: Demo;
  // Filled by `open` and emptied after each test.
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterEach(async () => {
    // A fault that its test did not use up would otherwise hit a request of the next one.
    await demo.testRoute('DELETE', '/__test__/faults');
    // `splice(0)` empties the list while handing over its contents, so no context is closed a
    // second time.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(() => demo?.close());

  // The context is noted before anything else can fail, so the hook closes it even when the test
  // breaks off early. Each call gives a context without a session, hence a signed-out page.
  async function open(): Promise<{ page: Page; consoleErrors: string[] }> {
    const opened = await demo.newPage({ requestTimeouts: TIMEOUTS });
    contexts.push(opened.context);
    await opened.page.setViewportSize({ width: 390, height: 844 });
    return opened;
  }

  // Asks the server directly for the assignment the dashboard should show. An account without one
  // stops the test with a clear message instead of a missing card later.
  async function upcomingOf(email: string): Promise<WireUpcoming> {
    const { session, employee } = await demo.signIn(email, PASSWORD);
    const answer = await fetch(`${demo.baseURL}/api/v2/employee/${employee.id}/bootstrap`, { headers: session });
    const { data } = (await answer.json()) as { data: { assignments: { upcoming: WireUpcoming | null } } };
    if (!data.assignments.upcoming) throw new Error(`${email} has no upcoming assignment`);
    return data.assignments.upcoming;
  }

  // Needs a signed-out page, since with a session the login path leads to the dashboard and the
  // form does not appear. It returns right after the click without waiting for the outcome, so it
  // also serves refused sign-ins; callers wait for the card or the toast.
  async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
    await page.goto('/v2/login');
    await login(page).waitFor();
    await field(page, 'email').fill(email);
    await field(page, 'password').fill(password);
    await submit(page).click();
  }

  it.each(ACCOUNTS)('%s signs in, sees the upcoming card with its German date, and logs out', async (email) => {
    const upcoming = await upcomingOf(email);
    const { page, consoleErrors } = await open();
    await page.goto('/v2/');
    // Signed out, the dashboard's guard sends the user to the login: the form at once, no company step.
    await login(page).waitFor();
    expect(page.url()).toBe(`${demo.baseURL}/v2/login`);
    expect(await page.locator('sv-terminal-login form.company').count()).toBe(0);
    // The page's own server brands the login.
    await expect
      .poll(() => page.locator('sv-terminal-login img.logo').getAttribute('src'))
      .toContain('/branding/icon.png');
    await expectAccessibleV2(page, 'v2 login');

    // A phone keyboard capitalises the first letter: the address still signs in, sent in lower case.
    await field(page, 'email').fill(` ${email[0].toUpperCase()}${email.slice(1)}`);
    // Five characters, one below the minimum. Focus then moves to the other field, so the password
    // field has been left when its error is looked for.
    await field(page, 'password').fill('short');
    await field(page, 'email').focus();
    // A field that keeps Login disabled says why.
    await expect
      .poll(() => page.locator('sv-terminal-login ion-input[type="password"] .error-text').textContent())
      .toBe('Das Passwort hat mindestens 6 Zeichen.');
    expect(await submit(page).getAttribute('aria-disabled')).toBe('true');
    await field(page, 'password').fill(PASSWORD);
    // The button has to be enabled before the click, or no request would be sent.
    await expect.poll(() => submit(page).getAttribute('aria-disabled')).not.toBe('true');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/employee_auth/sign_in'));
    await submit(page).click();
    expect((await sent).postDataJSON()).toEqual({ email, password: PASSWORD });

    await card(page).waitFor();
    expect(page.url()).toBe(`${demo.baseURL}/v2/dashboard`);
    // Date and time are formatted in the test process, so the browser must use the same time zone.
    const start = new Date(upcoming.task.time_set.main_interval.start);
    expect(await card(page).locator('.date').textContent()).toBe(format(start, 'dd.MM.yyyy'));
    expect(await card(page).locator('.time').textContent()).toBe(format(start, 'HH:mm'));
    expect(await card(page).locator('ion-card-title').textContent()).toBe(upcoming.task.plan_title);
    await expectAccessibleV2(page, 'v2 dashboard');

    await page.locator('sv-terminal-dashboard ion-button.menu').click();
    const logOut = page.locator('ion-popover sv-terminal-user-menu ion-item');
    await logOut.waitFor();
    expect(await logOut.textContent()).toContain('Log Out');
    // Limited to the popover, so the dashboard behind it, checked above, is not examined again.
    await expectAccessibleV2(page, 'v2 user menu', { within: 'ion-popover' });
    await logOut.click();
    await login(page).waitFor();
    expect(page.url()).toBe(`${demo.baseURL}/v2/login`);
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // The session is gone: the dashboard sends back to the login.
    await page.goto('/v2/dashboard');
    await login(page).waitFor();
    // The browser's own look for a page icon is no fault of the client.
    expect(consoleErrors.filter((e) => !e.includes('/favicon.ico'))).toEqual([]);
  });

  it('with a session, opening the login goes to the dashboard; Details opens the assignment', async () => {
    const upcoming = await upcomingOf(ACCOUNTS[0]);
    const { page } = await open();
    await signIn(page, ACCOUNTS[0]);
    await card(page).waitFor();
    // A full page load, so the client has only the stored session to go by.
    await page.goto('/v2/login');
    await card(page).waitFor();
    expect(page.url()).toBe(`${demo.baseURL}/v2/dashboard`);
    await card(page).locator('ion-button').click();
    await expect.poll(() => page.url()).toBe(`${demo.baseURL}/v2/assignments/${upcoming.id}`);
  });

  /** Ends the page's session at the server, as a sign-out on another device or an expiry would. */
  async function endSessionAtServer(page: Page): Promise<void> {
    // The tokens are taken from the page's storage, so it is this session that ends and not one of
    // the test's own.
    const stored = await page.evaluate(() => ({
      'access-token': localStorage.getItem('accessToken') ?? '',
      client: localStorage.getItem('client') ?? '',
      uid: localStorage.getItem('uid') ?? '',
    }));
    // Sent from the test process: the page learns nothing of it and keeps tokens the server no
    // longer accepts.
    const answer = await fetch(`${demo.baseURL}/api/employee_auth/sign_out`, { method: 'DELETE', headers: stored });
    // Without this check, a failed sign-out would leave a live session and the tests after it
    // would prove nothing.
    expect(answer.status).toBe(200);
  }

  // Names of the session keys that still hold a value; an empty list means the client has cleared
  // them.
  const storedSession = (page: Page) =>
    page.evaluate(() => ['accessToken', 'client', 'uid', 'user.info'].filter((key) => localStorage.getItem(key)));

  it.each(['reload', 'login path', 'log out'] as const)(
    'a session the server ended leads on %s to a login that signs in again',
    async (road) => {
      const { page, consoleErrors } = await open();
      await signIn(page, ACCOUNTS[0]);
      await card(page).waitFor();
      await endSessionAtServer(page);
      if (road === 'reload') await page.reload();
      // With a live session this path leads to the dashboard; with an ended one it has to stay at
      // the login.
      if (road === 'login path') await page.goto('/v2/login');
      if (road === 'log out') {
        await page.locator('sv-terminal-dashboard ion-button.menu').click();
        await page.locator('ion-popover sv-terminal-user-menu ion-item').click();
      }
      await login(page).waitFor();
      await expect.poll(() => page.url()).toBe(`${demo.baseURL}/v2/login`);
      // The client must drop the dead tokens itself, as the test removes nothing from storage.
      expect(await storedSession(page)).toEqual([]);
      await expect.poll(() => page.locator('ion-popover').count()).toBe(0);

      // Filled in by hand, because `signIn` would load the page anew and hide a login that is
      // unusable in its present state.
      await field(page, 'email').fill(ACCOUNTS[0]);
      await field(page, 'password').fill(PASSWORD);
      await submit(page).click();
      await card(page).waitFor();
      expect(page.url()).toBe(`${demo.baseURL}/v2/dashboard`);
      // The server's refusals, as the browser reports them; nothing else goes wrong.
      expect(consoleErrors.filter((e) => !e.includes('401') && !e.includes('/favicon.ico'))).toEqual([]);
    },
  );

  it('list and details of a session the server ended open the login instead of a refusal', async () => {
    const upcoming = await upcomingOf(ACCOUNTS[0]);
    const { page } = await open();
    await signIn(page, ACCOUNTS[0]);
    await card(page).waitFor();
    await endSessionAtServer(page);
    // Each round ends by signing in and ending that session again, so the second path also starts
    // with stored tokens the server refuses.
    for (const path of ['assignments', `assignments/${upcoming.id}`]) {
      await page.goto(`/v2/${path}`);
      await login(page).waitFor();
      await expect.poll(() => page.url()).toBe(`${demo.baseURL}/v2/login`);
      await signIn(page, ACCOUNTS[0]);
      await card(page).waitFor();
      await endSessionAtServer(page);
    }
  });

  it('a refused sign-in says so in a toast and keeps what was entered', async () => {
    const { page, consoleErrors } = await open();
    await signIn(page, ACCOUNTS[0], 'wrong-password');
    // Compared as a whole list, so a second toast for the same refusal would fail the test.
    await expect.poll(() => toastTexts(page)).toEqual([AUTH_ERROR_DE]);
    await expectAccessibleV2(page, 'v2 login with a failed sign-in');
    expect(page.url()).toBe(`${demo.baseURL}/v2/login`);
    expect(await field(page, 'email').inputValue()).toBe(ACCOUNTS[0]);
    expect(await field(page, 'password').inputValue()).toBe('wrong-password');
    // The browser reports the refusal itself; nothing else goes wrong.
    expect(consoleErrors.filter((e) => !e.includes('401') && !e.includes('/favicon.ico'))).toEqual([]);
  });

  describe.each(['500', 'malformed', 'hang'] as const)('under a %s answer', (kind) => {
    // With a count of 1 the next matching request takes the fault and the one after it gets a real
    // answer, which lets a test go on to show recovery.
    const fault = (route: string) => demo.testRoute('POST', '/__test__/faults', { route, kind, count: 1 });

    it('sign-in: a toast, the login stays usable and works once the fault is gone', async () => {
      const { page } = await open();
      await page.goto('/v2/login');
      await login(page).waitFor();
      // Set once the form is there, so the page has loaded undisturbed and only the sign-in fails.
      await fault('POST /api/employee_auth/sign_in');
      await field(page, 'email').fill(ACCOUNTS[0]);
      await field(page, 'password').fill(PASSWORD);
      await submit(page).click();
      await expect.poll(() => toastTexts(page)).toEqual([AUTH_ERROR_DE]);
      await expect.poll(() => submit(page).getAttribute('aria-disabled')).not.toBe('true');
      // The same entries are sent again without refilling, so this also shows that the form kept
      // them.
      await submit(page).click();
      await card(page).waitFor();
    });

    it('company lookup: the login opens with the default branding', async () => {
      const { page } = await open();
      // Before `goto`, because the lookup is made while the login loads. The logo must then be the
      // client's own image and not the server's icon.
      await fault('GET /api/accounts/templates');
      await page.goto('/v2/login');
      await login(page).waitFor();
      expect(await page.locator('sv-terminal-login img.logo').getAttribute('src')).toBe(
        './assets/images/logo_icon.png',
      );
      expect(await page.locator('sv-terminal-login .title').textContent()).toBe('Solvik Terminal');
      expect(await spinners(page)).toBe(0);
    });

    it('bootstrap: the dashboard says nothing is upcoming and still logs out', async () => {
      const { page } = await open();
      // `upcomingOf` is not used in this test: it requests the same route and would use up the
      // fault before the dashboard asks.
      await fault('GET /api/v2/employee/:employeeId/bootstrap');
      await signIn(page, ACCOUNTS[0]);
      await empty(page).waitFor();
      // A hanging request ends only at the client's limit, so the wait is 3000 + 500 = 3500 ms;
      // the other kinds answer at once and get 300 ms. The empty text must still stand after that.
      await page.waitForTimeout(kind === 'hang' ? TIMEOUTS.standard + 500 : 300);
      expect(await empty(page).textContent()).toBe('Keine kommenden Einsätze');
      expect(await spinners(page)).toBe(0);
      await expectAccessibleV2(page, 'v2 dashboard without data');
      await page.locator('sv-terminal-dashboard ion-button.menu').click();
      await page.locator('ion-popover sv-terminal-user-menu ion-item').click();
      await login(page).waitFor();
    });

    it('sign-out: the dashboard stays, still signed in', async () => {
      const { page } = await open();
      await signIn(page, ACCOUNTS[0]);
      await card(page).waitFor();
      // Any method matches. It is set after the sign-in, so a full session exists that the failed
      // sign-out can leave in place.
      await fault('* /api/employee_auth/sign_out');
      await page.locator('sv-terminal-dashboard ion-button.menu').click();
      // Listening starts before the click so that a quick answer is not missed. A hanging request
      // brings no response, and the catch keeps that wait from ending as an unhandled rejection.
      const sent = page.waitForResponse((r) => r.url().includes('/sign_out')).catch(() => undefined);
      await page.locator('ion-popover sv-terminal-user-menu ion-item').click();
      if (kind !== 'hang') await sent;
      // Time for the client to react to the failure, past its 3000 ms limit when the request
      // hangs, so that a late move to the login would be noticed.
      await page.waitForTimeout(kind === 'hang' ? TIMEOUTS.standard + 500 : 300);
      expect(page.url()).toBe(`${demo.baseURL}/v2/dashboard`);
      // The reload drops what the page held in memory, so the card proves that the stored session
      // survived and the server still accepts it.
      await page.reload();
      await card(page).waitFor();
      expect(page.url()).toBe(`${demo.baseURL}/v2/dashboard`);
    });
  });
});
