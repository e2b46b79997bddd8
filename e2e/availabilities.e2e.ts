/*
 * Checks the calendar tab in a browser: month grid, day selection, entry list, quick creation,
 * dialogs and behaviour when the server fails. The first group shares one signed-in page, and its
 * tests build on each other, since the entry made from a template is what later ones open and
 * expect to survive a failed reload. Days are computed from today, and the journey's own entries
 * lie well past the seeded ones. The second group signs in with a New York browser and checks that
 * whole days stay on their calendar dates there.
 */
import { addDays, addMonths, format, startOfDay } from 'date-fns';
import { de } from 'date-fns/locale';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { calendar, closeDialog, dayButton, dayName, entryTexts, selectDay, selectedName } from './support/calendar';
import { startDemo, type Demo } from './support/harness';
import { busy, toastTexts } from './support/screen';

// The calendar tab against the seeded data, which lies relative to today: availability 501
// ("Verfügbar") runs tomorrow 08:00 to 16:00, and nothing of this employee lies beyond four weeks.

const EMAIL = 'employee@demo.test';
/** "YYYY-MM-DD HH:mm" of a day at a time. */
const serverTime = (day: Date, clock: string) => `${format(day, 'yyyy-MM-dd')} ${clock}`;

/** The dialog that holds one of the editors (not the pickers' own dialogs inside it). */
const dialog = (page: Page, editor: string) => page.locator('ion-modal', { has: page.locator(editor) });

/** Leaves the calendar for another tab and comes back, which asks the calendar anew. */
async function reenter(page: Page): Promise<void> {
  // The dashboard click is what makes this work: the calendar is asked anew on entering, so a
  // second click on its own tab would not do.
  await page.locator('#tab-button-dashboard').click();
  await page.locator('#tab-button-availabilities').click();
}

describe('the calendar of the German demo employee', () => {
  let demo: Demo;
  let page: Page;
  let consoleErrors: string[];
  const today = startOfDay(new Date());
  const tomorrow = addDays(today, 1);
  // Past every seeded availability of the employee, so only the journey's own entries lie there.
  const freeDay = addDays(today, 45);
  // Five days after freeDay, so the assignment and the entry created from the template never share
  // a day and exact comparisons of a day's entries hold.
  const assignmentDay = addDays(today, 50);

  beforeAll(async () => {
    demo = await startDemo();
    // Planted before the page is opened, so the calendar's first list already contains it and no
    // reload is needed.
    await demo.testRoute('POST', '/__test__/records', {
      email: EMAIL,
      kind: 'assignment',
      record: {
        job: {
          event: 'Kalenderprobe',
          title: 'Einlass',
          venue: 'Halle 2',
          starts_at: serverTime(assignmentDay, '09:00'),
          ends_at: serverTime(assignmentDay, '17:00'),
        },
        read_at: null,
        tracked_time: false,
      },
    });
    ({ page, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
    await page.goto(`/#/login?email=${EMAIL}&password=terminal-demo`);
    await page.locator('page-dashboard').waitFor();
    await page.locator('#tab-button-availabilities').click();
    // The grid can be drawn before the entries arrive. A marked day shows that they have, so the
    // tests do not start on an empty calendar.
    await calendar(page).locator('month-grid button.day.marked').first().waitFor();
  });
  afterAll(() => demo?.close());

  it('shows the month by its name, weeks from Monday, and marks the days with entries', async () => {
    const title = calendar(page).locator('ion-title');
    // LLLL is the month's name standing alone, without day or year, such as "März".
    await expect.poll(() => title.innerText()).toBe(format(today, 'LLLL', { locale: de }));
    const headers = await calendar(page).locator('month-grid th span[aria-hidden="true"]').allTextContents();
    expect(headers).toEqual(['Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.', 'So.']);
    // Today is selected, and so not marked however many entries it has.
    expect(await selectedName(page)).toBe(dayName(today));
    if ((await dayButton(page, tomorrow).count()) === 0) await selectDay(page, tomorrow);
    await expect.poll(() => dayButton(page, tomorrow).getAttribute('class')).toContain('marked');
    await expectAccessible(page, 'the calendar');
  });

  it('selects a day with the keyboard and lists its entries', async () => {
    // Puts the selection back to a known day, so the arrow keys start from today whatever the test
    // before has left selected.
    await selectDay(page, today);
    // The arrow keys act on the focused element, and selecting a day by itself is not relied on to
    // focus it.
    await dayButton(page, today).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => selectedName(page)).toBe(dayName(tomorrow));
    // The focus follows the selection, so the next key moves on from there.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(dayName(tomorrow));
    await expect.poll(() => entryTexts(page)).toContain('08:00 - 16:00 | Verfügbar');
    expect(await calendar(page).locator('month-grid [aria-live="polite"]').innerText()).toBe(dayName(tomorrow));
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => selectedName(page)).toBe(dayName(today));
  });

  it('folds the day’s entries into a badge with their number', async () => {
    await selectDay(page, tomorrow);
    // Waits for the seeded entry, so that the count below is not taken while the list is still
    // that of the day selected before.
    await expect.poll(() => entryTexts(page)).toContain('08:00 - 16:00 | Verfügbar');
    // Read while the list is open, because folding takes the entries out of the page and leaves
    // nothing to count.
    const count = (await entryTexts(page)).length;
    const toggle = calendar(page).locator('button.entries-toggle');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');
    expect((await toggle.locator('ion-badge').innerText()).trim()).toBe(String(count));
    expect(await calendar(page).locator('ion-item.entry').count()).toBe(0);
    await expectAccessible(page, 'the calendar with its entries folded');
    await toggle.click();
    // Unfolding has to bring back the same number, so nothing is lost or doubled on the way.
    await expect.poll(() => calendar(page).locator('ion-item.entry').count()).toBe(count);
  });

  it('creates from a template’s plus at once, and the entry shows on the day', async () => {
    await selectDay(page, freeDay);
    // Establishes that the day starts empty. The exact list expected after the creation depends on
    // it.
    await expect.poll(() => calendar(page).locator('ion-item.no-entries').innerText()).toBe('Keine Einträge');
    const template = calendar(page).locator('div.template', { hasText: 'Vormittag (08:00–12:00)' });
    await template.locator('ion-button.quick-create').click();
    await expect.poll(() => toastTexts(page)).toContain('Verfügbarkeit wurde erstellt');
    // An exact list instead of a search: one tap gives one entry, with the template's 08:00 to
    // 12:00 on the selected day.
    await expect.poll(() => entryTexts(page)).toEqual(['08:00 - 12:00 | Verfügbar']);
    // The tap was the plus's alone: no dialog opened from the row.
    expect(await page.locator('page-create-availability').count()).toBe(0);
    expect(await dayButton(page, freeDay).getAttribute('aria-pressed')).toBe('true');
    await expectAccessible(page, 'the calendar after a quick creation');
  });

  it('opens the show dialog from an availability entry', async () => {
    await selectDay(page, freeDay);
    // This entry is the one made by the quick creation above, so the test cannot run alone.
    await calendar(page).locator('ion-item.entry', { hasText: 'Verfügbar' }).click();
    try {
      await dialog(page, 'page-show-availability').locator('.type-title', { hasText: 'Verfügbar' }).waitFor();
    } finally {
      await closeDialog(page, 'page-show-availability');
    }
  });

  it('opens the create dialog from the title bar’s plus', async () => {
    await calendar(page).locator('ion-header ion-button.add').click();
    try {
      await dialog(page, 'page-create-availability').locator('.save-button').waitFor();
    } finally {
      await closeDialog(page, 'page-create-availability');
    }
  });

  it('opens the assignment detail from an assignment entry', async () => {
    await selectDay(page, assignmentDay);
    const entry = calendar(page).locator('ion-item.entry', { hasText: 'Einlass' });
    await expect
      .poll(() => entry.innerText().then((t) => t.replace(/\s+/g, ' ').trim()))
      .toBe('09:00 - 17:00 | Einlass');
    await entry.click();
    await page.locator('page-assignment', { hasText: 'Kalenderprobe' }).waitFor();
    await page.locator('page-assignment ion-back-button').click();
    // The detail page must be gone before the selection is read. The day chosen before opening it
    // has to be the one still selected.
    await page.locator('page-assignment').waitFor({ state: 'detached' });
    expect(await selectedName(page)).toBe(dayName(assignmentDay));
  });

  it('keeps what it shows when the list fails, and stays usable', async () => {
    await selectDay(page, freeDay);
    // The entries have to be on screen before the fault is set, since they are what the failed
    // reload must leave in place.
    await expect.poll(() => entryTexts(page)).toEqual(['08:00 - 12:00 | Verfügbar']);
    // The fault covers the GET of the list and stays in force until the DELETE in the finally
    // block, so that block is what keeps it from spilling into later tests.
    await demo.testRoute('POST', '/__test__/faults', { route: 'GET /api/employee/:id/availabilities', kind: '500' });
    try {
      await reenter(page);
      await expect.poll(() => toastTexts(page)).toContain('Internal server error (test fault).');
      // Waits for loading to end before the entries are read. Checked earlier, the old list might
      // merely be what shows until the answer has been dealt with.
      await expect.poll(() => busy(page)).toBe(0);
      expect(await entryTexts(page)).toEqual(['08:00 - 12:00 | Verfügbar']);
      // Another day's entries must still be reachable after the failure, not just the ones that
      // happened to be on screen.
      await selectDay(page, assignmentDay);
      await expect.poll(() => entryTexts(page)).toContain('09:00 - 17:00 | Einlass');
    } finally {
      await demo.testRoute('DELETE', '/__test__/faults');
    }
    // The browser itself logs "Failed to load resource" for the forced 500. Those lines are
    // expected here, and anything else the page logs as an error fails the test.
    expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('the calendar west of UTC', () => {
  let demo: Demo;
  afterAll(() => demo?.close());

  it('in New York shows whole days from the 15th to the 20th on the 15th to the 19th, once each', async () => {
    demo = await startDemo();
    // Three months on: past every seeded availability.
    const month = addMonths(startOfDay(new Date()), 3);
    // Counts days within that month in local time. Only the 10th to the 20th are used, which exist
    // in every month, so it does not matter that addMonths shortens a date such as the 31st.
    const day = (n: number) => new Date(month.getFullYear(), month.getMonth(), n);
    // The entry is created over HTTP before the page opens, so the calendar finds it in its first
    // list.
    const { session, employee } = await demo.signIn(EMAIL, 'terminal-demo');
    const created = await fetch(`${demo.baseURL}/api/employee/${employee.id}/availabilities`, {
      method: 'POST',
      headers: { ...session, 'content-type': 'application/json' },
      body: JSON.stringify({
        type_id: 1,
        starts_at: serverTime(day(15), '00:00'),
        ends_at: serverTime(day(20), '00:00'),
        interval_type: 'range',
        interval_days: [],
        interval_shifts: [],
      }),
    });
    // Checked here so that a refused creation fails at its cause and not later as a missing entry.
    expect(created.ok).toBe(true);

    // Only the browser is moved to New York; the dates above come from the test's own process. If
    // midnight of the 15th were read as UTC, it would fall on the evening of the 14th there, and
    // the whole range would slip by a day.
    const { page, consoleErrors } = await demo.newPage({ locale: 'de-DE', timezoneId: 'America/New_York' });
    await page.goto(`/#/login?email=${EMAIL}&password=terminal-demo`);
    await page.locator('page-dashboard').waitFor();
    await page.locator('#tab-button-availabilities').click();
    await calendar(page).locator('month-grid button.day.marked').first().waitFor();
    // The 14th and the 20th lie just outside the range and catch a shift in either direction.
    for (const n of [14, 15, 16, 17, 18, 19, 20]) {
      await selectDay(page, day(n));
      // The range ends at 00:00 on the 20th, so the 19th is its last day: n = 19 expects the
      // entry, n = 20 the empty text. A one-element list also rules out the same entry showing
      // twice on a day.
      const expected = n >= 15 && n <= 19 ? ['Den ganzen Tag | Verfügbar'] : ['Keine Einträge'];
      await expect
        .poll(() => entryTexts(page, { empty: true }), { message: `entries of the ${n}th` })
        .toEqual(expected);
    }
    // The days around, seen from another one selected: marked from the 15th to the 19th only.
    await selectDay(page, day(10));
    // Promise.all keeps the order of its input, so the four results line up with 14, 15, 19 and
    // 20.
    const marked = await Promise.all(
      [14, 15, 19, 20].map((n) => dayButton(page, day(n)).evaluate((button) => button.classList.contains('marked'))),
    );
    expect(marked).toEqual([false, true, true, false]);
    expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});
