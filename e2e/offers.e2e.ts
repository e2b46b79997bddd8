/*
 * Follows job offers through the list's three segments, the detail screen and the confirmation
 * dialog, for a German and an English employee, and once with a failing list. All suites share one
 * demo server, so answers given to offers stay there, while each suite or test signs in within its
 * own browser context. The German tests also share a page and build on each other: each one goes
 * back to the open offers before the next begins. Small helpers find rows and segments, and wait
 * for the screen to settle.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

// Parts of other screens shown beside the offers; their own journeys answer for them.
type Segment = 'read' | 'accepted' | 'refused';

/** "YYYY-MM-DD HH:mm" in local time, days from now at the given hour. */
function serverTime(daysFromNow: number, hour: number): string {
  const at = new Date();
  // setDate carries over into the next month: on 10 March, serverTime(30, 9) gives 9 April, ending
  // in "-04-09 09:00".
  at.setDate(at.getDate() + daysFromNow);
  at.setHours(hour, 0, 0, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:00`;
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`/#/login?email=${email}&password=terminal-demo`);
  await page.locator('page-dashboard').waitFor();
}

const list = (page: Page) => page.locator('page-invitations');
const segment = (page: Page, value: Segment) => list(page).locator(`ion-segment-button[value="${value}"]`);
/**
 * Reads the titles present at this moment without waiting, and gives an empty list when there are
 * none, so callers poll it.
 */
const titles = (page: Page) =>
  list(page)
    .locator('invitation-item h2')
    .allTextContents()
    .then((texts) => texts.map((text) => text.trim()));
/**
 * The text may stand anywhere in the row and need only be a part of it, so titles passed here have
 * to be distinctive.
 */
const row = (page: Page, title: string) => list(page).locator('invitation-item', { hasText: title });

/** Shows one segment and waits until it is the selected one. */
async function showSegment(page: Page, value: Segment): Promise<void> {
  // A click alone does not prove the change; the helper returns only once Ionic has marked the
  // button as checked.
  await segment(page, value).click();
  await expect
    .poll(() => segment(page, value).evaluate((button) => button.classList.contains('segment-button-checked')))
    .toBe(true);
}

/** Confirms the open dialog with its button of this text, and waits for the wait indicator to end. */
async function confirm(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await alert.locator('button', { hasText: text }).click();
  // The order counts: waiting for an element to be detached succeeds at once when there is none,
  // so the dialog has to be gone before the wait indicator is looked at.
  await alert.waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * How a description's table lies: the room between the text of a row's two cells, how far the
 * table is taller than its rows, and the room between the paragraph before it and the table
 * beyond their margins.
 */
function tableLayout(description: Locator, rowText: string) {
  // The function runs inside the browser and cannot see variables of the test, so the row's text
  // is passed as an argument. All results are in CSS pixels.
  return description.evaluate((box, text) => {
    const textBox = (el: Element) => {
      // A range around the contents measures the text itself without the cell's padding, so
      // padding counts as room between the cells.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const rows = [...box.querySelectorAll('tr')];
    // Takes the first row containing the text; the row must exist and have two td cells, or the
    // measurement throws.
    const cells = rows.find((row) => row.textContent?.includes(text))!.querySelectorAll('td');
    const table = box.querySelector('table')!;
    const paragraph = table.previousElementSibling;
    // Vertical margins that meet collapse into the larger one, so only that one is subtracted.
    // With margins of 16 and 0 and a distance of 16, beforeTable is 0; an empty line of 20 in
    // between would show up in it.
    const margins = paragraph
      ? Math.max(parseFloat(getComputedStyle(paragraph).marginBottom), parseFloat(getComputedStyle(table).marginTop))
      : 0;
    // cellGap is the distance between two texts: one ending at 100 and the next starting at 112
    // give 12. beyondRows is 0 when three rows of 40 fill a table of 120, and grows with anything
    // else that takes up height inside it.
    return {
      cellGap: textBox(cells[1]).left - textBox(cells[0]).right,
      beyondRows:
        table.getBoundingClientRect().height - rows.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0),
      beforeTable: paragraph
        ? table.getBoundingClientRect().top - paragraph.getBoundingClientRect().bottom - margins
        : 0,
    };
  }, rowText);
}

describe('job offers', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  describe('of the German demo employee', () => {
    let context: BrowserContext;
    let page: Page;
    let consoleErrors: string[];

    beforeAll(async () => {
      // Added before the sign-in, so the offer is already in the list when it is first loaded. Its
      // description mixes Markdown, a script and a click handler; the last two would each leave a
      // mark in window.__ran.
      await demo.testRoute('POST', '/__test__/records', {
        email: 'employee@demo.test',
        kind: 'offer',
        record: {
          announcement: {
            title: 'Sicherheitsdienst',
            description: [
              'Bitte **lesen**.',
              '<script>window.__ran = "script"</script>',
              '<p class="tap" onclick="window.__ran = \'onclick\'">Hier tippen</p>',
            ].join('\n\n'),
            venue: 'Tor 3',
            size: 2,
            starts_at: serverTime(30, 9),
            ends_at: serverTime(30, 17),
          },
        },
      });
      // The parentheses are required: without them, a statement starting with a brace would be
      // read as a block and not as an assignment to the variables above.
      ({ context, page, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
      await signIn(page, 'employee@demo.test');
      await page.locator('#tab-button-invitations').click();
      await list(page).locator('invitation-item-group').first().waitFor();
    });
    afterAll(() => context?.close());

    it('shows the seeded offers in all three segments, with their tables', async () => {
      await expect.poll(() => titles(page)).toContain('Weihnachtsmarkt – Aufbau');
      // Two offers on one day: the first one, and the second behind "Mehr Einträge (1)".
      const market = list(page).locator('invitation-item-group', { hasText: 'Weihnachtsmarkt – Aufbau' });
      expect((await market.locator('ion-item.more').textContent())?.trim()).toBe('Mehr Einträge (1)');
      // The second offer of the day is not merely hidden: its row does not exist until the "more"
      // entry is clicked.
      expect(await market.locator('invitation-item').count()).toBe(1);
      expect(await list(page).locator('invitation-item table').count()).toBeGreaterThan(0);
      await expectAccessible(page, 'open offers');
      await market.locator('ion-item.more').click();
      await expect.poll(() => market.locator('invitation-item').count()).toBe(2);
      // With both offers shown nothing is left to unfold, so the entry itself has to disappear.
      expect(await market.locator('ion-item.more').count()).toBe(0);
      expect((await market.locator('invitation-item h2').allTextContents()).map((t) => t.trim())).toEqual([
        'Weihnachtsmarkt – Aufbau',
        'Weihnachtsmarkt Römerberg',
      ]);

      await showSegment(page, 'accepted');
      // Compares the whole list, so an offer from another segment showing up here would fail.
      await expect.poll(() => titles(page)).toEqual(['Sommerfest Stadtwerke']);
      // An offer already applied for can no longer be answered, so its row has no buttons.
      expect(await row(page, 'Sommerfest Stadtwerke').locator('ion-button').count()).toBe(0);
      await expectAccessible(page, 'applied offers');
      await showSegment(page, 'refused');
      await expect.poll(() => titles(page)).toEqual(['Inventur Elektromarkt']);
      await expectAccessible(page, 'refused offers');
      // Goes back to the open offers, which the next tests on this page expect to find.
      await showSegment(page, 'read');
    });

    it('lays out a table with room between its cells, in the row and in the detail, without empty lines', async () => {
      const offer = row(page, 'Galadinner Frankfurter Hof');
      await offer.waitFor();
      const inRow = await tableLayout(offer.locator('.description'), 'Hauptgang');
      expect(inRow.cellGap).toBeGreaterThanOrEqual(8);

      await offer.locator('h2 button').click();
      // A tag selector matches the whole name, so page-invitation finds the detail and never the
      // list, page-invitations.
      const detail = page.locator('page-invitation');
      await expect.poll(() => detail.locator('ion-title').textContent()).toBe('Galadinner Frankfurter Hof');
      const inDetail = await tableLayout(detail.locator('[capture]'), 'Hauptgang');
      expect(inDetail.cellGap).toBeGreaterThanOrEqual(8);
      // The markup's own line breaks make neither empty rows in the table nor an empty line before it.
      expect(inDetail.beyondRows).toBeLessThan(2);
      // Less than 2 pixels leaves room for rounding and thin borders, but not for a line of text.
      expect(inDetail.beforeTable).toBeLessThan(2);
      await detail.locator('ion-back-button').click();
      // Waits until the detail has gone, so that the next test works on the list and not on a
      // screen still sliding away.
      await detail.waitFor({ state: 'detached' });
    });

    it('refuses an open offer from its row: it leaves "Offen" for "Abgelehnt"', async () => {
      await expect.poll(() => titles(page)).toContain('Weihnachtsmarkt – Aufbau');
      await row(page, 'Weihnachtsmarkt – Aufbau').locator('ion-button', { hasText: 'Ablehnen' }).click();
      await page.locator('ion-alert').waitFor();
      await expectAccessible(page, 'refuse confirmation');
      // The dialog's button has the same text as the one in the row; confirm looks only inside the
      // alert and so presses the right one.
      await confirm(page, 'Ablehnen');
      await expect.poll(() => titles(page)).not.toContain('Weihnachtsmarkt – Aufbau');
      await showSegment(page, 'refused');
      // The refused offer joins the one that the first test found alone in this segment, so the
      // exact list also proves that nothing else moved.
      await expect.poll(() => titles(page)).toEqual(['Inventur Elektromarkt', 'Weihnachtsmarkt – Aufbau']);
      await showSegment(page, 'read');
      expect(consoleErrors).toEqual([]);
    });

    it('shows a description with a script and handlers without running any of them', async () => {
      const hostile = row(page, 'Sicherheitsdienst');
      await hostile.locator('h2 button').click();
      const detail = page.locator('page-invitation');
      await expect.poll(() => detail.locator('ion-title').textContent()).toBe('Sicherheitsdienst');
      const body = detail.locator('[capture]');
      // The Markdown **lesen** must appear as a strong element. Waiting for it proves that the
      // description has been drawn, so the zero counts that follow do not come from an empty box.
      await expect.poll(() => body.locator('strong').textContent()).toBe('lesen');
      expect(await body.locator('script').count()).toBe(0);
      expect(await body.locator('[onclick]').count()).toBe(0);
      // The paragraph itself is kept; clicking it gives a handler that had survived the chance to
      // run.
      await body.locator('.tap').click();
      // Either piece of code would have stored a string here, so undefined rules out both the
      // script and the handler.
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
      await expectAccessible(page, 'offer with hostile description');
      await detail.locator('ion-back-button').click();
      await detail.waitFor({ state: 'detached' });
      expect(consoleErrors).toEqual([]);
    });
  });

  describe('of the English demo employee', () => {
    it('applies on the detail: State "Applied", no buttons, and the list shows it under "Applied"', async () => {
      const { context, page, consoleErrors } = await demo.newPage({ locale: 'en-GB' });
      try {
        await signIn(page, 'punch@demo.test');
        await page.locator('#tab-button-invitations').click();
        await expect.poll(() => titles(page)).toContain('Christmas market stall');
        // The open offers come last on purpose: the list then stands on the segment that holds the
        // offer clicked next.
        for (const [value, title] of [
          ['accepted', 'Charity run water station'],
          ['refused', 'Night inventory'],
          ['read', 'Christmas market stall'],
        ] as const) {
          await showSegment(page, value);
          await expect.poll(() => titles(page)).toContain(title);
        }
        await expectAccessible(page, 'open offers');

        await row(page, 'Christmas market stall').locator('h2 button').click();
        const detail = page.locator('page-invitation');
        await expect.poll(() => detail.locator('ion-title').textContent()).toBe('Christmas market stall');
        // Compared again after applying, when the first number has risen by one, from 1/4 to 2/4,
        // with the detail still open.
        expect(await detail.locator('ion-badge').textContent()).toBe('1/4');
        expect(await detail.locator('[capture] table').count()).toBe(1);
        await expectAccessible(page, 'open offer');

        await detail.locator('ion-button', { hasText: 'Apply' }).click();
        // Applying takes two presses, one on the detail and one in the dialog; confirm also waits
        // until the request's indicator has gone.
        await confirm(page, 'Apply');
        const state = detail.locator('ion-item.state');
        await expect.poll(() => state.locator('ion-note').textContent()).toBe('Applied');
        expect((await state.locator('ion-label').textContent())?.trim()).toBe('State');
        expect(await detail.locator('ion-button').count()).toBe(0);
        expect(await detail.locator('ion-badge').textContent()).toBe('2/4');
        await expectAccessible(page, 'applied offer');

        await detail.locator('ion-back-button').click();
        await detail.waitFor({ state: 'detached' });
        // The list below the detail has to catch up with the answer, so its titles are polled
        // before the segment is changed.
        await expect.poll(() => titles(page)).not.toContain('Christmas market stall');
        await showSegment(page, 'accepted');
        await expect.poll(() => titles(page)).toContain('Christmas market stall');
        expect(await row(page, 'Christmas market stall').locator('ion-button').count()).toBe(0);
        await expectAccessible(page, 'applied offers');
        expect(consoleErrors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });

  describe('when the list fails', () => {
    it('ends the spinner, keeps the screen usable, and a retry shows the offers', async () => {
      const { context, page, consoleErrors } = await demo.newPage({ locale: 'de-DE' });
      try {
        await signIn(page, 'employee@demo.test');
        // Armed after the sign-in and before the tab is first opened, with a count of 1: the first
        // request for the list fails and the next one gets through.
        await demo.testRoute('POST', '/__test__/faults', {
          route: 'GET /api/employee/:id/invitations',
          kind: '500',
          count: 1,
        });
        // Started before the click and awaited after it; if it were started later, the answer
        // could already have passed. Only the path is compared, so a query string makes no
        // difference.
        const failed = page.waitForResponse(
          (answer) => /\/invitations$/.test(new URL(answer.url()).pathname) && answer.status() === 500,
        );
        await page.locator('#tab-button-invitations').click();
        await failed;
        await expect.poll(() => list(page).locator('.centered ion-spinner').count()).toBe(0);
        // The failed answer has arrived and the spinner has ended, so no groups at this point
        // means an empty list and not one still loading.
        expect(await list(page).locator('invitation-item-group').count()).toBe(0);
        await expectAccessible(page, 'offers after a failed list');

        // Entering the tab again asks again.
        await page.locator('#tab-button-dashboard').click();
        await page.locator('#tab-button-invitations').click();
        await expect.poll(() => list(page).locator('invitation-item-group').count()).toBeGreaterThan(0);
        // The browser itself reports the refused request on the console. That one message is
        // expected and filtered out; any other error fails the test.
        expect(consoleErrors.filter((error) => !/status of 500/.test(error))).toEqual([]);
      } finally {
        // The fault is kept by the shared server and not by the page, so it is removed even when
        // the test stops before using it up.
        await demo.testRoute('DELETE', '/__test__/faults');
        await context.close();
      }
    });
  });
});
