/*
 * Checks that a tap on the punch clock is stored before anything can interrupt it, be it a reload,
 * a crash or the change from an earlier build's database. A test creates its own running
 * assignment on the demo server, sets the page's clock to a chosen minute, taps, interrupts, and
 * then compares the buttons and the record in localStorage with the minutes it chose. Several
 * tests share one signed-in page, so its clock and its list of console errors carry over from one
 * to the next. The crash, takeover and fresh-browser tests use a context of their own.
 */
import { addMinutes, format } from 'date-fns';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from './support/harness';

const EMAIL = 'punch@demo.test';
const PASSWORD = 'terminal-demo';

/**
 * Drops the seconds and uses the local time zone of the test process. Stamps are compared as these
 * strings, to the minute.
 */
const apiTime = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');

/** The stored punch-clock state of an assignment, read from the page's own store. */
function storedPunchClock(page: Page, id: number): Promise<Record<string, unknown> | null> {
  // The key is passed as an argument because the function runs in the page and cannot see
  // variables of the test. An assignment without a stored state gives null.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `punchClockObject.${id}`);
}

/**
 * Puts label and state into one string, such as "Punch out (disabled)", so a single comparison
 * covers which buttons exist, their order and whether they can be used. It does not wait, so
 * callers poll it.
 */
const buttonTexts = (element: Locator) =>
  element
    .locator('punch-clock-enabled-item ion-button')
    .evaluateAll((buttons) =>
      buttons.map((b) => `${b.textContent?.trim()}${(b as HTMLIonButtonElement).disabled ? ' (disabled)' : ''}`),
    );

describe('the punch clock keeps every stamp across reloads', () => {
  let demo: Demo;
  // Assigned in beforeAll; the helpers below read it when they are called, not when they are
  // defined.
  let page: Page;
  let consoleErrors: string[];
  // Whole quarter hours, so the 5-minute step keeps every stamp as it is.
  const start = new Date(Math.floor(Date.now() / 900_000) * 900_000);
  const at = (minutes: number) => addMinutes(start, minutes);

  /** An assignment of the punch-clock user of its own, running since two hours. */
  async function runningAssignment(event: string): Promise<number> {
    const { data } = (await demo.testRoute('POST', '/__test__/records', {
      email: EMAIL,
      kind: 'assignment',
      record: {
        job: {
          event,
          title: 'Durable stamps',
          starts_at: apiTime(addMinutes(start, -120)),
          ends_at: apiTime(addMinutes(start, 600)),
          tracking_enabled: true,
        },
        read_at: null,
        tracked_time: false,
        store: {},
      },
    })) as { data: { id: number } };
    return data.id;
  }

  // A locator is looked up anew at each use, so the same expression works before and after a
  // reload.
  const item = (event: string) => page.locator('page-dashboard ion-list.track assignment-item', { hasText: event });
  const tap = (element: Locator, text: string) =>
    element.locator('punch-clock-enabled-item ion-button', { hasText: text }).click();

  /** Reloads right after the tap, without waiting for anything, and waits for the buttons again. */
  async function reloadAtOnce(event: string): Promise<void> {
    await page.reload();
    await item(event).waitFor();
  }

  beforeAll(async () => {
    demo = await startDemo();
    ({ page, consoleErrors } = await demo.newPage({ locale: 'en-GB' }));
    // Set before the client loads, so it sees the chosen time from its first line on. Only the
    // date stands still; timers go on running, and the client can still wait and poll.
    await page.clock.setFixedTime(at(0));
    await page.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    await page.locator('page-dashboard').waitFor();
  });
  afterAll(() => demo?.close());

  it('punch in, pause, reload at once: Resume is shown', async () => {
    const event = 'Durable Pause';
    const id = await runningAssignment(event);
    await reloadAtOnce(event);
    await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch in']);
    await tap(item(event), 'Punch in');
    await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch out', 'Pause']);
    // Moves the clock between the taps so that start and break get different stamps, and one
    // stored in place of the other would be noticed.
    await page.clock.setFixedTime(at(15));
    await tap(item(event), 'Pause');
    await reloadAtOnce(event);
    await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch out (disabled)', 'Resume']);
    expect(await storedPunchClock(page, id)).toMatchObject({
      [`punch.${id}.startsAt`]: apiTime(at(0)),
      [`punch.${id}.currentBreakStartsAt`]: apiTime(at(15)),
    });
    expect(consoleErrors).toEqual([]);
  });

  it('punch in, reload at once, punch out, reload at once: the start and the end are kept', async () => {
    const event = 'Durable Out';
    const id = await runningAssignment(event);
    // The shared page still has the time the previous test left it with, so the clock goes back
    // first.
    await page.clock.setFixedTime(at(0));
    await reloadAtOnce(event);
    await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch in']);
    await tap(item(event), 'Punch in');
    await reloadAtOnce(event);
    await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch out', 'Pause']);

    await page.clock.setFixedTime(at(90));
    await tap(item(event), 'Punch out');
    await reloadAtOnce(event);
    // These are the same buttons as before punching out, so they cannot show that the end was
    // kept. The stored record below does that.
    await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch out', 'Pause']);
    expect(await storedPunchClock(page, id)).toMatchObject({
      [`punch.${id}.startsAt`]: apiTime(at(0)),
      [`punch.${id}.endsAt`]: apiTime(at(90)),
    });
    expect(consoleErrors).toEqual([]);
  });

  it('a crash of the page right after the tap keeps the stamp', async () => {
    const event = 'Durable Crash';
    const id = await runningAssignment(event);
    // A context of its own keeps the crash away from the page the other tests share.
    const { context, page: crashing } = await demo.newPage({ locale: 'en-GB' });
    await crashing.clock.setFixedTime(at(0));
    await crashing.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    const before = crashing.locator('page-dashboard ion-list.track assignment-item', { hasText: event });
    await before.waitFor();
    await expect.poll(() => buttonTexts(before)).toEqual(['Punch in']);
    await before.locator('punch-clock-enabled-item ion-button', { hasText: 'Punch in' }).click();
    await expect.poll(() => buttonTexts(before)).toEqual(['Punch out', 'Pause']);
    await crashing.clock.setFixedTime(at(20));
    const devtools = await context.newCDPSession(crashing);
    // Listens before the crash is triggered, as the event could otherwise pass unseen and the wait
    // below would not end.
    const crashed = new Promise((resolve) => crashing.once('crash', resolve));
    await before.locator('punch-clock-enabled-item ion-button', { hasText: 'Pause' }).click();
    // Not awaited, because a crashed page may never answer the command. The empty catch takes the
    // error that comes when the connection breaks off.
    void devtools.send('Page.crash').catch(() => undefined);
    await crashed;
    await crashing.close();

    // A new page of the same context sees the same localStorage, as a user's browser does after a
    // crash.
    const again = await context.newPage();
    // Five minutes after the tap: a break stamped on restart instead of at the tap would read 25
    // and not 20.
    await again.clock.setFixedTime(at(25));
    await again.goto('/');
    const after = again.locator('page-dashboard ion-list.track assignment-item', { hasText: event });
    await after.waitFor();
    await expect.poll(() => buttonTexts(after)).toEqual(['Punch out (disabled)', 'Resume']);
    expect(await storedPunchClock(again, id)).toMatchObject({
      [`punch.${id}.startsAt`]: apiTime(at(0)),
      [`punch.${id}.currentBreakStartsAt`]: apiTime(at(20)),
    });
    await context.close();
  });

  it('ten rounds of pause and resume, each followed by a reload at once, lose no stamp', async () => {
    const event = 'Durable Rounds';
    const id = await runningAssignment(event);
    await page.clock.setFixedTime(at(0));
    await reloadAtOnce(event);
    await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch in']);
    await tap(item(event), 'Punch in');

    // Grows by one break per round and is compared at the end, so a stamp that a later round
    // overwrites is found as well.
    const expected: Record<string, unknown> = { [`punch.${id}.startsAt`]: apiTime(at(0)) };
    for (let round = 0; round < 10; round++) {
      await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch out', 'Pause']);
      // Round 0 pauses at minute 10 and resumes at 15, round 1 at 25 and 30, and round 9 at 145
      // and 150. No two stamps are equal, so a mix-up between rounds shows.
      await page.clock.setFixedTime(at(10 + round * 15));
      await tap(item(event), 'Pause');
      await reloadAtOnce(event);
      await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch out (disabled)', 'Resume']);
      await page.clock.setFixedTime(at(15 + round * 15));
      await tap(item(event), 'Resume');
      await reloadAtOnce(event);
      expected[`punch.${id}.breaks.${round}.startsAt`] = apiTime(at(10 + round * 15));
      expected[`punch.${id}.breaks.${round}.endsAt`] = apiTime(at(15 + round * 15));
    }
    await expect.poll(() => buttonTexts(item(event))).toEqual(['Punch out', 'Pause']);
    // The breaks are numbered from 0 to 9, and the counter holds how many have been finished, not
    // the last index.
    expect(await storedPunchClock(page, id)).toMatchObject({ ...expected, [`punch.${id}.numBreaks`]: 10 });
    expect(consoleErrors).toEqual([]);
  }, 180_000);

  it('the first start of this build takes over the session and the punch clock the earlier build kept in IndexedDB', async () => {
    const event = 'Durable Takeover';
    const id = await runningAssignment(event);
    const { session, employee } = await demo.signIn(EMAIL, PASSWORD);
    const earlier: Record<string, unknown> = {
      'api.access-token': session['access-token'],
      'api.client': session['client'],
      'api.uid': session['uid'],
      'api.expiry': Number(session['expiry']),
      'api.employeeID': employee.id,
      'api.token': employee.token,
      'api.userID': employee.user_id,
      [`punchClockObject.${id}`]: {
        [`punch.${id}.startsAt`]: apiTime(at(0)),
        [`punch.${id}.breaks.0.startsAt`]: apiTime(at(30)),
        [`punch.${id}.currentBreakStartsAt`]: apiTime(at(30)),
      },
    };
    const { context, page: fresh, consoleErrors: freshErrors } = await demo.newPage({ locale: 'en-GB' });
    // A page of the company server that is not the client: the earlier build's store is laid
    // down there the way it kept it, before this build ever starts.
    await fresh.goto('/users/password/new');
    await fresh.evaluate(
      (entries) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('solvik-terminal');
          // Runs only when the database is newly created, which is the one moment IndexedDB allows
          // a store to be added. The store has no key path, so put is given the key separately.
          open.onupgradeneeded = () => open.result.createObjectStore('key-value');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction('key-value', 'readwrite');
            for (const [key, value] of Object.entries(entries)) transaction.objectStore('key-value').put(value, key);
            // Waits for the whole transaction, not for the single puts, since the data is
            // committed only then. The connection is closed so that it does not block the client
            // from deleting the database later.
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      earlier,
    );

    // That page has no icon of its own; only what the client reports counts from here.
    freshErrors.length = 0;
    await fresh.clock.setFixedTime(at(40));
    await fresh.goto('/');
    const taken = fresh.locator('page-dashboard ion-list.track assignment-item', { hasText: event });
    await taken.waitFor();
    await expect.poll(() => buttonTexts(taken)).toEqual(['Punch out (disabled)', 'Resume']);
    // Compares the whole record, unlike the partial matches above: the takeover must neither drop
    // nor add a field.
    expect(await storedPunchClock(fresh, id)).toEqual(earlier[`punchClockObject.${id}`]);

    // Once: what this build changes later is not replaced by the earlier values again.
    await taken.locator('punch-clock-enabled-item ion-button', { hasText: 'Resume' }).click();
    // If the takeover ran again on this load, the earlier record would replace the finished break
    // and Resume would be back.
    await fresh.reload();
    await taken.waitFor();
    await expect.poll(() => buttonTexts(taken)).toEqual(['Punch out', 'Pause']);
    expect(freshErrors).toEqual([]);
    await context.close();
  });

  it('a browser that never had the earlier build is left without its database', async () => {
    const { context, page: fresh } = await demo.newPage();
    await fresh.goto('/');
    await fresh.locator('page-welcome ion-button').waitFor();
    // The mark is set even though there was nothing to take over, so later starts need not look
    // again.
    expect(await fresh.evaluate(() => localStorage.getItem('store.taken-over'))).toBe('true');
    // Lists the databases without opening one. Opening it by name to check would itself create it.
    const names = await fresh.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    expect(names).not.toContain('solvik-terminal');
    await context.close();
  });
});
