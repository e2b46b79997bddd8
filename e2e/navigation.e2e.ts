/*
 * Walks through the screens of the client and checks that each step back, by back button, tab or
 * hardware key, ends on the expected screen. The helpers open the settings and confirm the return,
 * and both wait until the change of screens has settled. All but the last test share one signed-in
 * page and leave it on the dashboard, where the next one begins. The last test uses a new context,
 * because it needs a client without a session.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

const EMAIL = 'employee@demo.test';
const PASSWORD = 'terminal-demo';

/** What a phone's back key does: the native shell reports it to the page as this event. */
const pressHardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Whether a screen is the one in view: present and not hidden below another. */
const inView = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((found) => found.some((element) => !element.closest('.ion-page-hidden, .tab-hidden')));

/**
 * Needs the dashboard in view. Waiting until it is hidden, and not just until the settings exist,
 * keeps the next step back from falling into the running transition.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('page-dashboard ion-button.settings').click();
  await page.locator('page-settings .logout').waitFor();
  await expect.poll(() => inView(page, 'page-dashboard')).toBe(false);
}

/**
 * Expects the settings to be gone from the document, not merely covered, and the dashboard to be
 * the visible screen again.
 */
async function expectDashboard(page: Page): Promise<void> {
  await page.locator('page-settings').waitFor({ state: 'detached' });
  await expect.poll(() => inView(page, 'page-dashboard')).toBe(true);
}

describe('a way back from every screen', () => {
  let demo: Demo;
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    demo = await startDemo();
    ({ page, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
    await page.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
  });
  afterAll(() => demo?.close());

  it('the settings screen has a back button that leads to the dashboard', async () => {
    await openSettings(page);
    const back = page.locator('page-settings ion-back-button');
    await expect.poll(() => back.isVisible()).toBe(true);
    await expectAccessible(page, 'the settings with their back button', { within: 'page-settings' });
    await back.click();
    await expectDashboard(page);
  });

  it('tapping the selected dashboard tab from the settings leads to the dashboard', async () => {
    await openSettings(page);
    await page.locator('#tab-button-dashboard').click();
    await expectDashboard(page);
    // A second page-tabs would mean that the tap had stacked another set of tabs on top instead of
    // going back.
    expect(await page.locator('page-tabs').count()).toBe(1);
  });

  it('the hardware back key goes back from the settings and from an assignment, and stays on a first screen', async () => {
    await openSettings(page);
    await pressHardwareBack(page);
    await expectDashboard(page);

    await page.locator('#tab-button-assignments').click();
    await page.locator('page-assignments assignment-item').first().click();
    await page.locator('page-assignment').waitFor();
    await pressHardwareBack(page);
    await page.locator('page-assignment').waitFor({ state: 'detached' });
    // The list was only hidden below the assignment, so its return is read from the hidden classes
    // and not from its presence.
    await expect.poll(() => inView(page, 'page-assignments')).toBe(true);

    // The first screen of a tab is the end: the login screen below the tabs stays hidden.
    await pressHardwareBack(page);
    // Nothing should change here, and a poll would succeed at once; the fixed wait gives a wrong
    // step back time to show.
    await page.waitForTimeout(500);
    expect(await inView(page, 'page-assignments')).toBe(true);
    expect(await inView(page, 'page-login')).toBe(false);
    // Puts the shared page back on the dashboard for the next test.
    await page.locator('#tab-button-dashboard').click();
  });

  it('the hardware back key closes an open dialog first and leaves the screen below it', async () => {
    await page.locator('page-dashboard ion-button.qr-code').click();
    await page.locator('page-qr-code ion-title').waitFor();
    await pressHardwareBack(page);
    await page.locator('page-qr-code').waitFor({ state: 'detached' });
    // One press closes the dialog alone; had it also gone back a screen, the dashboard would no
    // longer be in view.
    expect(await inView(page, 'page-dashboard')).toBe(true);

    // Three layers this time: password dialog, settings, dashboard. The first press removes the
    // dialog, the second the settings, and each result is checked before the next press.
    await openSettings(page);
    await page.locator('page-settings .change-password').click();
    await page.locator('page-change-password ion-input').first().waitFor();
    await pressHardwareBack(page);
    await page.locator('page-change-password').waitFor({ state: 'detached' });
    expect(await inView(page, 'page-settings')).toBe(true);
    await pressHardwareBack(page);
    await expectDashboard(page);
    // The list has been filling since the setup, so this covers the earlier tests on the shared
    // page too.
    expect(consoleErrors).toEqual([]);
  });

  it('before the login, the hardware back key leads from the login screen to the welcome screen', async () => {
    // Renamed to fresh so that it does not hide the signed-in page shared by the other tests.
    const { page: fresh, context } = await demo.newPage();
    await fresh.goto('/');
    await fresh.locator('page-welcome ion-button').click();
    await fresh.locator('page-login ion-input[type=email] input').waitFor();
    await pressHardwareBack(fresh);
    // The login screen must leave the document; being covered by the welcome screen would not be
    // enough.
    await fresh.locator('page-login').waitFor({ state: 'detached' });
    expect(await inView(fresh, 'page-welcome')).toBe(true);
    await context.close();
  });
});
