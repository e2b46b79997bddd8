import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Probes of the calendar tab, shared by its journeys and the fault matrix.

export const calendar = (page: Page) => page.locator('page-availabilities');

/** The accessible name of a day's button: its full German date. */
export const dayName = (day: Date): string => format(day, 'PPPP', { locale: de });

export const dayButton = (page: Page, day: Date) =>
  calendar(page).locator(`month-grid button[aria-label="${dayName(day)}"]`);

export const selectedName = (page: Page) =>
  calendar(page).locator('month-grid button[aria-pressed="true"]').getAttribute('aria-label');

/** The texts of the selected day's rows; with `empty`, also the row that says there are none. */
export const entryTexts = (page: Page, { empty = false } = {}): Promise<string[]> =>
  calendar(page)
    .locator(empty ? 'ion-item.entry ion-label, ion-item.no-entries ion-label' : 'ion-item.entry ion-label')
    .allTextContents()
    .then((texts) => texts.map((text) => text.replace(/\s+/g, ' ').trim()));

/** Shows the day's month with the month buttons and taps the day. */
export async function selectDay(page: Page, day: Date): Promise<void> {
  const caption = calendar(page).locator('month-grid .caption');
  for (let n = 0; n < 24 && (await dayButton(page, day).count()) === 0; n++) {
    const shown = await caption.innerText();
    const selected = Number(
      await calendar(page).locator('month-grid button[aria-pressed="true"]').getAttribute('data-time'),
    );
    const step = day.getTime() < selected ? 'previous' : 'next';
    await calendar(page).locator(`month-grid ion-button.${step}`).click();
    await expect.poll(() => caption.innerText()).not.toBe(shown);
  }
  await dayButton(page, day).first().click();
  await expect.poll(() => selectedName(page)).toBe(dayName(day));
}

/**
 * Closes an editor by its own close button, or, when a journey failed half-way, whatever
 * overlay is still open, so that the next journey finds the calendar free.
 */
export async function closeDialog(page: Page, editor: string): Promise<void> {
  const open = () =>
    page.evaluate(() => document.querySelectorAll('ion-alert, ion-loading, ion-modal.show-modal').length);
  const close = page.locator(`${editor} modal-close-button ion-button`);
  if ((await open()) === 1 && (await close.isVisible())) await close.click();
  else
    await page.evaluate(async () => {
      const overlays = [
        ...document.querySelectorAll<HTMLIonModalElement>('ion-alert, ion-loading, ion-modal.show-modal'),
      ];
      for (const overlay of overlays.reverse()) await overlay.dismiss();
    });
  await page.locator(editor).waitFor({ state: 'detached' });
}

/** Picks an hour in an editor's start or end picker and takes it with Done. */
export async function pickHour(page: Page, editor: string, row: 'starts-at' | 'ends-at', hour: string): Promise<void> {
  await page.locator(`${editor} availability-date-time.${row} ion-item`).click();
  const picker = page.locator('ion-modal.date-time-picker.show-modal');
  await picker.locator('ion-picker-column').nth(1).getByText(hour, { exact: true }).click();
  await picker.locator('ion-button.picker-done').click();
  await picker.waitFor({ state: 'detached' });
}
