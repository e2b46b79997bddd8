/*
 * Fills one account with 300 future assignments through the test route, signs in as its owner and
 * checks how the virtual list copes. The tests share the one page opened in the setup, so the last
 * two scroll to the position they need first. Element counts bound how much is drawn, while ARIA
 * attributes, scrolling and the Tab key show that the days not drawn still count and can be
 * reached.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

const EMAIL = 'employee@demo.test';
const DAYS = 300;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats in local time and pads each part: 5 March at 9 o'clock ends in "-03-05 09:00". getMonth
 * counts from 0, hence the added 1.
 */
const serverTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

// A big account: an assignment on each of 300 days ahead, the last one named. Its list draws
// the days near the visible part only, and still reaches every day by scrolling and by keyboard.
describe('a long assignment list', () => {
  let demo: Demo;
  let page: Page;
  let consoleErrors: string[];

  // The 300 records are posted one after another, so this hook has a limit of 120 seconds.
  beforeAll(async () => {
    demo = await startDemo();
    for (let day = 1; day <= DAYS; day++) {
      const start = new Date();
      start.setHours(9, 0, 0, 0);
      // setDate carries over month ends by itself: day 31 plus 1 becomes the first of the next
      // month. Each round starts from a new Date, so no shift adds up.
      start.setDate(start.getDate() + day);
      await demo.testRoute('POST', '/__test__/records', {
        email: EMAIL,
        kind: 'assignment',
        record: {
          job: {
            event: day === DAYS ? 'Der letzte Tag' : `Tag ${day}`,
            title: 'Aufbau',
            description: '<p>Beschreibung</p>',
            venue: 'Halle 1',
            starts_at: serverTime(start),
            ends_at: serverTime(new Date(start.getTime() + 4 * 3_600_000)),
          },
          read_at: null,
          tracked_time: false,
        },
      });
    }
    ({ page, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
    await page.goto(`/#/login?email=${encodeURIComponent(EMAIL)}&password=terminal-demo`);
    await page.locator('page-dashboard assignment-item').first().waitFor();
    await page.locator('#tab-button-assignments').click();
    await page.locator('page-assignments assignment-item-group').first().waitFor();
  }, 120_000);
  afterAll(() => demo?.close());

  // Counts the elements under ion-content; querySelectorAll does not look into shadow roots, so
  // the inner parts of Ionic components are left out.
  const elements = () =>
    page.locator('page-assignments ion-content').evaluate((content) => content.querySelectorAll('*').length);
  const scroll = (to: 'end' | number) =>
    page.locator('page-assignments ion-content').evaluate(async (content, to) => {
      // ion-content does not scroll itself; the element that does sits inside it and is handed out
      // by this asynchronous method.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
    }, to);

  it('draws a few days, each telling its place among all of them', async () => {
    const rows = page.locator('page-assignments virtual-list > [role="listitem"]');
    const count = await rows.count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(40);
    expect(await elements()).toBeLessThan(3000);
    // Accepts 300 to 399, since the demo account can have days of its own besides the 300 added
    // here.
    expect(await rows.first().getAttribute('aria-setsize')).toMatch(/^3\d\d$/);
    expect(await rows.first().getAttribute('aria-posinset')).toBe('1');
    await expectAccessible(page, 'page-assignments');
    expect(consoleErrors).toEqual([]);
  });

  it('shows the last day once scrolled to the end, and the first again back at the top', async () => {
    await scroll('end');
    // Scrolled to the end, the list measures the days it draws and settles at the last one.
    await expect
      .poll(async () => {
        // Scrolls again at every poll, because the full height can change while rows are measured
        // and one jump would stop at the old end.
        await scroll('end');
        return page.locator('page-assignments assignment-item', { hasText: 'Der letzte Tag' }).isVisible();
      })
      .toBe(true);
    expect(await elements()).toBeLessThan(3000);
    await scroll(0);
    // The anchors matter: a plain 'Tag 1' would also match "Tag 10" or "Tag 100".
    await page.locator('page-assignments assignment-item h2 button', { hasText: /^Tag 1$/ }).waitFor();
  });

  it('walks on by keyboard past the days first drawn', async () => {
    await scroll(0);
    await page.locator('page-assignments assignment-item h2 button').first().focus();
    const seen = new Set<string>();
    // Stops as soon as day 40 had the focus, or after 120 presses. The first test holds the drawn
    // rows below 40, so getting there needs rows that are drawn along the way.
    for (let n = 0; n < 120 && !seen.has('Tag 40'); n++) {
      await page.keyboard.press('Tab');
      const text = await page.evaluate(() =>
        document.activeElement?.closest('assignment-item')?.querySelector('h2')?.textContent?.trim(),
      );
      if (text) seen.add(text);
    }
    expect(seen.has('Tag 40')).toBe(true);
  });
});
