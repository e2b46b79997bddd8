/*
 * Runs the create and show dialogs together with the calendar they are opened from: adding,
 * changing, deleting, locked entries, weekday intervals and templates. One signed-in page serves
 * all tests, while entries needed as a starting point are added over HTTP by a separate session
 * and fetched by leaving the tab and returning. For the direct changes, reloads of the list are
 * held back, so what the day shows must come from the change itself. The tests that write use days
 * of their own, and dialogs are closed in finally blocks so that a failure does not block the next
 * test.
 */
import { addDays, format, startOfDay } from 'date-fns';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { calendar, closeDialog, entryTexts, pickHour, selectDay } from './support/calendar';
import { startDemo, type Demo } from './support/harness';
import { toastTexts } from './support/screen';

// The calendar and its two dialogs together, against the seeded data (relative to today):
// availability 504 ("Urlaub", a type employees may neither change nor delete) runs from day 20
// to day 25; nothing of this employee lies beyond four weeks, so each journey works on a day of
// its own from day 40 on, three days apart (a whole day's entry reaches into the next).

const EMAIL = 'employee@demo.test';
const PASSWORD = 'terminal-demo';
const CREATE = 'page-create-availability';
const SHOW = 'page-show-availability';

/**
 * The form the dialogs display, such as "05.03.2025 08:00", unlike the year-first form that is
 * sent to the server.
 */
const shownAt = (day: Date, clock: string) => `${format(day, 'dd.MM.yyyy')} ${clock}`;
const dateTimeValue = (page: Page, editor: string, row: 'starts-at' | 'ends-at') =>
  page.locator(`${editor} availability-date-time.${row} ion-note.date-time-value`).innerText();
/** What an Ionic choice shows as chosen (its placeholder while nothing is). */
const choiceText = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((select) => select.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '');

/** Leaves the calendar for another tab and comes back, which asks the calendar anew. */
async function reenter(page: Page): Promise<void> {
  // Needed after entries are added over HTTP, which the open page knows nothing of until it asks
  // again.
  await page.locator('#tab-button-dashboard').click();
  await page.locator('#tab-button-availabilities').click();
}

/**
 * Holds back every fresh availability list while `work` runs, so what the day shows meanwhile
 * comes from the change itself, not from asking the server again. Gives how many were held.
 */
async function withListHeld(page: Page, work: () => Promise<void>): Promise<number> {
  // Requests kept here have been neither answered nor passed on, so the page goes on waiting for
  // them until they are released below.
  const held: Route[] = [];
  let holding = true;
  // Returning without settling the route leaves the request pending. Other methods fall through,
  // so the POST that creates an entry on this same address still reaches the server.
  const hold = (route: Route) =>
    holding && route.request().method() === 'GET' ? void held.push(route) : route.fallback();
  // The pattern ends at "availabilities", so requests for a single entry, which have its id after
  // that, are not caught.
  await page.route('**/api/employee/*/availabilities', hold);
  try {
    await work();
  } finally {
    // Lowered before the releases start, so a list request arriving while they are awaited goes
    // straight on and is not added to the array being emptied.
    holding = false;
    // In the finally block, so the page gets its answers also when work failed. Without it the
    // calendar would keep waiting and disturb the next test.
    for (const route of held) await route.fallback();
    await page.unroute('**/api/employee/*/availabilities', hold);
  }
  // Callers expect more than zero: it shows that the page did ask for the list, and so that the
  // entry was on the day before an answer could have put it there.
  return held.length;
}

describe('the availability editors from the calendar', () => {
  let demo: Demo;
  let page: Page;
  let consoleErrors: string[];
  const today = startOfDay(new Date());

  /** Adds a "Verfügbar" availability through a session of its own. */
  async function addAvailability(day: Date, from: string, till: string): Promise<void> {
    // A sign-in separate from the page's, so nothing in the open calendar changes and the caller
    // has to reenter it.
    const { session, employee } = await demo.signIn(EMAIL, PASSWORD);
    const date = format(day, 'yyyy-MM-dd');
    const answer = await fetch(`${demo.baseURL}/api/employee/${employee.id}/availabilities`, {
      method: 'POST',
      headers: { ...session, 'content-type': 'application/json' },
      body: JSON.stringify({
        type_id: 1,
        starts_at: `${date} ${from}`,
        ends_at: `${date} ${till}`,
        interval_type: 'range',
        interval_days: [],
        interval_shifts: [],
      }),
    });
    // Fails at the preparation itself; otherwise a refused entry would only surface later as a
    // timeout on a missing row.
    if (!answer.ok) throw new Error(`availability not added: ${answer.status}`);
  }

  beforeAll(async () => {
    demo = await startDemo();
    ({ page, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
    // A phone-sized window, set before the first page load so that the layout is that size from
    // the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    await page.locator('page-dashboard').waitFor();
    await page.locator('#tab-button-availabilities').click();
    // Marked days appear with the entries, so this waits for loaded data and not just for the
    // drawn grid.
    await calendar(page).locator('month-grid button.day.marked').first().waitFor();
  });
  afterAll(() => demo?.close());

  it('adds from the title bar’s plus for the selected day, and the entry shows on it at once', async () => {
    const day = addDays(today, 40);
    await selectDay(page, day);
    // The day must start empty, because the comparisons after saving are with the complete list.
    await expect.poll(() => entryTexts(page, { empty: true })).toEqual(['Keine Einträge']);
    await calendar(page).locator('ion-header ion-button.add').click();
    try {
      const save = page.locator(`${CREATE} ion-button.save-button`);
      await save.waitFor();
      expect(await dateTimeValue(page, CREATE, 'starts-at')).toBe(shownAt(day, '00:00'));
      // The default is one whole day, from midnight of the selected day to midnight of the next.
      expect(await dateTimeValue(page, CREATE, 'ends-at')).toBe(shownAt(addDays(day, 1), '00:00'));
      expect(await choiceText(page, `${CREATE} .type-choice ion-select`)).toBe('Auswählen');
      // No type chosen yet: nothing to save.
      expect(await save.getAttribute('aria-disabled')).toBe('true');
      await expectAccessible(page, 'the create dialog');

      await page.locator(`${CREATE} .type-choice ion-select`).click();
      await page.locator('ion-popover ion-radio', { hasText: 'Verfügbar' }).click();
      // The popover lies over the dialog, so it has to be gone before the save button can be
      // clicked.
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      // An enabled button carries no aria-disabled attribute at all, hence null and not "false".
      await expect.poll(() => save.getAttribute('aria-disabled')).toBe(null);
      const reloads = await withListHeld(page, async () => {
        await save.click();
        await expect.poll(() => toastTexts(page)).toContain('Verfügbarkeit wurde erstellt');
        await page.locator(CREATE).waitFor({ state: 'detached' });
        await expect.poll(() => entryTexts(page, { empty: true })).toEqual(['00:00 - 00:00 | Verfügbar']);
      });
      expect(reloads).toBeGreaterThan(0);
      // Now the server is asked for real: the stored entry has to read the same as the one shown
      // straight after saving.
      await reenter(page);
      await expect.poll(() => entryTexts(page, { empty: true })).toEqual(['00:00 - 00:00 | Verfügbar']);
      // The whole day ends at the next midnight: the day after holds nothing of it.
      await selectDay(page, addDays(day, 1));
      await expect.poll(() => entryTexts(page, { empty: true })).toEqual(['Keine Einträge']);
    } finally {
      // After a successful save the dialog is already gone by this point, so the call has to cope
      // with both states.
      await closeDialog(page, CREATE);
    }
  });

  it('opens an entry in the show dialog, and a saved change shows on the day at once', async () => {
    const day = addDays(today, 43);
    // Added behind the page's back, so the reenter below has to come before the day is selected
    // and the entry looked for.
    await addAvailability(day, '08:00', '12:00');
    await reenter(page);
    await selectDay(page, day);
    await calendar(page).locator('ion-item.entry', { hasText: '08:00 - 12:00 | Verfügbar' }).click();
    try {
      await page.locator(`${SHOW} .type-title`, { hasText: 'Verfügbar' }).waitFor();
      expect(await dateTimeValue(page, SHOW, 'starts-at')).toBe(shownAt(day, '08:00'));
      expect(await dateTimeValue(page, SHOW, 'ends-at')).toBe(shownAt(day, '12:00'));
      // Its type allows both: both buttons, no notice.
      expect(await page.locator(`${SHOW} .actions ion-button`).allInnerTexts()).toEqual(['SPEICHERN', 'LÖSCHEN']);
      expect(await page.locator(`${SHOW} .rights-notice`).count()).toBe(0);
      await expectAccessible(page, 'the show dialog');

      // Changes the hour alone: the end moves from 12:00 to 14:00, while its date and minutes
      // stay.
      await pickHour(page, SHOW, 'ends-at', '14');
      expect(await dateTimeValue(page, SHOW, 'ends-at')).toBe(shownAt(day, '14:00'));
      const reloads = await withListHeld(page, async () => {
        await page.locator(`${SHOW} ion-button.save-button`).click();
        await expect.poll(() => toastTexts(page)).toContain('Verfügbarkeit wurde aktualisiert');
        await page.locator(SHOW).waitFor({ state: 'detached' });
        // The exact list shows that the old 08:00 - 12:00 entry was replaced and not kept beside
        // the new one.
        await expect.poll(() => entryTexts(page, { empty: true })).toEqual(['08:00 - 14:00 | Verfügbar']);
      });
      expect(reloads).toBeGreaterThan(0);
    } finally {
      await closeDialog(page, SHOW);
    }
  });

  it('shows a locked availability with disabled pickers, no buttons and the notice', async () => {
    // One day inside the holiday's range of day 20 to 25, clear of the edges where times of day
    // would decide whether it shows.
    await selectDay(page, addDays(today, 21));
    await calendar(page).locator('ion-item.entry', { hasText: 'Urlaub' }).first().click();
    try {
      await page.locator(`${SHOW} .type-title`, { hasText: 'Urlaub' }).waitFor();
      const rows = page.locator(`${SHOW} availability-date-time ion-item`);
      // Two values, one for the start row and one for the end row. The component's property is
      // read, since a disabled Ionic item need not show that as an attribute.
      expect(await rows.evaluateAll((items) => items.map((item) => (item as HTMLIonItemElement).disabled))).toEqual([
        true,
        true,
      ]);
      expect(
        await page
          .locator(`${SHOW} .interval-check ion-checkbox`)
          .evaluate((box) => (box as HTMLIonCheckboxElement).disabled),
      ).toBe(true);
      expect(await page.locator(`${SHOW} ion-button`).count()).toBe(1); // the close button alone
      expect((await page.locator(`${SHOW} .rights-notice`).innerText()).trim()).toBe(
        'Dieser Eintrag kann nur von einem Disponenten geändert und gelöscht werden.',
      );
      // A tap on a disabled row opens no picker.
      await rows.first().click({ force: true });
      expect(await page.locator('ion-modal.date-time-picker.show-modal').count()).toBe(0);
      await expectAccessible(page, 'the show dialog of a locked availability');
    } finally {
      await closeDialog(page, SHOW);
    }
  });

  it('asks in German before deleting; Abbrechen keeps the entry, Löschen takes it off the day at once', async () => {
    const day = addDays(today, 46);
    await addAvailability(day, '09:00', '11:30');
    await reenter(page);
    await selectDay(page, day);
    await calendar(page).locator('ion-item.entry', { hasText: '09:00 - 11:30 | Verfügbar' }).click();
    try {
      const remove = page.locator(`${SHOW} ion-button.delete-button`);
      await remove.waitFor();
      // Locators are looked up anew on each use, so this one serves both the first confirmation
      // and the second.
      const alert = page.locator('ion-alert');
      await remove.click();
      await alert.locator('.alert-message').waitFor();
      expect(await alert.locator('.alert-title').innerText()).toBe('Sind Sie sicher?');
      const at = format(day, 'dd.MM.yyyy');
      expect(await alert.locator('.alert-message').innerText()).toBe(
        `Sie sind im Begriff, alle Einträge dieser Art von ${at} 09:00 bis ${at} 11:30 zu löschen.`,
      );
      // innerText gives the text as styled, here in capitals. The hasText filters below ignore
      // case, which is why they can use the ordinary spelling.
      expect(await alert.locator('button').allInnerTexts()).toEqual(['ABBRECHEN', 'LÖSCHEN']);
      await expectAccessible(page, 'the delete confirmation');

      await alert.locator('button', { hasText: 'Abbrechen' }).click();
      // The alert must be gone first, so that the checks below see the state after cancelling and
      // the delete button can be clicked again.
      await alert.waitFor({ state: 'detached' });
      expect(await page.locator(SHOW).count()).toBe(1);
      expect(await entryTexts(page, { empty: true })).toEqual(['09:00 - 11:30 | Verfügbar']);

      await remove.click();
      // Wraps the confirming tap only. The entry has to leave the day while the fresh list is
      // still outstanding.
      const reloads = await withListHeld(page, async () => {
        await alert.locator('button', { hasText: 'Löschen' }).click();
        await expect.poll(() => toastTexts(page)).toContain('Verfügbarkeit wurde gelöscht');
        await page.locator(SHOW).waitFor({ state: 'detached' });
        await expect.poll(() => entryTexts(page, { empty: true })).toEqual(['Keine Einträge']);
      });
      expect(reloads).toBeGreaterThan(0);
    } finally {
      await closeDialog(page, SHOW);
    }
  });

  it('opens the create dialog filled from a template when its row is tapped', async () => {
    const day = addDays(today, 49);
    await selectDay(page, day);
    // Taps the button that covers the row, not the quick-create plus in the same template, which
    // would save at once.
    await calendar(page)
      .locator('div.template', { hasText: 'Vormittag (08:00–12:00)' })
      .locator('button.item-open')
      .click();
    try {
      await page.locator(`${CREATE} ion-button.save-button`).waitFor();
      // Polled because the text sits in the select's shadow root and may be drawn a little after
      // the dialog appears.
      await expect.poll(() => choiceText(page, `${CREATE} .type-choice ion-select`)).toBe('Verfügbar');
      expect(await dateTimeValue(page, CREATE, 'starts-at')).toBe(shownAt(day, '08:00'));
      expect(await dateTimeValue(page, CREATE, 'ends-at')).toBe(shownAt(day, '12:00'));
      expect(await page.locator(`${CREATE} ion-button.save-button`).getAttribute('aria-disabled')).toBe(null);
      expect(
        await page
          .locator(`${CREATE} .interval-check ion-checkbox`)
          .evaluate((box) => (box as HTMLIonCheckboxElement).checked),
      ).toBe(false);
      // Only the dialog: nothing was created by the tap.
      expect(await entryTexts(page, { empty: true })).toEqual(['Keine Einträge']);
    } finally {
      await closeDialog(page, CREATE);
    }
  });

  it('saves an "interval" of Mondays and Wednesdays, shorter than a week, unchanged: Tuesday stays free', async () => {
    // A Monday past the other journeys' days, to the Thursday after it.
    const monday = addDays(today, 60 + ((8 - addDays(today, 60).getDay()) % 7));
    const { session, employee } = await demo.signIn(EMAIL, PASSWORD);
    const path = `${demo.baseURL}/api/employee/${employee.id}/availabilities`;
    const answer = await fetch(path, {
      method: 'POST',
      headers: { ...session, 'content-type': 'application/json' },
      body: JSON.stringify({
        type_id: 1,
        starts_at: `${format(monday, 'yyyy-MM-dd')} 00:00`,
        ends_at: `${format(addDays(monday, 3), 'yyyy-MM-dd')} 00:00`,
        interval_type: 'interval',
        interval_days: [1, 3],
        interval_shifts: [],
      }),
    });
    // The id is kept to read this very entry back after the dialog has saved it.
    const { data: created } = (await answer.json()) as { data: { id: number } };
    /** The four days from Monday, as the calendar shows them once it has asked the server anew. */
    const expectShown = async () => {
      // Registered before the tab is entered again and awaited after, because the answer could
      // otherwise arrive before anyone listens for it.
      const fresh = page.waitForResponse(
        (response) => response.url().endsWith('/availabilities') && response.request().method() === 'GET',
      );
      await reenter(page);
      // The expected texts are the same before and after the save, so entries left from the
      // earlier list would pass. Waiting for the new answer rules that out.
      await fresh;
      const expected = ['Den ganzen Tag | Verfügbar', 'Keine Einträge', 'Den ganzen Tag | Verfügbar', 'Keine Einträge'];
      // The index is the offset from Monday: 0 and 2 are the chosen days, 1 is the Tuesday between
      // them, and 3 is the Thursday on whose midnight the range ends.
      for (const [n, text] of expected.entries()) {
        await selectDay(page, addDays(monday, n));
        await expect.poll(() => entryTexts(page, { empty: true })).toEqual([text]);
      }
    };
    // The starting state is checked first, so a difference after saving can be put down to the
    // save.
    await expectShown();

    await selectDay(page, monday);
    await calendar(page).locator('ion-item.entry', { hasText: 'Verfügbar' }).click();
    try {
      // The range covers three days, and the dialog then shows this element in place of a weekday
      // choice. The user cannot see or pick the days here, so saving must carry them along unseen.
      await page.locator(`${SHOW} .days-short`).waitFor();
      expect(await page.locator(`${SHOW} .weekday-choice`).count()).toBe(0);
      await page.locator(`${SHOW} ion-button.save-button`).click();
      await expect.poll(() => toastTexts(page)).toContain('Verfügbarkeit wurde aktualisiert');
      await page.locator(SHOW).waitFor({ state: 'detached' });
    } finally {
      await closeDialog(page, SHOW);
    }
    // Read back from the server, since an entry with its weekdays lost or altered could be told
    // apart most directly in the stored list: 1 for Monday, 3 for Wednesday.
    const stored = (await (await fetch(`${path}/${created.id}`, { headers: session })).json()) as {
      data: { interval_days: number[] };
    };
    expect(stored.data.interval_days).toEqual([1, 3]);
    await expectShown();
  });

  // A week's template lasts 7 days less a second: seven calendar days, long enough to limit
  // weekdays, as a month's is. The choice names the chosen days in week order.
  it.each([
    { template: 'Wochenenden dieses Monats frei', type: 'Wunschfrei', days: 'Samstag, Sonntag', shifts: 'Alle' },
    { template: 'Frühschicht diese Woche', type: 'Verfügbar', days: 'Alle', shifts: 'Frühschicht' },
  ])('opens the template $template with its limits', async ({ template, type, days, shifts }) => {
    // Nothing is saved in this test, so both templates can use the same day.
    await selectDay(page, addDays(today, 52));
    await calendar(page).locator('div.template', { hasText: template }).locator('button.item-open').click();
    try {
      // The limits belong to an interval, so their presence shows that the template's interval
      // setting has reached the dialog.
      await page.locator(`${CREATE} availability-interval-choices .shift-choice`).waitFor();
      expect(await choiceText(page, `${CREATE} .type-choice ion-select`)).toBe(type);
      expect(
        await page
          .locator(`${CREATE} .interval-check ion-checkbox`)
          .evaluate((box) => (box as HTMLIonCheckboxElement).checked),
      ).toBe(true);
      await expect.poll(() => choiceText(page, `${CREATE} .shift-choice ion-select`)).toBe(shifts);
      await expect.poll(() => choiceText(page, `${CREATE} .weekday-choice ion-select`)).toBe(days);
      // Both templates last long enough for weekdays to be chosen, so the element that marks a
      // short range must be absent.
      expect(await page.locator(`${CREATE} .days-short`).count()).toBe(0);
      await expectAccessible(page, `the create dialog from “${template}”`);
    } finally {
      await closeDialog(page, CREATE);
    }
    // Leaves out the browser's own lines about requests that failed; any other error on the
    // console fails the test.
    expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});
