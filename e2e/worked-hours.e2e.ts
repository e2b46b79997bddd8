/*
 * Drives the worked hours shown under past assignments in a real browser and checks the month's
 * figures, the weekly bars and the exported timesheet. For the German employee the expected values
 * are computed from the server's own assignment list and compared with the screen and the
 * downloaded CSV. The English and phone journeys check the form of the export and its rows against
 * what their screens show. Each describe block starts its own demo and closes it afterwards. The
 * tests of the German block share one page and run in order: the first must leave the current
 * month showing, because the later one that saves a time reads the figures from it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';
import { DATA_DIRECTORY, ScriptedDevice, openApp } from './support/native-device';

/**
 * The two logins by address spell this value out in their query, so a change here has to be made
 * there as well.
 */
const PASSWORD = 'terminal-demo';

/**
 * The part of the server's answer these tests rely on. Times are text without a zone, and null
 * where none is set.
 */
interface WireAssignment {
  id: number;
  tracked_time: boolean;
  starts_at: string | null;
  ends_at: string | null;
  intermission_starts_at: string | null;
  intermission_ends_at: string | null;
  job: { event: string; venue: string; starts_at: string };
}

/** What the server holds for one month: its tracked assignments and their worked minutes. */
interface MonthExpected {
  minutes: number;
  rows: { date: string; event: string; minutes: number }[];
}

/**
 * Hours are not wrapped at a day: 545 minutes give 09:05 and 1500 give 25:00, which a month's
 * total needs.
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The worked time of the current month (offset 0) and the one before (-1), computed from the
 * server's list in the browser's own zone, as the client reads the server's local times.
 */
function expectedMonths(page: Page, list: WireAssignment[]): Promise<MonthExpected[]> {
  // The callback runs inside the browser, so it can't reach this module's helpers or variables:
  // the list goes in as an argument, and only plain data comes back.
  return page.evaluate((assignments) => {
    const local = (text: string | null) => {
      if (!text) return undefined;
      // "2024-05-03 09:30:00" splits into 2024, 5, 3, 9, 30 and an ignored 0. Date counts months
      // from zero, hence mo - 1 below.
      const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
      return new Date(y, mo - 1, d, h, mi);
    };
    const now = new Date();
    return [0, -1].map((offset) => {
      // Date carries a month out of range into the neighbouring year: in January, offset -1 gives
      // month -1, which is 1 December of the year before.
      const from = new Date(now.getFullYear(), now.getMonth() + offset, 1);
      // The first day of the following month, used as an exclusive end, so the length of the month
      // doesn't matter.
      const to = new Date(now.getFullYear(), now.getMonth() + offset + 1, 1);
      // An assignment counts once it has both a start and an end, and wholly in the month it
      // starts in: one from 22:00 on the 31st to 04:00 on the 1st belongs to the earlier month.
      // Rows are sorted by start because the timesheet is compared in order.
      const rows = assignments
        .map((a) => ({ a, start: local(a.starts_at), end: local(a.ends_at) }))
        .filter(({ start, end }) => start && end && start >= from && start < to)
        .sort((x, y) => x.start!.getTime() - y.start!.getTime())
        .map(({ a, start, end }) => {
          const breakFrom = local(a.intermission_starts_at);
          const breakTill = local(a.intermission_ends_at);
          // A break is taken off when both its ends are set; with one of them missing it counts as
          // zero.
          const pause = breakFrom && breakTill ? breakTill.getTime() - breakFrom.getTime() : 0;
          // From 09:00 to 15:00 with a break from 12:00 to 12:30 this is 360 - 30 = 330 minutes.
          const minutes = Math.round((end!.getTime() - start!.getTime() - pause) / 60_000);
          const date = [start!.getDate(), start!.getMonth() + 1].map((n) => String(n).padStart(2, '0'));
          return { date: `${date.join('.')}.${start!.getFullYear()}`, event: a.job.event, minutes };
        });
      return { minutes: rows.reduce((sum, row) => sum + row.minutes, 0), rows };
    });
  }, list);
}

/** Splits CSV as a spreadsheet reads it (the demo's texts hold no quotes or line breaks). */
const csvRows = (text: string, separator: string) =>
  text
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => line.split(separator));

describe('worked hours of the German demo employee', () => {
  let demo: Demo;
  let page: Page;
  let consoleErrors: string[];
  let serverList: () => Promise<WireAssignment[]>;

  // Locators look the element up anew at each use, so these helpers stay valid when the panel is
  // redrawn after a month change or a save.
  const hours = () => page.locator('page-assignments worked-hours');
  const figure = (row: string) => hours().locator(`.${row} dd`).innerText();
  const bars = () => hours().locator('worked-hours-chart .bar');
  // Adds up the text drawn on the bars, in minutes: "06:00" and "07:30" give 360 + 450 = 810. Each
  // bar needs its hours as text, since an empty one would turn the sum into NaN.
  const chartTotal = async () =>
    (await bars().evaluateAll((all) => all.map((bar) => bar.querySelector('text')?.textContent?.trim() ?? '')))
      .map((text) => text.split(':').map(Number))
      .reduce((sum, [h, m]) => sum + h * 60 + m, 0);

  beforeAll(async () => {
    demo = await startDemo();
    const { session, employee } = await demo.signIn('employee@demo.test', PASSWORD);
    // Asks the server anew on each call, so a test that has saved a time gets the list with that
    // change in it.
    serverList = async () => {
      const answer = await fetch(`${demo.baseURL}/api/employee/${employee.id}/assignments`, { headers: session });
      return ((await answer.json()) as { data: WireAssignment[] }).data;
    };
    ({ page, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
    await page.goto('/#/login?email=employee@demo.test&password=terminal-demo');
    // Assignments on the dashboard show that the login in the address has gone through; the tabs
    // are used after that.
    await page.locator('page-dashboard assignment-item').first().waitFor();
    await page.locator('#tab-button-assignments').click();
    await page.locator('page-assignments assignment-item-group').first().waitFor();
    await page.locator('page-assignments ion-segment-button[value="past"]').click();
    await hours().waitFor();
  });
  // The demo is undefined if its start failed; the optional call keeps that first error from being
  // followed by a second one here.
  afterAll(() => demo?.close());

  /** The month shown agrees with the server: its hours, its count, and its timesheet row by row. */
  async function expectMonth(expected: MonthExpected): Promise<void> {
    // Polled because the figures may still be changing after a switch of month; the count below is
    // read once the hours agree.
    await expect.poll(() => figure('month-hours')).toBe(hhmm(expected.minutes));
    expect(await figure('tracked')).toBe(String(expected.rows.length));
    const exporting = hours().locator('ion-button.export');
    // A month without rows has nothing to export, so the button must be disabled and no download
    // is awaited.
    if (expected.rows.length === 0) {
      await expect.poll(() => exporting.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
      return;
    }
    // The wait for the download is set up before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), exporting.click()]);
    const month = await hours().locator('.month h3').innerText();
    expect(download.suggestedFilename()).toMatch(/^Stundenzettel-\d{4}-\d{2}\.csv$/);
    const bytes = readFileSync(await download.path());
    // UTF-8 with its byte order mark, so that spreadsheets keep the umlauts.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three marker bytes are cut off first, or they would stick to the first heading and
    // "Datum" would not match.
    const [header, ...rows] = csvRows(bytes.subarray(3).toString('utf8'), ';');
    expect(header, month).toEqual(['Datum', 'Veranstaltung', 'Ort', 'Beginn', 'Ende', 'Pause', 'Stunden']);
    // Columns 0, 1 and 6 are the date, the event and the hours, the three values the expected rows
    // hold.
    expect(rows.map((row) => [row[0], row[1], row[6]])).toEqual(
      expected.rows.map((row) => [row.date, row.event, hhmm(row.minutes)]),
    );
  }

  it("shows this month's hours as the server holds them, and the month before; each month's timesheet has a row per tracked assignment", async () => {
    const [thisMonth, monthBefore] = await expectedMonths(page, await serverList());
    expect(await hours().locator('.month-hours dt').innerText()).toBe('Dieser Monat');
    await expectMonth(thisMonth);
    // The demo's tracked assignments lie a few days back: one of the two months holds them.
    expect(thisMonth.rows.length + monthBefore.rows.length).toBeGreaterThan(0);

    await hours().getByRole('button', { name: 'Vorheriger Monat' }).click();
    // The caption differs between the current month and others, so waiting for it makes sure the
    // switch has happened before figures are read.
    await expect.poll(() => hours().locator('.month-hours dt').innerText()).toBe('Im Monat');
    await expectMonth(monthBefore);
    // Later tests use the same page and compare its figures with the current month, so it has to
    // be showing again.
    await hours().getByRole('button', { name: 'Nächster Monat' }).click();
    await expect.poll(() => hours().locator('.month-hours dt').innerText()).toBe('Dieser Monat');
    await expectAccessible(page, 'past assignments with the worked hours');
    expect(consoleErrors).toEqual([]);
  });

  it('draws eight weeks from Monday, each bar reached by the keyboard and naming its week and hours', async () => {
    await expect.poll(() => bars().count()).toBe(8);
    const labels = await bars().evaluateAll((all) => all.map((bar) => bar.getAttribute('aria-label') ?? ''));
    const days = labels.map((label) => {
      // The hours take two digits or more, so a week of 100 hours or above still matches. The
      // groups catch day, month name and year for the date below.
      const match = /^Woche ab (\d{1,2})\. (\S+) (\d{4}): \d{2,}:\d{2} Stunden$/.exec(label);
      expect(match, label).not.toBeNull();
      return match!;
    });
    // German weeks start on Monday, and follow each other.
    const starts = await page.evaluate(
      (parts) =>
        parts.map(([, day, month, year]) => {
          const months = [
            'Januar',
            'Februar',
            'März',
            'April',
            'Mai',
            'Juni',
            'Juli',
            'August',
            'September',
            'Oktober',
            'November',
            'Dezember',
          ];
          // Built from its parts because Date does not dependably parse German month names. The
          // list's index is already the zero-based month.
          const date = new Date(Number(year), months.indexOf(month), Number(day));
          return { weekday: date.getDay(), time: date.getTime() };
        }),
      days.map((match) => [...match]),
    );
    expect(starts.map((start) => start.weekday)).toEqual(Array(8).fill(1));
    // Rounded because a week with a clock change lasts 167 or 169 hours, which is 6.96 or 7.04
    // days rather than exactly 7.
    for (let i = 1; i < 8; i++) expect(Math.round((starts[i].time - starts[i - 1].time) / 86_400_000)).toBe(7);

    // From the timesheet button on, Tab walks the bars in order.
    await hours().locator('ion-button.export button').focus();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(labels[i]);
      // The focused bar must also show where the focus is: its stop rectangle may not have a fully
      // transparent stroke.
      expect(
        await page.evaluate(() => getComputedStyle(document.activeElement!.querySelector('rect.stop')!).stroke),
      ).not.toBe('rgba(0, 0, 0, 0)');
    }
  });

  it('follows a saved time at once', async () => {
    // Read before the save, as the check below is on the difference the save makes.
    const before = await chartTotal();
    const open = page.locator('page-assignments assignment-item', { hasText: 'Inventur Baumarkt' });
    await open.locator('track-time-item ion-button').click();
    const form = page.locator('time-tracking-form');
    await form.locator('.save-button').waitFor();
    await form.locator('.save-button').click();
    await form.waitFor({ state: 'detached' });

    // Planned 09:00 to 15:00 without a break, saved as planned.
    await expect.poll(chartTotal).toBe(before + 6 * 60);
    // The saved assignment may lie in this month or the one before, so the month's figures are
    // worked out again from the server, while the chart's total must grow by 360 minutes in either
    // case.
    const [thisMonth] = await expectedMonths(page, await serverList());
    expect(await figure('month-hours')).toBe(hhmm(thisMonth.minutes));
    expect(await figure('tracked')).toBe(String(thisMonth.rows.length));
  });

  it('passes axe in dark colours too', async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    try {
      // Where the build carries no dark palette yet, Ionic's own is laid on, so that the
      // colours of these figures and bars are checked against a dark background either way.
      const dark = await page.evaluate(() => {
        // An unset or white background is taken to mean that no dark palette is in effect.
        const background = getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color');
        return background.trim() !== '' && background.trim() !== '#fff' && background.trim() !== '#ffffff';
      });
      if (!dark) {
        // Resolving through Node's module lookup finds the stylesheet wherever the package is
        // installed; its text is then added to the page.
        const css = createRequire(import.meta.url).resolve('@ionic/core/css/palettes/dark.system.css');
        await page.addStyleTag({ content: readFileSync(css, 'utf8') });
      }
      await expectAccessible(page, 'worked hours in dark colours', { within: 'worked-hours' });
    } finally {
      // The page is shared by the block, so the light scheme is restored even when the check
      // fails.
      await page.emulateMedia({ colorScheme: 'light' });
    }
  });
});

describe('worked hours of the English demo employee', () => {
  let demo: Demo;
  let page: Page;

  beforeAll(async () => {
    demo = await startDemo();
    ({ page } = await demo.newPage({ locale: 'en-GB' }));
    await page.goto('/#/login?email=punch@demo.test&password=terminal-demo');
    await page.locator('page-dashboard assignment-item').first().waitFor();
    await page.locator('#tab-button-assignments').click();
    await page.locator('page-assignments assignment-item-group').first().waitFor();
    await page.locator('page-assignments ion-segment-button[value="past"]').click();
    await page.locator('page-assignments worked-hours').waitFor();
  });
  afterAll(() => demo?.close());

  it('starts its weeks on Sunday and writes the timesheet with commas', async () => {
    const hours = page.locator('page-assignments worked-hours');
    const labels = await hours
      .locator('worked-hours-chart .bar')
      .evaluateAll((all) => all.map((bar) => bar.getAttribute('aria-label') ?? ''));
    expect(labels).toHaveLength(8);
    // A label that doesn't match becomes an invalid date whose weekday is NaN, so it fails the
    // comparison with 0, which is Sunday.
    const weekdays = await page.evaluate(
      (texts) => texts.map((text) => new Date(/^Week of (.+): \d{2,}:\d{2} hours$/.exec(text)?.[1] ?? '').getDay()),
      labels,
    );
    expect(weekdays).toEqual(Array(8).fill(0));

    // The demo's tracked assignment is from yesterday: this month's or the one before.
    if ((await hours.locator('.tracked dd').innerText()) === '0') {
      await hours.getByRole('button', { name: 'Previous month' }).click();
    }
    await expect.poll(() => hours.locator('.tracked dd').innerText()).not.toBe('0');
    const [download] = await Promise.all([page.waitForEvent('download'), hours.locator('ion-button.export').click()]);
    expect(download.suggestedFilename()).toMatch(/^Timesheet-\d{4}-\d{2}\.csv$/);
    // Decoding as UTF-8 keeps a leading byte order mark, which would otherwise become part of the
    // "Date" heading.
    const text = readFileSync(await download.path(), 'utf8').replace(/^\uFEFF/, '');
    const [header, ...rows] = csvRows(text, ',');
    expect(header).toEqual(['Date', 'Event', 'Place', 'Begin', 'End', 'Break', 'Hours']);
    expect(rows.map((row) => row[1])).toContain('City Festival');
    await expectAccessible(page, 'past assignments of the English employee');
  });
});

describe('the timesheet on a phone', () => {
  let demo: Demo;

  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it("is written into the app's files as UTF-8 and opened with the system's viewer, from where it is shared", async () => {
    // The app is served from the build in dist, so that build has to exist before this test runs.
    const device = new ScriptedDevice({
      webRoot: join(__dirname, '..', 'dist', 'main', 'browser'),
      companyServer: demo.baseURL,
      companyHost: 'demo.solvik.example',
    });
    // The stored account is JSON text and names the same host as companyHost above.
    device.preferences.set('account', JSON.stringify('demo.solvik.example'));
    const context = await demo.browser.newContext({
      locale: 'de-DE',
      timezoneId: process.env.TZ ?? 'Europe/Berlin',
      viewport: { width: 420, height: 860 },
      hasTouch: true,
    });
    try {
      // The device is installed on the context before the app's page is opened in it.
      await device.install(context);
      const page = await openApp(context);
      await page.locator('page-welcome ion-button').click();
      await page.locator('page-login ion-input[type=email] input').fill('employee@demo.test');
      await page.locator('page-login ion-input[type=password] input').fill(PASSWORD);
      await page.locator('page-login ion-button[type=submit]').click();
      await page.locator('#tab-button-assignments').click();
      await page.locator('page-assignments assignment-item-group').first().waitFor({ timeout: 15_000 });
      await page.locator('page-assignments ion-segment-button[value="past"]').click();
      const hours = page.locator('page-assignments worked-hours');
      await hours.waitFor();
      // The demo's tracked assignments lie a few days back: this month's or the one before.
      if ((await hours.locator('.tracked dd').innerText()) === '0') {
        await hours.getByRole('button', { name: 'Vorheriger Monat' }).click();
      }
      await expect.poll(() => hours.locator('.tracked dd').innerText()).not.toBe('0');
      // Taken from the screen before the export, to be compared with the number of lines in the
      // written file.
      const rows = Number(await hours.locator('.tracked dd').innerText());
      await hours.locator('ion-button.export').click();

      // Opening the file is the last step of the export, so once it is recorded the write can be
      // read without polling.
      await expect.poll(() => device.named('FileOpener.open')).toHaveLength(1);
      const [written] = device.named('Filesystem.writeFile');
      expect(written).toMatchObject({ directory: 'DATA', encoding: 'utf8' });
      expect(String(written['path'])).toMatch(/^Stundenzettel-\d{4}-\d{2}\.csv$/);
      // The path opened must be that of the file just written, inside the app's data directory.
      const uri = `${DATA_DIRECTORY}/${String(written['path'])}`;
      expect(device.named('FileOpener.open')).toEqual([{ filePath: uri, contentType: 'text/csv' }]);
      // If no file was stored under this path the text is empty, csvRows returns no rows, and the
      // check of the header fails.
      const text = device.files.get(uri)?.toString('utf8') ?? '';
      const [header, ...lines] = csvRows(text.replace(/^\uFEFF/, ''), ';');
      expect(header).toEqual(['Datum', 'Veranstaltung', 'Ort', 'Beginn', 'Ende', 'Pause', 'Stunden']);
      expect(lines).toHaveLength(rows);
    } finally {
      await context.close();
    }
  });
});
