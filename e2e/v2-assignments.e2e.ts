/*
 * Drives the assignment list, details and time tracking form under /v2/ in a browser and holds
 * them against what the server returns for the same employee. One demo and one signed-in browser
 * context serve the whole suite, so a confirmation or tracked time saved by one test is still
 * there for the next. Tests that compare data therefore read the assignments afresh before they
 * open a page. Pages come from `open`, which also collects their errors, and each test closes its
 * page as its last step.
 */
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessibleV2 } from './support/v2-accessibility';
import { startDemo, type Demo } from './support/harness';
import { V2_EMAIL, V2_PASSWORD, v2Session, type V2Session, type WireV2Assignment } from './support/v2-session';

const LIST = 'sv-terminal-assignments';
const DETAILS = 'sv-terminal-assignment-details';
const FORM = 'sv-terminal-time-tracking-form';
/**
 * Directory for the screenshots; while it is unset or empty, `shoot` does nothing.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

/**
 * Milliseconds, so ends compare with Date.now() and starts subtract in a sort. The end decides
 * whether an assignment is upcoming or past, the start its place in the list.
 */
const endOf = (a: WireV2Assignment) => new Date(a.task.time_set.main_interval.end).getTime();
const startOf = (a: WireV2Assignment) => new Date(a.task.starts_at).getTime();

describe('v2 assignment screens', () => {
  let demo: Demo;
  let session: V2Session;
  beforeAll(async () => {
    demo = await startDemo();
    session = await v2Session(demo);
  });
  afterAll(() => demo?.close());

  // The listeners go on before `goto`, so errors of the first load count too. The returned array
  // is live and keeps filling while the test runs, which is why tests check it at their end.
  async function open(path: string): Promise<{ page: Page; errors: string[] }> {
    const page = await session.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`/v2/${path}`);
    return { page, errors };
  }

  const shoot = async (page: Page, name: string) => {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  };

  it('lists upcoming assignments, the next as a card, then past ones most recent first', async () => {
    const now = Date.now();
    const all = await session.assignments();
    // An assignment that has begun but not ended still counts as upcoming. The past swaps the
    // operands: starts on the 3rd and the 5th sort as 3, 5 here and as 5, 3 there.
    const upcoming = all.filter((a) => endOf(a) > now).sort((a, b) => startOf(a) - startOf(b));
    const past = all.filter((a) => endOf(a) < now).sort((a, b) => startOf(b) - startOf(a));
    // At least two of each: upcoming[1] is read below, and a single entry would prove no order.
    expect(upcoming.length).toBeGreaterThan(1);
    expect(past.length).toBeGreaterThan(1);

    const { page, errors } = await open('assignments');
    const card = page.locator(`${LIST} sv-terminal-task-highlight ion-card-title`);
    await expect.poll(() => card.textContent()).toBe(upcoming[0].task.plan_title);
    const titles = page.locator(`${LIST} .block h3`);
    // The card takes the first, so upcoming A, B, C leave the rows B, C. One read is enough here,
    // because the card's title has already shown that the list is loaded.
    expect(await titles.allTextContents()).toEqual(upcoming.slice(1).map((a) => a.task.plan_title));
    expect(await page.locator(`${LIST} .block .list-heading`).first().textContent()).toBe(
      format(new Date(upcoming[1].task.starts_at), 'dd.MM.yyyy'),
    );
    await expectAccessibleV2(page, 'v2 assignments, upcoming');
    await shoot(page, 'v2-assignments-upcoming');

    await page.locator(`${LIST} ion-segment-button[value="past"]`).click();
    // Past assignments have no card, so its going shows that the segment has switched. `titles` is
    // looked up again on each read and now finds the past rows, compared without a slice.
    await expect.poll(() => page.locator(`${LIST} sv-terminal-task-highlight`).count()).toBe(0);
    await expect.poll(() => titles.allTextContents()).toEqual(past.map((a) => a.task.plan_title));
    await expectAccessibleV2(page, 'v2 assignments, past');
    await shoot(page, 'v2-assignments-past');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the details of a row: title, German weekday and date, venue, map', async () => {
    const now = Date.now();
    const upcoming = (await session.assignments())
      .filter((a) => endOf(a) > now)
      .sort((a, b) => startOf(a) - startOf(b));
    // The next assignment is the card, so the first row below it is the second upcoming one.
    const second = upcoming[1];
    const { page, errors } = await open('assignments');
    const row = page.locator(`${LIST} .block ion-item`).first();
    await row.waitFor();
    // Rows are buttons: the keyboard opens them too.
    await row.locator('button').first().focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/v2/assignments/${second.id}`);
    const title = page.locator(`${DETAILS} ion-title`);
    await expect.poll(() => title.textContent()).toBe(second.task.plan_title);
    // Formatted in the time zone of the test process, so the browser has to show dates in the same
    // zone for the texts to match.
    const start = new Date(second.task.time_set.main_interval.start);
    expect(await page.locator(`${DETAILS} .date`).textContent()).toBe(format(start, 'dd.MM.yyyy'));
    expect(await page.locator(`${DETAILS} .weekday`).textContent()).toBe(
      start.toLocaleDateString('de-DE', { weekday: 'long' }),
    );
    if (second.task.venue.geo) {
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // proves that the map arrived.
      await expect
        .poll(() =>
          page.locator(`${DETAILS} img.map`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
    }
    await expectAccessibleV2(page, 'v2 assignment details');
    await shoot(page, 'v2-assignment-details');

    await page.locator(`${DETAILS} ion-back-button`).click();
    await page.waitForURL('**/v2/assignments');
    // One block for each row and none for the card: five upcoming assignments give four.
    await expect.poll(() => page.locator(`${LIST} .block`).count()).toBe(upcoming.length - 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('confirms an assignment: the row goes and the server no longer asks', async () => {
    const toConfirm = (await session.assignments()).find((a) => a.state.confirmation_required);
    if (!toConfirm) throw new Error('the demo company has no assignment to confirm');
    const { page, errors } = await open(`assignments/${toConfirm.id}`);
    const row = page.locator(`${DETAILS} .confirmation`);
    await row.waitFor();
    await expectAccessibleV2(page, 'v2 assignment details, to confirm');
    await shoot(page, 'v2-assignment-to-confirm');
    await row.locator('ion-button').click();
    // The row's going is awaited before the server is asked, so the check below does not run ahead
    // of the request.
    await expect.poll(() => row.count()).toBe(0);
    await expect.poll(() => page.locator(`${DETAILS} ion-title`).textContent()).toBe(toConfirm.task.plan_title);
    // Read through a sign-in of its own, so this is the server's state and not what the page
    // believes.
    expect((await session.assignment(toConfirm.id)).state.confirmation_required).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tracks time through the form in the details dialog; the dialog closes and the server has the times', async () => {
    const trackable = (await session.assignments()).find((a) => a.state.tracking_enabled_at !== null);
    if (!trackable) throw new Error('the demo company has no trackable assignment');
    const { start, end } = trackable.task.time_set.main_interval;
    const { page, errors } = await open(`assignments/${trackable.id}`);
    await page.locator(`${DETAILS} .track-time`).click();
    const form = page.locator(`ion-modal ${FORM}`);
    // Reads the row's text anew on each call, so the same helper serves before and after the
    // pickers.
    const value = (field: string) => form.locator(`ion-item[data-field="${field}"] .value`).textContent();
    await expect.poll(() => value('mainStart')).toBe(format(new Date(start), 'HH:mm'));
    expect(await value('mainEnd')).toBe(format(new Date(end), 'HH:mm'));
    await expectAccessibleV2(page, 'v2 time tracking dialog');
    await shoot(page, 'v2-time-tracking-dialog');

    // The pickers arrive in a chunk of their own; a tapped row opens its picker (a dialog of
    // its own, above the sheet), Escape closes it.
    const picker = page.locator('ion-modal ion-datetime');
    // Each round waits until its picker is gone, or the next would find the one still closing.
    // Escape may close the picker only: the next round taps a row of the form beneath it.
    for (const [field, name] of [
      ['mainStart', 'time picker'],
      ['date', 'date picker'],
    ] as const) {
      await form.locator(`ion-item[data-field="${field}"]`).click();
      await picker.waitFor();
      await shoot(page, `v2-time-tracking-${field}`);
      await expectAccessibleV2(page, `v2 ${name} over the time tracking dialog`);
      await page.keyboard.press('Escape');
      await expect.poll(() => picker.count()).toBe(0);
    }
    // Opening a picker and leaving it with Escape has not changed the time.
    expect(await value('mainStart')).toBe(format(new Date(start), 'HH:mm'));

    // Waiting starts before the click, since a request sent earlier than that would be missed. The
    // promise is awaited after it.
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/assignments/${trackable.id}`));
    await form.locator('ion-button.send').click();
    const body = (await sent).postDataJSON() as Record<string, string>;
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // The details stay, showing what they showed.
    expect(await page.locator(`${DETAILS} ion-title`).textContent()).toBe(trackable.task.plan_title);

    const stored = await demo.serverAssignment<Record<string, unknown>>(V2_EMAIL, V2_PASSWORD, trackable.id);
    // The form was sent unchanged, so the planned times come back as the tracked ones, to the
    // minute. Other members of the stored assignment are ignored.
    expect(stored).toMatchObject({
      tracked_time: true,
      starts_at: format(new Date(start), 'yyyy-MM-dd HH:mm'),
      ends_at: format(new Date(end), 'yyyy-MM-dd HH:mm'),
    });
    expect(body['starts_at']).toBe(stored['starts_at']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a failed list load ends with a message and a retry that shows the list', async () => {
    // Set before the page opens, so that the first load of the list meets it. The errors of `open`
    // are left out here, because the browser itself logs a 500 answer.
    await demo.testRoute('POST', '/__test__/faults', { route: 'GET /api/v2/employee/:id/assignments', kind: '500' });
    const { page } = await open('assignments');
    const alert = page.locator(`${LIST} [role="alert"]`);
    await alert.waitFor();
    expect(await page.locator(`${LIST} ion-spinner`).count()).toBe(0);
    await expectAccessibleV2(page, 'v2 assignments, failed');
    await alert.locator('ion-button').click();
    await expect.poll(() => page.locator(`${LIST} sv-terminal-task-highlight`).count()).toBe(1);
    await page.close();
  });
});
