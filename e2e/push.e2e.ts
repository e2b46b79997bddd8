import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

// Web push with the placeholder push projects and no push service in reach: the page sets the
// library up, and start, login and logout go as with a push service that has no token.

const PASSWORD = 'terminal-demo';
const WORKER = '/firebase-messaging-sw.js';
const WITHDRAW = '/push_notification_tokens/disable';
const PUSH_SERVICE = /\.googleapis\.com$/;
/** What a browser without the push service's answer may take before the logout goes on, with room to spare. */
const LOGOUT_WAIT = 20_000;

interface Watch {
  /** Calls of `Notification.requestPermission`. */
  permissionAsked: number;
  /** Promise rejections no one handled. */
  unhandled: string[];
}

/** Counts permission requests and unhandled rejections of every page of the context. */
async function watchPage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watch: Watch = { permissionAsked: 0, unhandled: [] };
    (window as unknown as { pushWatch: Watch }).pushWatch = watch;
    window.addEventListener('unhandledrejection', (event) => watch.unhandled.push(String(event.reason)));
    if ('Notification' in window) {
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args) => (watch.permissionAsked++, ask(...args));
    }
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { pushWatch: Watch }).pushWatch);

/** The scripts the page loaded that hold the web push library. */
function watchLibrary(page: Page): string[] {
  const found: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.js') || response.url().endsWith(WORKER)) return;
    void response
      .text()
      .then((code) => void (code.includes('fcmregistrations.googleapis.com') && found.push(response.url())))
      .catch(() => undefined);
  });
  return found;
}

async function signInAndOut(page: Page): Promise<number> {
  await page.goto(`/#/login?email=employee@demo.test&password=${PASSWORD}`);
  await page.locator('page-dashboard assignment-item').first().waitFor({ timeout: 15_000 });
  await page.locator('page-dashboard ion-button.settings').click();
  await page.locator('page-settings .logout').waitFor();
  const began = Date.now();
  await page.locator('page-settings .logout').click();
  await page.locator('page-welcome ion-button').waitFor({ timeout: LOGOUT_WAIT });
  await expect.poll(() => page.locator('page-tabs').count()).toBe(0);
  return Date.now() - began;
}

const unexpected = (errors: string[]) => errors.filter((error) => !error.startsWith('Failed to load resource'));

describe('web push in the browser', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it('serves its background worker with the library bundled, loading no code from elsewhere', async () => {
    const answer = await fetch(`${demo.baseURL}${WORKER}`);
    expect(answer.status, 'the worker is built with the main client by `npm run build`').toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    const code = await answer.text();
    expect(code).not.toMatch(/importScripts|import\s*\(|\bimport\s*["'{*]/);
    // The three push projects are in it, for it to choose by its own host.
    for (const project of ['solvik-terminal-dev', 'solvik-terminal-staging', 'solvik-terminal"']) {
      expect(code).toContain(project);
    }
  });

  it('without a permission given: sets the library up, asks nothing, and logs in and out as without a token', async () => {
    const { page, context, consoleErrors } = await demo.newPage();
    await watchPage(context);
    const library = watchLibrary(page);
    const warnings: string[] = [];
    page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
    const withdrawn: string[] = [];
    page.on('request', (request) => void (request.url().includes(WITHDRAW) && withdrawn.push(request.url())));

    await page.goto('/');
    await page.locator('page-welcome ion-button').waitFor();
    await expect.poll(() => library.length).toBeGreaterThan(0);
    await signInAndOut(page);
    await expectAccessible(page, 'the welcome screen after logout');

    expect(await watched(page)).toEqual({ permissionAsked: 0, unhandled: [] });
    // No push worker; the app-shell worker has a scope of its own.
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker
          .getRegistrations()
          .then((all) => all.filter((r) => !r.active?.scriptURL.endsWith('/ngsw-worker.js')).length),
      ),
    ).toBe(0);
    expect(withdrawn).toEqual([]);
    // Set up with the project of this host, not merely loaded.
    expect(warnings.filter((text) => text.includes('web push'))).toEqual([]);
    expect(unexpected(consoleErrors)).toEqual([]);
    await context.close();
  });

  /**
   * With the permission given the library asks for a token at logout; how far it gets depends
   * on the browser and the push service, and the logout goes on in every case.
   */
  describe.each([
    {
      road: 'the browser refuses a push subscription',
      // A browser context without a profile has no push service; Chromium says so on the console.
      browserSays: [/does not support the Push API in incognito mode/],
      asksService: false,
      fake: undefined,
    },
    {
      road: 'the push service never answers',
      browserSays: [],
      asksService: false,
      fake: () => {
        PushManager.prototype.subscribe = () => new Promise(() => undefined);
      },
    },
    {
      road: 'the push service is out of reach',
      browserSays: [],
      // The page's policy lets it ask; the machine has no way out.
      asksService: true,
      fake: () => {
        const key = () => new Uint8Array(16).buffer;
        PushManager.prototype.getSubscription = async () => null;
        PushManager.prototype.subscribe = async () =>
          ({ endpoint: 'https://push.invalid/s', getKey: key, unsubscribe: async () => true }) as never;
      },
    },
  ])('with the permission given, when $road', ({ browserSays, asksService, fake }) => {
    it('the worker runs, the logout goes on to the welcome screen, and a reload stays there', async () => {
      const { page, context, consoleErrors } = await demo.newPage();
      await context.grantPermissions(['notifications'], { origin: demo.baseURL });
      await watchPage(context);
      if (fake) await context.addInitScript(fake);
      const warnings: string[] = [];
      page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
      const withdrawn: string[] = [];
      page.on('request', (request) => void (request.url().includes(WITHDRAW) && withdrawn.push(request.url())));
      const asked: string[] = [];
      page.on(
        'request',
        (request) => void (PUSH_SERVICE.test(new URL(request.url()).host) && asked.push(request.url())),
      );

      const took = await signInAndOut(page);
      expect(took).toBeLessThan(LOGOUT_WAIT);
      // The library registered the worker when it asked for a token; the worker's script ran.
      const workers = await page.evaluate(() =>
        navigator.serviceWorker.getRegistrations().then((all) =>
          all
            .map((r) => ({ script: new URL(r.active?.scriptURL ?? 'none:').pathname, scope: r.scope }))
            // The app-shell worker keeps the page's scope; the push worker keeps its own beside it.
            .filter((worker) => worker.script !== '/ngsw-worker.js'),
        ),
      );
      expect(workers).toEqual([
        { script: WORKER, scope: expect.stringContaining('/firebase-cloud-messaging-push-scope') },
      ]);
      expect(await watched(page)).toEqual({ permissionAsked: 0, unhandled: [] });
      // No token came, so none is withdrawn; the failure is in the log.
      expect(withdrawn).toEqual([]);
      // The library gives up, or the logout gives up on it first (a push service that never answers).
      expect(warnings).toContainEqual(expect.stringMatching(/web push token unavailable|push token withdraw given up/));
      expect(asked.length > 0).toBe(asksService);

      await page.reload();
      await page.locator('page-welcome ion-button').waitFor();
      expect(await page.locator('page-tabs').count()).toBe(0);
      expect(unexpected(consoleErrors).filter((error) => !browserSays.some((said) => said.test(error)))).toEqual([]);
      await context.close();
    });
  });
});
