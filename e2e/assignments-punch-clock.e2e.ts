import { addMinutes, format } from 'date-fns';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

const EMAIL = 'punch@demo.test';
const PASSWORD = 'terminal-demo';
// "City Festival": started an hour before the demo data was made, tracking open, punch clock on.
const ID = 201;
const EVENT = 'City Festival';
// The tab bar belongs to the main tabs; their own journeys answer for it.
/** The stored punch-clock state of the assignment, read from the page's own store. */
function storedPunchClock(page: Page): Promise<unknown> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `punchClockObject.${ID}`);
}

const buttonTexts = (element: Locator) =>
  element
    .locator('punch-clock-enabled-item ion-button')
    .evaluateAll((buttons) =>
      buttons.map((b) => `${b.textContent?.trim()}${(b as HTMLIonButtonElement).disabled ? ' (disabled)' : ''}`),
    );

describe('punch clock of the English demo employee', () => {
  let demo: Demo;
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    demo = await startDemo();
    ({ page, consoleErrors } = await demo.newPage({ locale: 'en-GB' }));
  });
  afterAll(() => demo?.close());

  const track = () => page.locator('page-dashboard .section.track assignment-item', { hasText: EVENT });
  const tap = (item: Locator, text: string) =>
    item.locator('punch-clock-enabled-item ion-button', { hasText: text }).click();

  it('punch in, pause, restart, resume, punch out: the form gets the folded break and the server the times', async () => {
    // Whole quarter hours, so the 5-minute step keeps every stamp as it is.
    const start = new Date(Math.floor(Date.now() / 900_000) * 900_000);
    const at = (minutes: number) => addMinutes(start, minutes);
    const clock = (minutes: number) => format(at(minutes), 'HH:mm');

    await page.clock.setFixedTime(at(0));
    await page.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    await track().waitFor();
    await expect.poll(() => buttonTexts(track())).toEqual(['Punch in']);
    await expectAccessible(page, 'dashboard');
    await tap(track(), 'Punch in');
    await expect.poll(() => buttonTexts(track())).toEqual(['Punch out', 'Pause']);
    await expectAccessible(page, 'dashboard, punched in');

    // The assignment list shows the same assignment and continues from the same stamp.
    await page.locator('#tab-button-assignments').click();
    const listed = page.locator('page-assignments assignment-item', { hasText: EVENT });
    await expect.poll(() => buttonTexts(listed)).toEqual(['Punch out', 'Pause']);
    await page.clock.setFixedTime(at(30));
    await tap(listed, 'Pause');
    await expect.poll(() => buttonTexts(listed)).toEqual(['Punch out (disabled)', 'Resume']);
    await expectAccessible(page, 'assignments, in a break');

    // A restart of the client: the stored state comes back.
    await page.clock.setFixedTime(at(45));
    await page.goto('/');
    await track().waitFor();
    await expect.poll(() => buttonTexts(track())).toEqual(['Punch out (disabled)', 'Resume']);
    // A tap reads the stored state before it takes the time: each stamp is waited for before
    // the clock moves on.
    await tap(track(), 'Resume');
    await expect.poll(() => buttonTexts(track())).toEqual(['Punch out', 'Pause']);

    await page.clock.setFixedTime(at(60));
    await tap(track(), 'Pause');
    await expect.poll(() => buttonTexts(track())).toEqual(['Punch out (disabled)', 'Resume']);
    await page.clock.setFixedTime(at(65));
    await tap(track(), 'Resume');
    await expect.poll(() => buttonTexts(track())).toEqual(['Punch out', 'Pause']);

    await page.clock.setFixedTime(at(120));
    await tap(track(), 'Punch out');
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Punch out');
    await expectAccessible(page, 'punch out');
    await alert.locator('button', { hasText: 'Punch out' }).click();

    const form = page.locator('time-tracking-form');
    await form.waitFor();
    // Breaks of 15 and 5 minutes reach the form as one of 20 from the first break's start.
    await expect.poll(() => form.locator('.startsAtTime ion-note').textContent()).toBe(clock(0));
    expect(await form.locator('.endsAtTime ion-note').textContent()).toBe(clock(120));
    expect(await form.locator('.intermissionStartsAtTime ion-note').textContent()).toBe(clock(30));
    expect(await form.locator('.intermissionEndsAtTime ion-note').textContent()).toBe(clock(50));
    expect(await storedPunchClock(page)).toMatchObject({
      [`punch.${ID}.startsAt`]: format(at(0), 'yyyy-MM-dd HH:mm'),
      [`punch.${ID}.numBreaks`]: 2,
      [`punch.${ID}.endsAt`]: format(at(120), 'yyyy-MM-dd HH:mm'),
    });

    await form.locator('.save-button').click();
    await form.waitFor({ state: 'detached' });

    expect(await demo.serverAssignment(EMAIL, PASSWORD, ID)).toMatchObject({
      tracked_time: true,
      starts_at: format(at(0), 'yyyy-MM-dd HH:mm'),
      ends_at: format(at(120), 'yyyy-MM-dd HH:mm'),
      intermission_starts_at: format(at(30), 'yyyy-MM-dd HH:mm'),
      intermission_ends_at: format(at(50), 'yyyy-MM-dd HH:mm'),
    });
    await expect.poll(() => storedPunchClock(page)).toBeNull();
    // Tracked: no punch buttons anywhere on the dashboard for it.
    await expect
      .poll(() =>
        page
          .locator('page-dashboard assignment-item', { hasText: EVENT })
          .locator('punch-clock-enabled-item ion-button')
          .count(),
      )
      .toBe(0);
    // The form itself belongs to the time tracking; the dashboard it leaves behind is checked.
    await expectAccessible(page, 'dashboard after punching out');
    expect(consoleErrors).toEqual([]);
  });
});
