import type { ConsoleMessage, Page, Request, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from './support/harness';

const EMAIL = 'punch@demo.test';
const PASSWORD = 'terminal-demo';
const TABS = ['Dashboard', 'Offers', 'Assignments', 'Calendar', 'Documents'];
// Longer than the demo server keeps a token usable once a newer one has been presented.
const PAST_GRACE_MS = 5_500;

const tabTitles = (page: Page) => page.locator('page-tabs ion-tab-button ion-label').allInnerTexts();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a page did with the session: its API answers, requests still open, its errors. */
function watch(page: Page) {
  const open = new Set<Request>();
  const answers: Response[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) answers.push(response);
  });
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return {
    errors,
    answered: () => answers.length,
    refused: () => answers.filter((answer) => answer.status() === 401).map((answer) => answer.url()),
    /** Resolves once no API request of the page is open any more, except those held on purpose. */
    async quiet(held: Set<Request> = new Set()) {
      await expect.poll(() => [...open].filter((request) => !held.has(request)).length).toBe(0);
    },
  };
}

/** Shows a tab and waits until it is the selected one. */
async function show(page: Page, tab: string) {
  await page.locator(`#tab-button-${tab}`).click();
  await expect
    .poll(() => page.locator(`#tab-button-${tab}`).evaluate((button) => button.classList.contains('tab-selected')))
    .toBe(true);
}

/**
 * Shows a tab whose screen queries the server each time it is shown, and waits until all its
 * requests have been answered: one renewal of the session.
 */
async function refresh(page: Page, tab: string, watcher: ReturnType<typeof watch>, held?: Set<Request>) {
  const before = watcher.answered();
  await show(page, tab);
  await expect.poll(() => watcher.answered()).toBeGreaterThan(before);
  await pause(300);
  await watcher.quiet(held);
}

/** Two renewals in turn (by default from the dashboard back to it): the second retires the first one's token. */
async function renewTwice(page: Page, watcher: ReturnType<typeof watch>, tabs = ['assignments', 'dashboard']) {
  for (const tab of tabs) await refresh(page, tab, watcher);
}

describe('token renewal', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it('an answer held back past the grace time brings no retired token back: later requests and a reload stay signed in', async () => {
    const { page, context } = await demo.newPage({ locale: 'en-GB' });
    const held = new Set<Request>();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let answeredByServer!: () => void;
    const issued = new Promise<void>((resolve) => (answeredByServer = resolve));
    let delivered!: () => void;
    const lateAnswerRead = new Promise<void>((resolve) => (delivered = resolve));
    // The dashboard's first message list: the server answers it (and renews the token) at
    // once, the page reads that answer only much later.
    await page.route('**/api/employee/*/notifications', async (route) => {
      if (held.size > 0) return route.continue();
      held.add(route.request());
      const response = await route.fetch();
      answeredByServer();
      await released;
      await route.fulfill({ response });
      delivered();
    });

    // A fresh browser's validation is refused before the sign-in: watch from the tabs on.
    await page.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    await expect.poll(() => tabTitles(page)).toEqual(TABS);
    const watcher = watch(page);
    await issued;
    // Expiry counts in seconds: the later tokens must expire later than the held one.
    await pause(1_100);
    // Away from the dashboard, which keeps waiting for its answer (entering it again would
    // ask anew and drop the held one); the offers tab in between asks nothing.
    await refresh(page, 'assignments', watcher, held);
    await show(page, 'invitations');
    await refresh(page, 'assignments', watcher, held);
    await pause(PAST_GRACE_MS);
    release();
    await lateAnswerRead;
    await pause(300);

    await renewTwice(page, watcher, ['dashboard', 'assignments']);
    await page.reload();
    await expect.poll(() => tabTitles(page)).toEqual(TABS);
    await refresh(page, 'assignments', watcher);
    expect(watcher.refused()).toEqual([]);
    expect(watcher.errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('two windows of one browser renewing in turn both stay signed in', async () => {
    const { page: first, context } = await demo.newPage({ locale: 'en-GB' });
    await first.goto(`/#/login?email=${EMAIL}&password=${PASSWORD}`);
    await expect.poll(() => tabTitles(first)).toEqual(TABS);
    const firstWatcher = watch(first);
    await pause(500);
    await firstWatcher.quiet();

    const second = await context.newPage();
    const secondWatcher = watch(second);
    await second.goto('/');
    await expect.poll(() => tabTitles(second)).toEqual(TABS);
    await secondWatcher.quiet();

    // Each window renews twice, then the other one carries on after the grace time.
    await pause(1_100);
    await renewTwice(first, firstWatcher);
    await pause(PAST_GRACE_MS);
    await renewTwice(second, secondWatcher);
    await pause(PAST_GRACE_MS);
    await refresh(first, 'assignments', firstWatcher);
    await refresh(second, 'assignments', secondWatcher);

    await first.reload();
    await second.reload();
    await expect.poll(() => tabTitles(first)).toEqual(TABS);
    await expect.poll(() => tabTitles(second)).toEqual(TABS);
    expect([...firstWatcher.refused(), ...secondWatcher.refused()]).toEqual([]);
    expect([...firstWatcher.errors, ...secondWatcher.errors]).toEqual([]);
    await context.close();
  }, 60_000);
});
