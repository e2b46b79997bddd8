/*
 * Signs in as the demo employee, opens the documents tab, compares the listed rows and follows one
 * document into the window it opens. The list is read in a single pass, and the opened file is
 * checked by its address and its text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

const PASSWORD = 'terminal-demo';

describe('documents', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it('lists the released documents with type and size, and opens one in a new window', async () => {
    const { page, context, consoleErrors } = await demo.newPage({ locale: 'de-DE' });
    await page.goto(`/#/login?email=employee@demo.test&password=${PASSWORD}`);
    await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
    await page.locator('#tab-button-attachments').click();
    const rows = page.locator('page-attachments ion-item.attachment');
    await rows.first().waitFor();
    // A row lacking one of these elements yields undefined, which fails the comparisons below
    // instead of throwing here.
    const shown = await rows.evaluateAll((items) =>
      items.map((item) => ({
        subject: item.querySelector('ion-label')?.textContent?.trim(),
        type: item.querySelector('ion-badge')?.textContent?.trim(),
        size: item.querySelector('ion-note')?.textContent?.trim(),
      })),
    );
    expect(shown.map(({ subject, type }) => [subject, type])).toEqual([
      ['Arbeitsvertrag', 'pdf'],
      ['Lageplan Messe', 'png'],
      ['Hausordnung', 'txt'],
    ]);
    // Whole numbers only: '12 KB' passes, '1.5 MB' does not.
    for (const { size } of shown) expect(size).toMatch(/^\d+ (bytes|KB|MB)$/);
    expect(await page.locator('page-attachments .empty').count()).toBe(0);
    await expectAccessible(page, 'the documents', { exclude: ['ion-tab-bar ion-icon'] });

    // Listening starts before the click, as a window opened during it would otherwise be missed.
    const opened = context.waitForEvent('page');
    await rows.filter({ hasText: 'Hausordnung' }).click();
    const window = await opened;
    await window.waitForLoadState();
    expect(new URL(window.url()).pathname).toMatch(/^\/attachments\/[\w-]+$/);
    expect(await window.locator('body').innerText()).toContain('Pünktlich erscheinen.');
    // The browser's own notes about failed requests are left out; other console errors still
    // count.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
