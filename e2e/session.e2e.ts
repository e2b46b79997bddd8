/*
 * Checks in a real browser how a session of the client begins, is renewed, gets replaced and ends,
 * against one demo server shared by the whole suite. A test takes a page and context from the
 * demo, signs in through the form or the address, and then compares what the screen shows with
 * what went over the wire. The wire side comes from request and response listeners, which record
 * just what happens after they are attached, so they are set up before the first navigation.
 * Faults planted in the server outlive a test unless it removes them, because the server is the
 * same for the next one.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

const PASSWORD = 'terminal-demo';
/**
 * Reads the labels at once without waiting, so callers poll it: before the tabs exist the result
 * is an empty list. Labels of a second tab page left in the document would be listed too, and an
 * exact comparison would then fail.
 */
const tabTitles = (page: Page) => page.locator('page-tabs ion-tab-button ion-label').allInnerTexts();

/** Records the session headers of every validation request. */
function watchValidations(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/employee_auth/validate_token')) seen.push(request.headers());
  });
  return seen;
}

/**
 * Needs the welcome screen to be showing, since its button opens the login page. It returns right
 * after the submit click, so the caller has to wait for the tabs or the error itself.
 */
async function signInThroughTheForm(page: Page, email: string, password: string): Promise<void> {
  await page.locator('page-welcome ion-button').click();
  await page.locator('page-login ion-input[type=email] input').fill(email);
  await page.locator('page-login ion-input[type=password] input').fill(password);
  await page.locator('page-login ion-button[type=submit]').click();
}

describe('session and login', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it('a fresh browser is refused by the validation and shows the welcome screen in German', async () => {
    const { page, context, consoleErrors } = await demo.newPage();
    const validations = watchValidations(page);
    await page.goto('/');
    // innerText gives the text as rendered, so capitals that come from the styles count as well.
    await expect.poll(() => page.locator('page-welcome ion-button').innerText()).toBe('ANMELDEN');
    // Exactly one entry means the refusal was accepted as final: a client that tried the
    // validation again before showing the welcome screen would fail here.
    expect(validations).toHaveLength(1);
    expect(validations[0]).toMatchObject({ 'token-type': 'Bearer', 'access-token': '', client: '', uid: '' });
    await expectAccessible(page, 'the welcome screen');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('signs the German demo user in, waits, shows the tabs, and after a reload validates with the rotated token', async () => {
    const { page, context, consoleErrors } = await demo.newPage();
    const validations = watchValidations(page);
    const tokens: string[] = [];
    page.on('response', (response) => {
      // Answers without a token are left out, so the list holds the tokens in the order their
      // answers arrived. The split into sign-in token and renewed ones further down relies on the
      // sign-in's token being first.
      const token = response.headers()['access-token'];
      if (token) tokens.push(token);
    });
    const pending = new Set<Request>();
    page.on('request', (request) => void (request.url().includes('/api/') && pending.add(request)));
    page.on('requestfinished', (request) => pending.delete(request));
    // A request that is cut off never fires requestfinished. Without this handler it would stay in
    // the set, and the wait for an empty set before the reload would time out.
    page.on('requestfailed', (request) => pending.delete(request));
    await page.goto('/');
    await signInThroughTheForm(page, 'employee@demo.test', PASSWORD);
    // The spinner stays for a moment after the answer.
    await page.locator('page-login ion-spinner').waitFor();
    await expect
      .poll(() => tabTitles(page), { timeout: 10_000 })
      .toEqual(['Dashboard', 'Angebote', 'Dienste', 'Kalender', 'Dokumente']);
    await expectAccessible(page, 'the tab bar', { within: 'page-tabs ion-tab-bar' });

    // The dashboard's requests run side by side, so which of their renewed tokens the client
    // keeps depends on which answer it read last; any of them is a rotated one. The reload waits
    // until none is on its way: an answer the reload cut off may still have reached the client
    // without the test ever seeing its token.
    await page.locator('page-dashboard assignment-item').first().waitFor();
    await expect.poll(() => pending.size).toBe(0);
    await page.reload();
    await expect
      .poll(() => tabTitles(page), { timeout: 10_000 })
      .toEqual(['Dashboard', 'Angebote', 'Dienste', 'Kalender', 'Dokumente']);
    // With tokens A, B, C the sign-in token is A and the renewed ones are B and C. The validation
    // after the reload must then carry B or C; A would mean that the client never stored a
    // renewal.
    const [signInToken, ...renewed] = tokens;
    // The first load made a validation too, before the sign-in; the last entry is the one sent by
    // the reload.
    const afterReload = validations.at(-1);
    expect(renewed.length).toBeGreaterThan(0);
    expect(afterReload?.['access-token']).not.toBe(signInToken);
    expect(renewed).toContain(afterReload?.['access-token']);
    expect(afterReload?.uid).toBe('employee@demo.test');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('gives the English demo user the English titles, and the page names its language', async () => {
    const { page, context } = await demo.newPage();
    await page.goto('/');
    // Before the sign-in the page is in German. The same read after it gives English, so the
    // language follows the user who signed in and not the browser alone.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await signInThroughTheForm(page, 'punch@demo.test', PASSWORD);
    await expect
      .poll(() => tabTitles(page), { timeout: 10_000 })
      .toEqual(['Dashboard', 'Offers', 'Assignments', 'Calendar', 'Documents']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await context.close();
  });

  it('a wrong password shows the error text and empties both fields', async () => {
    const { page, context } = await demo.newPage();
    await page.goto('/');
    await page.locator('page-welcome ion-button').click();
    await page.locator('page-login ion-input[type=email] input').waitFor();
    await expectAccessible(page, 'the login screen');
    await page.locator('page-login ion-input[type=email] input').fill('employee@demo.test');
    await page.locator('page-login ion-input[type=password] input').fill('not-the-password');
    await page.locator('page-login ion-button[type=submit]').click();
    // evaluate on a locator waits for the toast to appear. The text is read from the component's
    // message property, so it does not depend on how the toast renders it.
    await expect(
      page.locator('ion-toast').evaluate((toast) => (toast as HTMLIonToastElement).message),
    ).resolves.toContain('Anmeldung fehlgeschlagen.');
    // Polled because the fields may be emptied a moment after the toast shows. The password can
    // then be read directly, as both are expected to be cleared together.
    await expect.poll(() => page.locator('page-login ion-input[type=email] input').inputValue()).toBe('');
    expect(await page.locator('page-login ion-input[type=password] input').inputValue()).toBe('');
    expect(await page.locator('page-tabs').count()).toBe(0);
    await expectAccessible(page, 'the login screen with its error');
    await context.close();
  });

  it('signs in from the address and leaves no password in it', async () => {
    const { page, context } = await demo.newPage();
    await page.goto(`/#/login?email=${encodeURIComponent('employee@demo.test')}&password=${PASSWORD}`);
    await expect
      .poll(() => tabTitles(page), { timeout: 10_000 })
      .toEqual(['Dashboard', 'Angebote', 'Dienste', 'Kalender', 'Dokumente']);
    // The address read here includes the fragment, where the password was passed in, so a client
    // that signed in but left the fragment alone would fail.
    expect(page.url()).not.toContain(PASSWORD);
    await context.close();
  });

  it('a sign-in address over the running session of the other user signs in the one it names', async () => {
    const { page, context, consoleErrors } = await demo.newPage();
    let first: Record<string, string> = {};
    const order: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Keeps the last part of the path, in the order of sending: /api/employee_auth/sign_in is
      // noted as sign_in. The query is not part of the pathname and cannot disturb the comparison.
      if (path.startsWith('/api/employee_auth/')) order.push(path.slice('/api/employee_auth/'.length));
    });
    await page.goto('/');
    await signInThroughTheForm(page, 'employee@demo.test', PASSWORD);
    await expect.poll(() => tabTitles(page)).toEqual(['Dashboard', 'Angebote', 'Dienste', 'Kalender', 'Dokumente']);
    await page.locator('page-dashboard assignment-item').first().waitFor();
    // An answer still on its way could replace the stored token just after it has been read, and
    // the copy would then no longer be the client's current one.
    await page.waitForLoadState('networkidle');
    // The first session as the client holds it now (its token turns with every answer).
    first = await page.evaluate(() => ({
      'access-token': JSON.parse(localStorage.getItem('api.access-token') ?? '""'),
      client: JSON.parse(localStorage.getItem('api.client') ?? '""'),
      uid: JSON.parse(localStorage.getItem('api.uid') ?? '""'),
    }));
    // Sent from the test process, not the page, so the listener above does not note it. It proves
    // that the copied session works now; without that, the 401 at the end would say nothing.
    expect((await fetch(`${demo.baseURL}/api/employee_auth/validate_token`, { headers: first })).status).toBe(200);

    // Only the fragment changes: the page stays, the tabs of the first session go.
    await page.goto(`/#/login?email=${encodeURIComponent('punch@demo.test')}&password=${PASSWORD}`);
    await page.locator('page-login ion-spinner').waitFor();
    await expect.poll(() => tabTitles(page)).toEqual(['Dashboard', 'Offers', 'Assignments', 'Calendar', 'Documents']);
    // One tab page, not two: the first user's tabs must be gone and not merely covered by the new
    // ones.
    expect(await page.locator('page-tabs').count()).toBe(1);
    expect(page.url()).not.toContain(PASSWORD);
    // The first session was ended before the second sign-in: the server no longer takes it.
    expect(order.filter((step) => step !== 'validate_token')).toEqual(['sign_in', 'sign_out', 'sign_in']);
    expect((await fetch(`${demo.baseURL}/api/employee_auth/validate_token`, { headers: first })).status).toBe(401);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('a sign-in address opened over a stored session signs in the one it names', async () => {
    const { page, context } = await demo.newPage();
    await page.goto('/');
    await signInThroughTheForm(page, 'punch@demo.test', PASSWORD);
    await expect.poll(() => tabTitles(page)).toEqual(['Dashboard', 'Offers', 'Assignments', 'Calendar', 'Documents']);

    // A second window of the same browser starts with the stored session of the English user.
    const second = await context.newPage();
    await second.goto(`/#/login?email=${encodeURIComponent('employee@demo.test')}&password=${PASSWORD}`);
    await expect.poll(() => tabTitles(second)).toEqual(['Dashboard', 'Angebote', 'Dienste', 'Kalender', 'Dokumente']);
    expect(await second.locator('page-tabs').count()).toBe(1);
    expect(second.url()).not.toContain(PASSWORD);
    await context.close();
  });

  it('a session signed out elsewhere leads once to the welcome screen that says so, and a new sign-in works', async () => {
    const { page, context, consoleErrors } = await demo.newPage();
    let session: Record<string, string> = {};
    page.on('request', (request) => {
      const headers = request.headers();
      // Overwritten by each request that carries a token, so it ends up as the headers sent last.
      // Requests without one, such as those for scripts and images, leave it as it is.
      if (headers['access-token'])
        session = { 'access-token': headers['access-token'], client: headers.client, uid: headers.uid };
    });
    await page.goto('/');
    await signInThroughTheForm(page, 'employee@demo.test', PASSWORD);
    const tracked = page.locator('page-dashboard .section.track assignment-item', {
      hasText: 'Messe Frankfurt – Halle 4',
    });
    await tracked.locator('track-time-item ion-button').click();
    await page.locator('time-tracking-form .save-button').waitFor();

    // The same session ends in another place: every token of this client stops working.
    await page.waitForLoadState('networkidle');
    // Checking the answer makes sure the session has really ended; if this sign-out were refused,
    // the save below would simply succeed and the test would wait in vain for the welcome screen.
    expect((await fetch(`${demo.baseURL}/api/employee_auth/sign_out`, { headers: session })).ok).toBe(true);
    await page.locator('time-tracking-form .save-button').click();

    await page.locator('page-welcome ion-button').waitFor();
    // Compares the list of all toasts with a single entry, so a second message raised by another
    // refused request fails the test. This is the "once" of the title.
    await expect
      .poll(() => page.locator('ion-toast').evaluateAll((t) => t.map((e) => (e as HTMLIonToastElement).message)))
      .toEqual([expect.stringContaining('Ihre Anmeldung ist nicht mehr gültig')]);
    // The form was open when the session ended. It has to go along with the tabs, or it would lie
    // over the welcome screen.
    expect(await page.locator('time-tracking-form').count()).toBe(0);
    expect(await page.locator('page-tabs').count()).toBe(0);

    await signInThroughTheForm(page, 'employee@demo.test', PASSWORD);
    await expect.poll(() => tabTitles(page)).toEqual(['Dashboard', 'Angebote', 'Dienste', 'Kalender', 'Dokumente']);
    // The browser itself logs answers with an error status under this prefix, and a refusal is
    // provoked here on purpose. Errors from the client's own code still count.
    expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('a sign-in answer without data after another person left is a failed sign-in, and takes nothing of the one before', async () => {
    const { page, context } = await demo.newPage();
    await page.goto('/');
    await signInThroughTheForm(page, 'punch@demo.test', PASSWORD);
    await expect.poll(() => tabTitles(page)).toEqual(['Dashboard', 'Offers', 'Assignments', 'Calendar', 'Documents']);
    await page.locator('page-dashboard ion-button.settings').click();
    await page.locator('page-settings .logout').click();
    await page.locator('page-welcome ion-button').waitFor();

    // Planted only after the first user has signed in and out, as it applies to the same sign-in
    // route that the first user needed.
    await demo.testRoute('POST', '/__test__/faults', { route: 'POST /api/employee_auth/sign_in', kind: 'empty-data' });
    try {
      await signInThroughTheForm(page, 'employee@demo.test', PASSWORD);
      await expect
        .poll(() => page.locator('ion-toast').evaluateAll((t) => t.map((e) => (e as HTMLIonToastElement).message)))
        .toEqual([expect.stringMatching(/^(Anmeldung fehlgeschlagen|Login failed)\./)]);
      expect(await page.locator('page-tabs').count()).toBe(0);
    } finally {
      // Runs even when an expectation above fails; otherwise the fault would break the sign-ins of
      // the tests that follow.
      await demo.testRoute('DELETE', '/__test__/faults');
    }
    // The login page is still open after the failure, so the fields are filled directly. The
    // helper would look for the button of the welcome screen first.
    await page.locator('page-login ion-input[type=email] input').fill('employee@demo.test');
    await page.locator('page-login ion-input[type=password] input').fill(PASSWORD);
    await page.locator('page-login ion-button[type=submit]').click();
    await expect.poll(() => tabTitles(page)).toEqual(['Dashboard', 'Angebote', 'Dienste', 'Kalender', 'Dokumente']);
    await page.locator('page-dashboard assignment-item').first().waitFor();
    await context.close();
  });

  it('the forgot-password link leads to the company page in the same window', async () => {
    const { page, context } = await demo.newPage();
    await page.goto('/');
    await page.locator('page-welcome ion-button').click();
    await page.locator('page-login a.forgot').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/users/password/new');
    // A link opened in a new window would add a second page to the context.
    expect(context.pages()).toHaveLength(1);
    await context.close();
  });
});
