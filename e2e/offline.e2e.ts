/*
 * Runs a real browser against a demo server and switches the browser context's network off and on
 * to see what the clients keep, show and send later. The first group shares one demo, page and
 * context: its setup signs in, waits for the cached shell and visits the tabs, and its tests then
 * run in order, each starting from the network state, stored answers and assignments the earlier
 * ones left. Saved times go from the form into a stored outbox and from there to the server, and
 * are checked at each of these places. The last two groups each start a demo of their own, for a
 * tab whose code is not cached and for the client under /v2/.
 */
import { addHours, addMinutes, format } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';
import { toastTexts } from './support/screen';

const EMAIL = 'employee@demo.test';
const PASSWORD = 'terminal-demo';

/**
 * Local time to the minute without a zone, so the test process and the demo server have to agree
 * on the time zone for the planned times to match.
 */
const apiTime = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');
/**
 * Takes the hours and minutes by position: '2030-01-02 12:30' gives '12:30'. Only for text with a
 * ten-character date and one separator in front.
 */
const clock = (text: string) => text.slice(11, 16);

interface WireAssignment {
  id: number;
  tracked_time: boolean;
  starts_at: string | null;
  ends_at: string | null;
  job: { starts_at: string; ends_at: string };
}

/** Waits until the app-shell worker controls the page and keeps every file of the shell. */
async function shellKept(page: Page): Promise<void> {
  // The function runs inside the page, so it can use nothing from this module. A false result
  // means another try 250 ms later, until 45 seconds have passed and the wait throws.
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      // The random query gives each poll a new address, so no HTTP cache can answer with an older
      // list. The path is relative, so a page under /v2/ reads the list of its own client.
      const list = await (await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`)).json();
      const shell = (list.assetGroups as { name: string; urls: string[] }[]).find((g) => g.name === 'shell');
      // Found by its ending, because the rest of the cache's name is not known here.
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:shell:cache'));
      if (!shell || !name) return false;
      const kept = await (await caches.open(name)).keys();
      // Compares counts, not addresses: with 40 listed files, 39 entries keep the wait going and
      // 40 end it. Going offline earlier could leave a reload without a file it needs.
      return kept.length >= shell.urls.length;
    },
    undefined,
    { polling: 250, timeout: 45_000 },
  );
}

/** Every address the worker's caches hold. */
const cachedAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      // Collects plain address strings, since Request objects would not survive the way from the
      // page back to the test.
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

/**
 * Gives null for a key that is not there, which the logout test relies on to tell removed from
 * empty.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((name) => localStorage.getItem(name), key);

/**
 * What keeps Chromium from offering to install the page, and what it found wrong with the
 * manifest. A test context is always incognito, where nothing is installed: that one is left out.
 */
const installabilityErrors = async (context: BrowserContext, page: Page): Promise<unknown[]> => {
  // A DevTools protocol session exists only in Chromium, so this check ties the test to that
  // browser.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  await cdp.detach();
  // Both lists are joined, so an empty result means that the install check and the manifest parser
  // each found nothing.
  return [...installabilityErrors.filter((error) => error.errorId !== 'in-incognito'), ...errors];
};

describe('without the network the client starts with the last lists and loses no worked hours', () => {
  let demo: Demo;
  let page: Page;
  let context: BrowserContext;
  let consoleErrors: string[];
  /** The PUT answers that came from the server, by address path (without the network the worker answers 504 itself). */
  const puts: string[] = [];
  // Server ids by assignment title, filled in the setup and needed for request paths and outbox
  // entries.
  const ids: Record<string, number> = {};
  // The last full quarter of an hour, less two hours: at 14:37 this is 12:30, and the six-hour job
  // then ends at 18:30. The job is thus running while the tests do.
  const start = new Date(Math.floor(Date.now() / 900_000) * 900_000 - 2 * 3_600_000);

  /** The assignment's row in the assignment list (the dashboard shows only the next upcoming ones). */
  async function row(title: string) {
    // Clicks only if another tab is selected, because polls call this again and again and should
    // not navigate each time.
    if (!(await page.locator('#tab-button-assignments').evaluate((tab) => tab.classList.contains('tab-selected')))) {
      await page.locator('#tab-button-assignments').click();
    }
    return page.locator('page-assignments assignment-item', { hasText: title }).first();
  }
  // Finds something only while the dashboard is shown, so callers go to that tab first.
  const trackRow = (title: string) => page.locator('page-dashboard .section.track assignment-item', { hasText: title });

  async function trackedAt(title: string): Promise<WireAssignment> {
    // Asks the server directly instead of reading the page, so the answer shows what really
    // arrived.
    return demo.serverAssignment<WireAssignment>(EMAIL, PASSWORD, ids[title]);
  }

  /** Saves the planned times of a trackable assignment from the dashboard, as the employee would. */
  async function savePlanned(title: string): Promise<void> {
    await page.locator('#tab-button-dashboard').click();
    await trackRow(title).locator('track-time-item ion-button').click();
    const form = page.locator('time-tracking-form');
    await form.locator('.save-button').waitFor();
    // Nothing is changed in the form, so the times sent are the planned ones; the test after
    // sending compares them with the job's.
    await form.locator('.save-button').click();
    // The next step clicks a tab or a row, which an open form could still cover.
    await form.waitFor({ state: 'detached' });
  }

  async function openTab(tab: string, content: string): Promise<void> {
    await page.locator(`#tab-button-${tab}`).click();
    await page.locator(content).first().waitFor();
  }

  beforeAll(async () => {
    demo = await startDemo();
    // Three assignments with equal times and distinct titles: A and B are for sending after a
    // restart, C is for the refusal.
    for (const title of ['Offline Halle A', 'Offline Halle B', 'Offline Halle C']) {
      const { data } = (await demo.testRoute('POST', '/__test__/records', {
        email: EMAIL,
        kind: 'assignment',
        record: {
          job: {
            event: title,
            title: 'Aufbau',
            venue: 'Messegelände',
            starts_at: apiTime(start),
            ends_at: apiTime(addHours(start, 6)),
            tracking_enabled: true,
          },
          read_at: null,
          tracked_time: false,
          store: {},
        },
      })) as { data: { id: number } };
      ids[title] = data.id;
    }
    ({ page, context, consoleErrors } = await demo.newPage({ locale: 'de-DE' }));
    // Listens from before the first navigation, so no PUT is missed. An entry is path, space,
    // status, as in '/api/employee/7/assignments/12 200'.
    page.on('response', (response) => {
      if (response.request().method() === 'PUT' && response.status() !== 504)
        puts.push(`${new URL(response.url()).pathname} ${response.status()}`);
    });
    await page.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    await trackRow('Offline Halle A').waitFor();
    // A reload starts from the client's address, not from the sign-in link.
    await page.evaluate(() => history.replaceState(null, '', '/'));
    // Has to be done before any test goes offline, or the reload would have no complete shell to
    // start from.
    await shellKept(page);
    // One visit of every tab: its list is kept for a start without the server.
    await openTab('invitations', 'page-invitations invitation-item');
    await openTab('assignments', 'page-assignments assignment-item');
    await openTab('availabilities', 'page-availabilities month-grid');
    await openTab('attachments', 'page-attachments ion-item');
    await page.locator('#tab-button-dashboard').click();
  });
  // The demo is undefined if starting it failed; the optional call keeps that first error from
  // being joined by a second one.
  afterAll(() => demo?.close());

  it('the manifest passes Chromium’s installability check, and the push worker keeps its own scope', async () => {
    expect(await installabilityErrors(context, page)).toEqual([]);
    const scopes = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => [r.scope, r.active?.scriptURL]),
    );
    // Compares the whole list, so a second registration of any kind fails here too.
    expect(scopes).toEqual([[`${demo.baseURL}/`, `${demo.baseURL}/ngsw-worker.js`]]);
    // The push worker is fetched by the browser itself, never from the shell's cache.
    expect((await cachedAddresses(page)).filter((a) => a.includes('firebase-messaging-sw'))).toEqual([]);
  });

  it('a reload without the network shows the tabs with the last lists and the offline notice', async () => {
    // Stays off beyond the end of this test; the next one builds on it.
    await context.setOffline(true);
    await page.reload();
    await trackRow('Offline Halle A').waitFor();
    await expect
      .poll(() => page.locator('offline-notice').innerText())
      .toBe('Offline – angezeigt wird der zuletzt geladene Stand.');
    for (const [tab, content] of [
      ['invitations', 'page-invitations invitation-item'],
      ['assignments', 'page-assignments assignment-item'],
      ['availabilities', 'page-availabilities month-grid'],
      ['attachments', 'page-attachments ion-item'],
    ]) {
      await openTab(tab, content);
    }
    await expectAccessible(page, 'documents without the network');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, 'documents without the network, dark');
    // Back to light, since the page is shared with the following tests.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.locator('#tab-button-dashboard').click();
    // The kept answers hold no token, and the worker keeps no answer of the server.
    expect(await stored(page, 'answers')).not.toContain(String(await stored(page, 'api.access-token')).slice(1, -1));
    expect((await cachedAddresses(page)).filter((a) => a.includes('/api/'))).toEqual([]);
  });

  it('times saved without the network wait as pending, also across a reload, and reach the server once', async () => {
    // The network is still off from the preceding test. Run alone, this test would save online and
    // see no pending row.
    await savePlanned('Offline Halle A');
    await expect
      .poll(() => toastTexts(page))
      .toContain('Ohne Netz gespeichert – die Zeiten werden gesendet, sobald das Netz zurück ist.');
    await (await row('Offline Halle A')).locator('.kept-pending.tracked-time').waitFor();
    await savePlanned('Offline Halle B');
    await (await row('Offline Halle B')).locator('.kept-pending.tracked-time').waitFor();
    await expectAccessible(page, 'assignments with times waiting for the network');

    // A restart without the network: both still wait, in the order they were saved.
    await page.reload();
    await (await row('Offline Halle B')).locator('.kept-pending.tracked-time').waitFor();
    await (await row('Offline Halle A')).locator('.kept-pending.tracked-time').waitFor();
    // The stored id is JSON text. The outbox key contains it, so the entries belong to one
    // employee.
    const employee = JSON.parse((await stored(page, 'api.employeeID')) ?? 'null');
    const outbox = JSON.parse((await stored(page, `outbox.${employee}`)) ?? '[]') as { subject: string }[];
    expect(outbox.map((entry) => entry.subject)).toEqual([
      String(ids['Offline Halle A']),
      String(ids['Offline Halle B']),
    ]);

    // Nothing is clicked from here on to send the times: the client has to do so by itself when
    // the network returns.
    await context.setOffline(false);
    await expect.poll(() => page.locator('offline-notice').count()).toBe(0);
    for (const title of ['Offline Halle A', 'Offline Halle B']) {
      // Polls until the server has the times; the values are read afterwards, once they can no
      // longer be missing.
      await expect.poll(async () => (await trackedAt(title)).tracked_time).toBe(true);
      const saved = await trackedAt(title);
      expect([saved.starts_at, saved.ends_at]).toEqual([saved.job.starts_at, saved.job.ends_at]);
      await expect.poll(async () => (await row(title)).locator('.kept-pending, .kept-refused').count()).toBe(0);
    }
    // Read once without polling, which works because both rows have already lost their pending
    // mark.
    expect(JSON.parse((await stored(page, `outbox.${employee}`)) ?? '[]')).toEqual([]);
    // Each sent exactly once: no second PUT, which the server would have refused.
    for (const title of ['Offline Halle A', 'Offline Halle B']) {
      // The space after the id keeps assignment 1 from matching the entries of assignment 12.
      expect(puts.filter((put) => put.startsWith(`/api/employee/${employee}/assignments/${ids[title]} `))).toEqual([
        `/api/employee/${employee}/assignments/${ids[title]} 200`,
      ]);
    }
  });

  it('times the server refuses on sending go back into the form with the server’s words', async () => {
    await context.setOffline(true);
    await savePlanned('Offline Halle C');
    await (await row('Offline Halle C')).locator('.kept-pending.tracked-time').waitFor();
    // Meanwhile the times are tracked elsewhere, a quarter of an hour later.
    const { session, employee } = await demo.signIn(EMAIL, PASSWORD);
    // Sent by the test process, not by the browser, so it gets through although the context is
    // offline.
    const elsewhere = await fetch(`${demo.baseURL}/api/employee/${employee.id}/assignments/${ids['Offline Halle C']}`, {
      method: 'PUT',
      headers: { ...session, 'content-type': 'application/json' },
      body: JSON.stringify({
        store: {},
        starts_at: apiTime(addMinutes(start, 15)),
        ends_at: apiTime(addHours(start, 6)),
        intermission_starts_at: '',
        intermission_ends_at: '',
      }),
    });
    // Without this success there would be no conflict, and the waiting times would simply be
    // accepted.
    expect(elsewhere.status).toBe(200);

    await context.setOffline(false);
    const refused = (await row('Offline Halle C')).locator('.kept-refused.tracked-time');
    await expect
      .poll(() => refused.innerText(), { timeout: 20_000 })
      .toBe('Die Zeiten wurden nicht übernommen: Für diesen Dienst wurden bereits Zeiten erfasst.');
    await expectAccessible(page, 'assignments with refused times');

    await (await row('Offline Halle C')).locator('.kept-review').click();
    const form = page.locator('time-tracking-form');
    await expect
      .poll(() => form.locator('.refusal').innerText())
      .toBe('Die Zeiten wurden nicht übernommen: Für diesen Dienst wurden bereits Zeiten erfasst.');
    // The form shows the start the employee saved, for example 12:30, not the 12:45 tracked
    // elsewhere.
    expect(await form.locator('.startsAtTime ion-note').innerText()).toBe(clock(apiTime(start)));
    await expectAccessible(page, 'the form with refused times');
    // Closing without saving settles nothing: the refused entry is still there to be discarded in
    // the row.
    await form.locator('modal-close-button ion-button').click();
    await form.waitFor({ state: 'detached' });
    // Let go: the assignment shows as the server has it.
    await (await row('Offline Halle C')).locator('.kept-discard').click();
    await expect.poll(async () => (await row('Offline Halle C')).locator('.kept-refused').count()).toBe(0);
  });

  it('logout removes the kept answers', async () => {
    // Makes sure there is something to remove; otherwise the null after logout would prove
    // nothing.
    expect(await stored(page, 'answers')).not.toBeNull();
    await page.locator('#tab-button-dashboard').click();
    await page.locator('page-dashboard ion-button.settings').click();
    await page.locator('page-settings .logout').click();
    await page.locator('page-welcome').waitFor();
    await expect.poll(() => stored(page, 'answers')).toBeNull();
    expect((await cachedAddresses(page)).filter((a) => a.includes('/api/'))).toEqual([]);

    // Without a session and without the network the welcome screen says why signing in waits.
    await context.setOffline(true);
    await page.reload();
    await page.locator('page-welcome').waitFor();
    await expect
      .poll(() => page.locator('offline-notice').innerText())
      .toBe('Offline – zum Anmelden wird das Netz gebraucht.');
    await expectAccessible(page, 'welcome without the network');
    await context.setOffline(false);
    // The list has been filling since the setup, so this covers the whole group. Failed loads are
    // expected while offline; any other error fails.
    expect(consoleErrors.filter((error) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(error))).toEqual(
      [],
    );
  });
});

describe('a tab whose code cannot be fetched says so and loads once the network is back', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it('without the worker, the calendar tab waits for the network instead of staying blank', async () => {
    // With workers blocked no shell is cached, so the code of a tab not yet opened can come only
    // from the network.
    const { page, context } = await demo.newPage({ locale: 'de-DE', serviceWorkers: 'block' });
    await page.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    await page.locator('page-dashboard').waitFor();
    // Goes offline after the dashboard is up but before the first visit of the calendar tab, whose
    // code is then still to be fetched.
    await context.setOffline(true);
    await page.locator('#tab-button-availabilities').click();
    const unavailable = page.locator('page-tabs .unavailable');
    await expect
      .poll(() => unavailable.locator('p').innerText())
      .toBe('Dieser Bereich kann ohne Netz nicht geladen werden. Er lädt von selbst, sobald das Netz zurück ist.');
    await expectAccessible(page, 'a tab that could not be loaded');
    await context.setOffline(false);
    // No second click: the tab has to try again by itself.
    await page.locator('page-availabilities month-grid').waitFor();
    expect(await unavailable.count()).toBe(0);
  });
});

describe('the v2 client keeps its shell too', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it('is installable, has its own worker scope, and opens without the network with the offline notice', async () => {
    const { page, context } = await demo.newPage({ locale: 'de-DE' });
    await page.goto('/v2/');
    // The element next to the outlet is the routed page, so this waits until the router has shown
    // one, not just for the root element.
    await page.locator('sv-terminal-root router-outlet + .ion-page').first().waitFor();
    await shellKept(page);
    expect(await installabilityErrors(context, page)).toEqual([]);
    // Called without an address, this gives the registration whose scope covers the current page.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    expect(scope).toBe(`${demo.baseURL}/v2/`);

    await context.setOffline(true);
    await page.reload();
    await page.locator('sv-terminal-root router-outlet + .ion-page').first().waitFor();
    await expect
      .poll(() => page.locator('sv-terminal-root .offline-notice').innerText())
      .toBe('Offline – was das Netz braucht, lädt, sobald es zurück ist.');
    await expectAccessible(page, 'v2 without the network');
    await context.setOffline(false);
    await expect.poll(() => page.locator('sv-terminal-root .offline-notice').count()).toBe(0);
  });
});
