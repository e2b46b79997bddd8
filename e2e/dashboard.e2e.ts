/*
 * Drives the dashboard of one signed-in employee in a browser, against a demo server started for
 * this suite. The tests share one page and one set of server records, so their order matters: the
 * first reads the untouched dashboard, the second confirms an entry the first one counted, and the
 * third saves times for assignment 101. Results are checked on the page and, for the saved times,
 * also by reading the assignment back from the server. Console errors gather over the whole run
 * and are compared once, at the very end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

const EMAIL = 'employee@demo.test';
const PASSWORD = 'terminal-demo';

/**
 * An assignment as the server answers it, cut down to what the tests compare. The times under
 * `job` are the planned ones; those at the top level are the tracked ones, which the last test
 * expects to equal the plan once the form is saved unchanged.
 */
interface WireAssignment {
  tracked_time: boolean;
  starts_at: string | null;
  ends_at: string | null;
  intermission_starts_at: string | null;
  intermission_ends_at: string | null;
  store: Record<string, unknown>;
  job: {
    starts_at: string;
    ends_at: string;
    intermission_starts_at: string | null;
    intermission_ends_at: string | null;
  };
}

/**
 * Drops the date and the separator, eleven characters: '2030-01-15 10:00' becomes '10:00'. A null
 * time becomes an empty text, which is then what the form has to show for it.
 */
const clock = (dateTime: string | null) => dateTime?.slice(11) ?? '';

// Parts of other screens shown beside the dashboard; their own journeys answer for them.
describe('dashboard of the German demo employee', () => {
  let demo: Demo;
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    demo = await startDemo();
    ({ page, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
    await page.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    // The login ends on the dashboard, but its lists fill later. Waiting for a tracking entry
    // keeps the first test, which reads most counts once and without polling, from looking at a
    // half-filled page.
    await page.locator('page-dashboard .section.track assignment-item').first().waitFor();
  });
  afterAll(() => demo?.close());

  const section = (name: string) => page.locator(`page-dashboard .section.${name}`);
  // The same event can stand in several sections at once, so an entry is looked up by section and
  // by text. The text matches as a substring.
  const entry = (name: string, event: string) => section(name).locator('assignment-item', { hasText: event });

  it('shows its four sections in order, each with its entries', async () => {
    const dividers = await page.locator('page-dashboard ion-item-divider').allTextContents();
    // Comparing the whole array also fixes the order and rules out a fifth section.
    expect(dividers.map((d) => d.trim())).toEqual([
      'Kommende Dienste',
      'Lesebestätigungen',
      'Zeiten erfassen',
      'Nachrichten',
    ]);
    // The running shift is to be tracked; only the two next assignments show as upcoming.
    expect(await entry('track', 'Messe Frankfurt – Halle 4').count()).toBe(1);
    expect(await section('upcoming').locator('assignment-item').count()).toBe(2);
    expect(await entry('upcoming', 'Firmenjubiläum Kessler AG').count()).toBe(1);
    expect(await entry('confirm', 'Firmenjubiläum Kessler AG').count()).toBe(1);
    expect(await section('feed').locator('message-item').count()).toBeGreaterThan(0);
    expect(await page.locator('page-dashboard p.empty').count()).toBe(0);
    await expectAccessible(page, 'dashboard');
  });

  it("names its icon buttons in the employee's language", async () => {
    const header = page.locator('page-dashboard ion-header');
    // Without `exact`, 'Name' would match any button whose accessible name merely contains it, in
    // any case.
    for (const name of ['Name', 'Optionen']) {
      expect(await header.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
  });

  it('confirming an assignment removes it from "Lesebestätigungen" at once and shows the server message', async () => {
    await entry('confirm', 'Firmenjubiläum Kessler AG').locator('confirmation-item ion-button').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').innerText()).toBe('Lesebestätigung');
    expect(await alert.locator('button').allTextContents()).toEqual(['Bestätigen']);
    await expectAccessible(page, 'read confirmation');
    await alert.locator('button', { hasText: 'Bestätigen' }).click();

    // The toast draws its text inside its shadow root, which the host's own textContent leaves
    // out. `first()` keeps the locator from failing when more than one toast is present.
    await expect
      .poll(() =>
        page
          .locator('ion-toast')
          .first()
          .evaluate((t) => t.shadowRoot?.textContent ?? ''),
      )
      .toContain('Vielen Dank, Ihre Lesebestätigung wurde gespeichert.');
    // The page is not reloaded in between, so the entry has to go through the client's own update.
    await expect.poll(() => entry('confirm', 'Firmenjubiläum Kessler AG').count()).toBe(0);
    // Still shown as upcoming, without its confirm button.
    await expect
      .poll(() => entry('upcoming', 'Firmenjubiläum Kessler AG').locator('confirmation-item ion-button').count())
      .toBe(0);
    await expectAccessible(page, 'dashboard after a confirmation');
  });

  it('"Zeiten erfassen" opens the form with the planned times; the saved times and extra field reach the server', async () => {
    // Read before anything is saved: these planned times are the expected values for the form and,
    // later, for the stored record, so no clock time is written into the test.
    const planned = await demo.serverAssignment<WireAssignment>(EMAIL, PASSWORD, 101);
    expect(planned.tracked_time).toBe(false);

    await entry('track', 'Messe Frankfurt – Halle 4').locator('track-time-item ion-button').click();
    const form = page.locator('time-tracking-form');
    await form.waitFor();
    // Polled because the form may be attached before its values are drawn; the other three times
    // are then read once.
    await expect.poll(() => form.locator('.startsAtTime ion-note').innerText()).toBe(clock(planned.job.starts_at));
    expect(await form.locator('.endsAtTime ion-note').innerText()).toBe(clock(planned.job.ends_at));
    expect(await form.locator('.intermissionStartsAtTime ion-note').innerText()).toBe(
      clock(planned.job.intermission_starts_at),
    );
    expect(await form.locator('.intermissionEndsAtTime ion-note').innerText()).toBe(
      clock(planned.job.intermission_ends_at),
    );

    await form.locator('input[name="km_driven"]').fill('12');
    await form.locator('.save-button').click();
    // The form's leaving is the signal to read the server. Asking right after the click could
    // still find the old record.
    await form.waitFor({ state: 'detached' });

    const saved = await demo.serverAssignment<WireAssignment>(EMAIL, PASSWORD, 101);
    expect(saved).toMatchObject({
      tracked_time: true,
      starts_at: planned.job.starts_at,
      ends_at: planned.job.ends_at,
      intermission_starts_at: planned.job.intermission_starts_at,
      intermission_ends_at: planned.job.intermission_ends_at,
    });
    // Typed as the text '12', the extra field has to arrive in `store` as the number 12.
    expect(saved.store).toMatchObject({ km_driven: 12 });

    // The follow-up list regroups the dashboard: nothing offers tracking for it any more.
    await expect.poll(() => entry('track', 'Messe Frankfurt – Halle 4').count()).toBe(0);
    // Searches the whole dashboard and not just the tracking section, since the assignment may
    // still be listed elsewhere, only without its button.
    expect(
      await page
        .locator('page-dashboard assignment-item', { hasText: 'Messe Frankfurt – Halle 4' })
        .locator('track-time-item ion-button')
        .count(),
    ).toBe(0);
    // The form itself belongs to the time tracking; the dashboard it leaves behind is checked.
    await expectAccessible(page, 'dashboard after a saved time');
    // Covers the login and the earlier tests too, because the page has been the same since
    // `beforeAll`.
    expect(consoleErrors).toEqual([]);
  });
});
