/*
 * Walks through the settings, the password dialog, the QR badge and the logout as a demo user,
 * against one demo server for the suite. Signing in goes through the address, which is shorter
 * than the form and ends on a loaded dashboard, from where the helpers open the badge or the
 * documents. The first test uses two users in turn in one browser, so data left over from the
 * first would show up under the second. The second test plants a fault in the shared server and
 * has to remove it again.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

const PASSWORD = 'terminal-demo';
/**
 * Left out of the accessibility checks made while a modal is open: these parts belong to the
 * screen behind it, not to the one being checked.
 */
const ELSEWHERE = ['ion-tab-bar ion-icon', 'page-dashboard'];

const toastTexts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message));

/**
 * Done only when the dashboard shows an assignment, so the user needs at least one. The badge and
 * settings buttons used next are on that same dashboard.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`/#/login?email=${encodeURIComponent(email)}&password=${PASSWORD}`);
  await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
}

/** Opens the QR badge, reads the title and decodes the image drawn; closes it again. */
async function readBadge(page: Page): Promise<{ title: string; code: string | undefined }> {
  await page.locator('page-dashboard ion-button.qr-code').click();
  const image = page.locator('page-qr-code img.qr-code');
  await image.waitFor();
  // The image can be there before the title has its text, so the title is read only once it is no
  // longer empty.
  await expect.poll(() => page.locator('page-qr-code ion-title').innerText()).not.toBe('');
  const title = await page.locator('page-qr-code ion-title').innerText();
  const pixels = await image.evaluate(async (img: HTMLImageElement) => {
    // Waits until the image can be drawn. Before that its natural size may still be 0, and reading
    // pixels from a canvas of no width throws.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels leave the page as plain numbers, four for each pixel (red, green, blue, alpha):
    // an image of 100 by 100 gives 40,000. They become a clamped array again outside, where jsQR
    // runs.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  await expectAccessible(page, 'the QR badge', { exclude: ELSEWHERE });
  await page.locator('page-qr-code modal-close-button ion-button').click();
  await page.locator('page-qr-code').waitFor({ state: 'detached' });
  // jsQR gives null when it finds no code, which turns into an undefined code here and fails the
  // comparison in the test instead of throwing.
  return { title, code: decoded?.data };
}

/** Opens the documents tab; gives the subjects it lists. */
async function documents(page: Page): Promise<() => Promise<string[]>> {
  await page.locator('#tab-button-attachments').click();
  return () => page.locator('page-attachments ion-item.attachment ion-label').allInnerTexts();
}

describe('settings, password and QR badge', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it("shows the employee's badge with a decodable code, asks the server for an empty password, and logs out for good", async () => {
    const { page, context, consoleErrors } = await demo.newPage({ locale: 'de-DE' });
    await signIn(page, 'employee@demo.test');
    expect(await readBadge(page)).toEqual({ title: 'Lena Hofmann', code: 'SVT-EMP-000001' });
    // The first user's documents are loaded, so that the second user's screen could show them.
    await expect.poll(await documents(page)).toContain('Arbeitsvertrag');
    await page.locator('#tab-button-dashboard').click();

    await page.locator('page-dashboard ion-button.settings').click();
    const settings = page.locator('page-settings');
    await settings.locator('.logout').waitFor();
    // In a browser there is no version and no company row.
    expect(await settings.locator('.version, .account').count()).toBe(0);
    await expectAccessible(page, 'the settings', { exclude: ELSEWHERE });

    await settings.locator('.change-password').click();
    const dialog = page.locator('page-change-password');
    await dialog.locator('ion-input.password input').waitFor();
    // Starts listening before the click, since a request sent in between would be missed. It is
    // awaited only after the click, as nothing is sent until then.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/employee_auth/password') && r.method() === 'PUT');
    await dialog.locator('ion-button.done').click();
    expect((await sent).postDataJSON()).toEqual({ password: '', password_confirmation: '' });
    // The server's first reason, in the user's language.
    await expect.poll(() => toastTexts(page)).toEqual(['Passwort ist zu kurz (mindestens 8 Zeichen).']);
    // The dialog stays, with empty fields.
    expect(await dialog.locator('ion-input.password input').inputValue()).toBe('');
    await expectAccessible(page, 'the password dialog', { exclude: [...ELSEWHERE, 'page-settings'] });
    await dialog.locator('modal-close-button ion-button').click();
    await dialog.waitFor({ state: 'detached' });

    await settings.locator('.logout').click();
    await page.locator('page-welcome').waitFor();
    await expect.poll(() => page.locator('page-tabs').count()).toBe(0);
    // The reload shows that the stored session is gone too; had only the screen changed, the tabs
    // would come back.
    await page.reload();
    await page.locator('page-welcome ion-button').waitFor();
    await expect.poll(() => page.locator('page-tabs').count()).toBe(0);

    // The other demo user sees their own badge, not the first one's.
    await signIn(page, 'punch@demo.test');
    const other = await readBadge(page);
    expect(other.title).toBe('Jonas Weber');
    expect(other.code).toBe('SVT-EMP-000002');
    const listed = await documents(page);
    await expect
      .poll(async () => (await listed()).sort())
      .toEqual(['Floor plan', 'Payslip', 'Safety briefing', 'Staff badge']);
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('a logout whose sign-out never answers still reaches the welcome screen within five seconds', async () => {
    // The client's own request time-outs, as a user has them.
    const { page, context } = await demo.newPage({ locale: 'de-DE' });
    await signIn(page, 'employee@demo.test');
    await page.locator('page-dashboard ion-button.settings').click();
    await page.locator('page-settings .logout').waitFor();
    // Planted after the sign-in and with the settings already open, so that the sign-out is the
    // request left without an answer.
    await demo.testRoute('POST', '/__test__/faults', { route: 'GET /api/employee_auth/sign_out', kind: 'hang' });
    try {
      await page.locator('page-settings .logout').click();
      await page.locator('page-welcome ion-button').waitFor({ timeout: 5000 });
      // The loading overlay must be gone as well, or it would keep covering a welcome screen that
      // is already there.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // The server has not confirmed the sign-out, so this checks that the client dropped its own
      // stored session regardless.
      await page.reload();
      await page.locator('page-welcome ion-button').waitFor();
      expect(await page.locator('page-tabs').count()).toBe(0);
    } finally {
      await demo.testRoute('DELETE', '/__test__/faults');
    }
    await context.close();
  });
});
