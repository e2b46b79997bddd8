/*
 * Drives a real browser through the assignment list, its two segments, the tracked-times dialog
 * and the detail page. The tests share one signed-in page and run in order, so whatever segment or
 * page one of them leaves open is where the next begins. A listener set up before the first
 * navigation records each request for the list, and the later tests compare its length before and
 * after a step to tell a reload from a plain return. Divider texts are turned into sortable
 * numbers, so the order of days can be checked without knowing today's date.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

/**
 * Anchored at both ends and limited to German weekday names, so an English or otherwise formatted
 * divider fails to match and makes dayOf throw. The two-digit groups keep their leading zeros,
 * which the number built from them needs.
 */
const DAY = /^(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag), (\d{2})\.(\d{2})\.(\d{4})$/;

// Parts of other screens shown beside the assignments; their own journeys answer for them.
/** The day of a divider text as a sortable number (yyyymmdd). */
function dayOf(divider: string): number {
  const match = DAY.exec(divider.trim());
  // Throwing here stops a changed divider format from turning into NaN, which would make the sort
  // comparisons meaningless.
  if (!match) throw new Error(`not a day divider: "${divider}"`);
  const [, , day, month, year] = match;
  // Year first, then month, then day, so numeric order is calendar order: "Montag, 03.02.2025"
  // gives 20250203, which is less than 20250301 for the first of March.
  return Number(`${year}${month}${day}`);
}

describe('assignment screens of the German demo employee', () => {
  let demo: Demo;
  let page: Page;
  let consoleErrors: string[];
  // Grows for the whole life of the page and is never emptied, so a test has to note the length
  // before its step and compare with that, not with a fixed number.
  const listRequests: string[] = [];

  beforeAll(async () => {
    demo = await startDemo();
    ({ page, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
    // Attached before the first goto, so the requests made during sign-in count too. The pattern
    // ends at "/assignments" and sees the path without its query: a request for a single
    // assignment or for an .ics file is not counted.
    page.on('request', (request) => {
      if (request.method() === 'GET' && /\/api\/employee\/\d+\/assignments$/.test(new URL(request.url()).pathname)) {
        listRequests.push(request.url());
      }
    });
    await page.goto('/#/login?email=employee@demo.test&password=terminal-demo');
    await page.locator('page-dashboard assignment-item').first().waitFor();
    await page.locator('#tab-button-assignments').click();
    await page.locator('page-assignments assignment-item-group').first().waitFor();
  });
  // The optional call covers a failed startDemo: demo is then still undefined, and the first error
  // stays the one reported.
  afterAll(() => demo?.close());

  const dividers = () => page.locator('page-assignments assignment-item-group ion-item-divider').allTextContents();
  const segment = (value: string) => page.locator(`page-assignments ion-segment-button[value="${value}"]`);
  const isSelected = (value: string) =>
    segment(value).evaluate((button) => button.classList.contains('segment-button-checked'));

  /**
   * Shows one segment and waits for the switch itself: the segment selected and a list that is
   * no longer the one shown before. Whatever day the journey runs on, the lists read afterwards
   * are the new segment's.
   */
  async function showSegment(value: 'upcomming' | 'past'): Promise<number[]> {
    // With the segment already selected a click would change nothing, and the wait for a different
    // list below would run into its timeout.
    if (!(await isSelected(value))) {
      const before = await dividers();
      await segment(value).click();
      await expect.poll(() => isSelected(value)).toBe(true);
      // The button can be checked before the list is redrawn, so the selected state alone does not
      // prove whose days are read. This needs the two segments to have different divider texts.
      await expect.poll(dividers).not.toEqual(before);
    }
    return (await dividers()).map(dayOf);
  }

  it('groups upcoming days forward and past days backwards, under German day names', async () => {
    const upcoming = await showSegment('upcomming');
    expect(upcoming.length).toBeGreaterThan(1);
    // Sorted as a copy, because sort works in place and would otherwise compare the array with
    // itself. More than one day is required above, since a single one is in order whichever way it
    // is sorted.
    expect(upcoming).toEqual([...upcoming].sort((a, b) => a - b));
    await expectAccessible(page, 'upcoming assignments');

    try {
      const past = await showSegment('past');
      expect(past.length).toBeGreaterThan(1);
      expect(past).toEqual([...past].sort((a, b) => b - a));
      // Equality is allowed, so a day that appears in both segments does not fail the test.
      expect(past[0]).toBeLessThanOrEqual(upcoming[0]);
      const tracked = page.locator('page-assignments assignment-item', { hasText: 'Messe Frankfurt – Aufbau' });
      // The expected array has one element, so this also checks that the item offers a single
      // button.
      expect(await tracked.locator('.actions ion-button').allTextContents()).toEqual([
        expect.stringContaining('Zeiten erfasst'),
      ]);
      await expectAccessible(page, 'past assignments');

      await tracked.locator('.actions ion-button').click();
      const times = page.locator('tracked-times-modal');
      await expect.poll(() => times.locator('ion-title').textContent()).toBe('Messe Frankfurt – Aufbau');
      await expectAccessible(page, 'tracked times');
      await times.locator('.close-button').click();
      await times.waitFor({ state: 'detached' });
    } finally {
      // The next journeys start from the upcoming segment with no dialog open, also when this
      // one failed.
      if (await page.locator('ion-modal').count()) {
        // Reached with a dialog open when a step above failed before the close button did its
        // work. The modal has to be gone before the segment below can be clicked.
        await page.keyboard.press('Escape');
        await page.locator('ion-modal').waitFor({ state: 'detached' });
      }
      await showSegment('upcomming');
    }
  });

  it('links the calendar feed of all assignments to the personal portal', async () => {
    const feedLink = page.locator('page-assignments ion-header').getByRole('link', { name: 'Kalender', exact: true });
    expect(await feedLink.count()).toBe(1);
    const href = await page.locator('page-assignments ion-header ion-button[href]').getAttribute('href');
    expect(href).toMatch(new RegExp(`^${demo.baseURL}/employee/1/[^/]+/assignments\\.ics$`));
    // Sent through the page's own request context, which shares its cookies with the browser,
    // without navigating the page away from the list.
    const feed = await page.request.get(href!);
    expect(feed.headers()['content-type']).toContain('text/calendar');
  });

  it('opens the detail page from an item, and coming back does not ask for the list again', async () => {
    await showSegment('upcomming');
    await page.locator('page-assignments assignment-item', { hasText: 'Infotag Stadtwerke' }).locator('h2').click();
    const detail = page.locator('page-assignment');
    await expect.poll(() => detail.locator('ion-title').textContent()).toBe('Infotag Stadtwerke');
    const rows = await detail
      .locator('ion-list ion-item')
      .evaluateAll((items) => items.map((item) => item.querySelector('ion-label')?.textContent?.trim()));
    // A planned break, and the place row even though the venue is empty.
    expect(rows).toEqual(['Tätigkeit', 'Beginn', 'Ende (ca.)', 'Pause von', 'Pause bis', 'Ort']);
    expect(await detail.locator('ion-header ion-button[href]').getAttribute('href')).toMatch(
      /\/employee\/1\/[^/]+\/assignments\/105\.ics$/,
    );
    expect(await detail.locator('ion-header').getByRole('link', { name: 'Kalender', exact: true }).count()).toBe(1);
    await expectAccessible(page, 'assignment');

    // Taken after the detail page is open, so that only what the way back triggers is measured.
    const before = listRequests.length;
    await detail.locator('ion-back-button').click();
    await detail.waitFor({ state: 'detached' });
    // A fixed pause, because the check is for something that must not happen: polling for an
    // unchanged count would succeed at once, before a late request could go out.
    await page.waitForTimeout(300);
    expect(listRequests.length).toBe(before);
    await expectAccessible(page, 'assignments after the detail');
    expect(consoleErrors).toEqual([]);
  });

  it('opens the detail page from the keyboard, through the heading of an item', async () => {
    const item = page.locator('page-assignments assignment-item', { hasText: 'Infotag Stadtwerke' });
    const heading = item.getByRole('button', { name: 'Infotag Stadtwerke', exact: true });
    // Key presses go to the focused element, so without this Enter would not reach the heading.
    await heading.focus();
    await page.keyboard.press('Enter');
    const detail = page.locator('page-assignment');
    await expect.poll(() => detail.locator('ion-title').textContent()).toBe('Infotag Stadtwerke');
    // One press, one page: the heading's click is the row's, not a second one.
    expect(await page.locator('page-assignment').count()).toBe(1);
    await detail.locator('ion-back-button').click();
    await detail.waitFor({ state: 'detached' });
  });

  it('asks for the list again when the tab is entered from another tab', async () => {
    // Noted before leaving for the dashboard, as that tab's own request is part of the two
    // expected below. With 4 requests so far, the poll waits for at least 6.
    const before = listRequests.length;
    await page.locator('#tab-button-dashboard').click();
    await page.locator('#tab-button-assignments').click();
    // One list for the dashboard, one for this tab.
    await expect.poll(() => listRequests.length).toBeGreaterThanOrEqual(before + 2);
  });
});
