/*
 * Runs the built client in a phone-sized browser context whose native side is a scripted device,
 * and checks both the screens and the calls that reached the device. The first suite is one
 * journey from choosing a company to logging out; its tests share device, context and page and
 * must run in order. Preferences and recorded calls live on the device object, not in the page, so
 * closing the page and opening another one plays a restart of the app. The second suite gives each
 * test its own device with one thing changed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';
import { DATA_DIRECTORY, ScriptedDevice, openApp } from './support/native-device';

// The production build on a phone: Capacitor's own JavaScript and every plugin's, the client's
// Capacitor shell and Preferences store, and a scripted Android side behind the bridge.
const WEB_ROOT = join(__dirname, '..', 'dist', 'main', 'browser');
const COMPANY_HOST = 'demo.solvik.example';
const EMAIL = 'employee@demo.test';
const PASSWORD = 'terminal-demo';
/**
 * The employee's number is left open, so a path such as
 * /api/employee/7/push_notification_tokens/enable matches; the anchors keep longer paths out.
 */
const ENABLE = /^\/api\/employee\/\d+\/push_notification_tokens\/enable$/;
const DISABLE = /^\/api\/employee\/\d+\/push_notification_tokens\/disable$/;
const SESSION_KEYS = ['api.access-token', 'api.client', 'api.uid', 'api.expiry', 'api.employeeID'];
/**
 * Left out of the accessibility check of the settings, because the tab bar and the dashboard are
 * still in the document around that screen.
 */
const ELSEWHERE = ['ion-tab-bar ion-icon', 'page-dashboard'];

/** A stored preference as the client wrote it (JSON text), read back. */
const preference = (device: ScriptedDevice, key: string): unknown => {
  // A key that was never written gives undefined instead of a parse error. Stored strings carry
  // their JSON quotes, so "\"abc\"" comes back as abc.
  const text = device.preferences.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * The options are spread last, so a test can switch off the transfer plugin while the rest of the
 * device stays the same.
 */
function newDevice(demo: Demo, options: { fileTransfer?: boolean } = {}): ScriptedDevice {
  return new ScriptedDevice({ webRoot: WEB_ROOT, companyServer: demo.baseURL, companyHost: COMPANY_HOST, ...options });
}

async function newPhone(demo: Demo, device: ScriptedDevice): Promise<BrowserContext> {
  const context = await demo.browser.newContext({
    locale: 'de-DE',
    timezoneId: process.env.TZ ?? 'Europe/Berlin',
    viewport: { width: 420, height: 860 },
    hasTouch: true,
  });
  // Must happen before a page is opened, as the client talks to the device from its very start.
  // The caller owns the context and closes it.
  await device.install(context);
  return context;
}

/** Errors of the page, apart from the browser's own report of a refused request. */
function watchErrors(page: Page): string[] {
  // The returned array keeps filling after the return, so a test can compare it much later. It
  // belongs to this one page; a newly opened page needs its own call.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  return errors;
}

describe('the production build inside the native shell', () => {
  let demo: Demo;
  let device: ScriptedDevice;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let assignment: { id: number; title: string };

  beforeAll(async () => {
    // Stops with a useful message before a server is started; demo and context are then still
    // undefined, which the optional calls in afterAll allow for.
    if (!existsSync(join(WEB_ROOT, 'index.html'))) throw new Error('no build: run `node scripts/build.mjs main` first');
    demo = await startDemo();
    // This sign-in comes from the test and not from the phone, so it does not count among the
    // device's requests, where a later test expects exactly one sign-in.
    const { session, employee } = await demo.signIn(EMAIL, PASSWORD);
    const answer = await fetch(`${demo.baseURL}/api/employee/${employee.id}/assignments`, { headers: session });
    // Keeps the id and title of an assignment the employee really has: the id goes into the
    // notification, the title identifies the screen it opens.
    const [first] = ((await answer.json()) as { data: { id: number; job: { title: string } }[] }).data;
    assignment = { id: first.id, title: first.job.title };
    device = newDevice(demo);
    context = await newPhone(demo, device);
  });
  afterAll(async () => {
    await context?.close();
    await demo?.close();
  });

  it('first start: the company screen once the splash is hidden, nothing asked of any company', async () => {
    page = await openApp(context);
    errors = watchErrors(page);
    await page.locator('page-intro ion-input input').waitFor();
    expect(device.named('SplashScreen.hide')).toHaveLength(1);
    expect(device.named('StatusBar.setStyle')).toEqual([{ style: 'DEFAULT' }]);
    // Looks for this one entry among others, since the client may read further preferences while
    // starting.
    expect(device.named('Preferences.get')).toContainEqual({ key: 'account' });
    expect(device.companyRequests).toEqual([]);
    await expectAccessible(page, 'the company screen');
  });

  it("company: checked at its host and kept in the device's preferences", async () => {
    await page.locator('page-intro ion-input input').fill('Demo');
    await page.locator('page-intro ion-button').click();
    await page.locator('page-login ion-input[type=email] input').waitFor();
    // Compares the whole list, so any further request to the company before the login would fail
    // here.
    expect(device.companyRequests.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET /ping']);
    // The typed "Demo" has become the full host name by the time it is stored.
    expect(preference(device, 'account')).toBe(COMPANY_HOST);
  });

  it('login: the tabs, the session in the preferences, and the device token registered once', async () => {
    await page.locator('page-login ion-input[type=email] input').fill(EMAIL);
    await page.locator('page-login ion-input[type=password] input').fill(PASSWORD);
    await page.locator('page-login ion-button[type=submit]').click();
    await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
    // The second argument of expect names the key in the failure message, which the loop would
    // otherwise leave unclear.
    for (const key of SESSION_KEYS) expect(preference(device, key), key).toBeTruthy();
    // The user is asked once, the push service names the token, the company hears it.
    await expect.poll(() => device.requests('POST', ENABLE)).toEqual([{ token: device.pushToken }]);
    expect(device.named('PushNotifications.requestPermissions')).toHaveLength(1);
    expect(device.named('PushNotifications.register')).toHaveLength(1);
    // Time for a second registration to show, had there been one.
    await page.waitForTimeout(500);
    expect(device.requests('POST', ENABLE)).toHaveLength(1);
  });

  it('a notification tapped while the app was closed opens its screen at the start', async () => {
    await page.close();
    // Remembers how many registrations came from earlier starts; slice(registered) below then
    // leaves those of this start. With 1 before and 2 after, exactly one remains.
    const registered = device.requests('POST', ENABLE).length;
    // Has to stand between closing the old page and opening the new one, as the tap is what the
    // app finds when it starts.
    device.tapWhileClosed({ body: 'Neuer Einsatz', data: { id: String(assignment.id), action: 'NEW_ASSIGNMENT' } });
    page = await openApp(context);
    // The watcher of the closed page hears nothing more, so the new page gets its own list.
    errors = watchErrors(page);
    const detail = page.locator('page-assignment', { hasText: assignment.title });
    await detail.waitFor({ timeout: 15_000 });
    // The session came from the preferences: no new sign-in.
    expect(device.requests('POST', '/api/employee_auth/sign_in')).toHaveLength(1);
    // Its back button leads to the dashboard under it.
    await detail.locator('ion-back-button').click();
    await page.locator('page-dashboard assignment-item').first().waitFor();
    // Polled because the screen left behind is removed from the document only after the
    // transition.
    await expect.poll(() => page.locator('page-assignment').count()).toBe(0);
    // Each start of the app registers its token once.
    expect(device.requests('POST', ENABLE).slice(registered)).toEqual([{ token: device.pushToken }]);
  });

  it("a document is downloaded by the transfer plugin into the app's data directory and opened", async () => {
    await page.locator('#tab-button-attachments').click();
    const row = page.locator('page-attachments ion-item.attachment', { hasText: 'Arbeitsvertrag' });
    await row.waitFor();
    await row.click();
    const path = `${DATA_DIRECTORY}/Arbeitsvertrag.pdf`;
    await expect
      .poll(() => device.named('FileOpener.open'))
      .toEqual([{ filePath: path, contentType: 'application/pdf' }]);
    const [download] = device.named('FileTransfer.downloadFile');
    expect(download).toMatchObject({ path });
    // The address must name the company's host as the client knows it, not the local address of
    // the demo server.
    expect(String(download['url'])).toMatch(/^https:\/\/demo\.solvik\.example\/attachments\/[\w-]+$/);
    // The deprecated download of the filesystem plugin is not used where the transfer plugin is.
    expect(device.named('Filesystem.downloadFile')).toEqual([]);
    // A PDF begins with these five bytes, so this shows that the document's content arrived and
    // not just a file of that name.
    expect(device.files.get(path)?.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it("settings: the app's version and the company", async () => {
    await page.locator('#tab-button-dashboard').click();
    await page.locator('page-dashboard ion-button.settings').click();
    const settings = page.locator('page-settings');
    await settings.locator('.logout').waitFor();
    // Both fields are polled, as their values can arrive after the screen itself is there.
    await expect.poll(() => settings.locator('.version input').inputValue()).toBe('4.2.0');
    await expect.poll(() => settings.locator('.account input').inputValue()).toBe(COMPANY_HOST);
    await expectAccessible(page, 'the settings', { exclude: ELSEWHERE });
  });

  it('logout: the token withdrawn, the session ended, the welcome screen, also at the next start', async () => {
    // Relies on the settings screen that the test before has left open.
    await page.locator('page-settings .logout').click();
    await page.locator('page-welcome ion-button').waitFor({ timeout: 10_000 });
    // The same token that was registered is withdrawn, and in one request only.
    expect(device.requests('POST', DISABLE)).toEqual([{ token: device.pushToken }]);
    expect(device.requests('GET', '/api/employee_auth/sign_out')).toHaveLength(1);
    expect(errors).toEqual([]);
    // The next start of the app stays signed out, with the company still chosen.
    await page.close();
    page = await openApp(context);
    await page.locator('page-welcome ion-button').waitFor({ timeout: 10_000 });
    // Logging out drops the session but keeps the company, so the next start shows the welcome
    // screen and not the company screen.
    expect(preference(device, 'account')).toBe(COMPANY_HOST);
    expect(await page.locator('page-tabs').count()).toBe(0);
  });
});

describe('the native shell when the platform misbehaves', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it('a splash that cannot be hidden still lets the first screen appear', async () => {
    const device = newDevice(demo);
    // Set before the app opens, because the splash is hidden during the start.
    device.failing.add('SplashScreen.hide');
    const context = await newPhone(demo, device);
    const page = await openApp(context);
    await page.locator('page-intro ion-input input').waitFor({ timeout: 10_000 });
    // One recorded call shows that hiding was tried and, after failing, not repeated.
    expect(device.named('SplashScreen.hide')).toHaveLength(1);
    await context.close();
  });

  it('an app built without the transfer plugin still downloads its documents', async () => {
    const device = newDevice(demo, { fileTransfer: false });
    // Written as JSON text, the form the client itself stores. With a company already chosen, the
    // app starts at the welcome screen and the test skips the company step.
    device.preferences.set('account', JSON.stringify(COMPANY_HOST));
    const context = await newPhone(demo, device);
    const page = await openApp(context);
    await page.locator('page-welcome ion-button').click();
    await page.locator('page-login ion-input[type=email] input').fill(EMAIL);
    await page.locator('page-login ion-input[type=password] input').fill(PASSWORD);
    await page.locator('page-login ion-button[type=submit]').click();
    await page.locator('#tab-button-attachments').click();
    const row = page.locator('page-attachments ion-item.attachment', { hasText: 'Hausordnung' });
    await row.click();
    const path = `${DATA_DIRECTORY}/Hausordnung.txt`;
    // The opener gets the full path, while the filesystem plugin below is given the file name and
    // the DATA directory apart; both mean the same file.
    await expect.poll(() => device.named('FileOpener.open')).toEqual([{ filePath: path, contentType: 'text/plain' }]);
    expect(device.named('Filesystem.downloadFile')).toMatchObject([{ path: 'Hausordnung.txt', directory: 'DATA' }]);
    expect(device.files.get(path)?.toString()).toContain('Pünktlich erscheinen.');
    await context.close();
  });
});
