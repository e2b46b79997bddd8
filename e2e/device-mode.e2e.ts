/*
 * Follows a device build from its first start to the next one: the company screen, a refused and
 * an accepted company name, then the welcome screen after a reload. One context and one page serve
 * all the tests, so each begins where the one before stopped, with the page's localStorage carried
 * along. Requests are logged as they leave, in `companyRequests` for the company host and in
 * `otherRequests` for foreign hosts, and the tests compare these logs with what each step may ask
 * for.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

// The client as a device runs it, from the test-only "device-simulation" build (the scriptable
// shell with its bridge, on the page's storage). The native shell serves the page itself from
// "localhost", without the company server's page policy, and every request goes to the https
// host of the company the user named; here that host is answered by the demo server.
const COMPANY_HOST = 'demo.solvik.example';
const DEVICE_BUILD = join(__dirname, '..', 'dist', 'device', 'browser');

describe('the client on a device', () => {
  let demo: Demo;
  let context: BrowserContext;
  let page: Page;
  let appOrigin: string;
  const companyRequests: string[] = [];
  const otherRequests: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // Checked before the demo starts, so a missing build fails with the command to run instead of
    // a timeout. `context` and `demo` are then still undefined, which the optional calls in
    // `afterAll` allow for.
    if (!existsSync(join(DEVICE_BUILD, 'index.html'))) {
      throw new Error('no device build: run `npx ng build main --configuration device-simulation` first');
    }
    demo = await startDemo({ staticRoots: { main: DEVICE_BUILD } });
    const port = new URL(demo.baseURL).port;
    appOrigin = `http://localhost:${port}`;
    context = await demo.browser.newContext({
      bypassCSP: true,
      locale: 'de-DE',
      timezoneId: process.env.TZ ?? 'Europe/Berlin',
      viewport: { width: 420, height: 860 },
    });
    // The company's answers name it as their host (its pictures' addresses are built from it).
    await context.route(/^https?:\/\/demo\.solvik\.example\//, async (route) => {
      // Path and query are passed on as they are, and `route.fetch` keeps the request's method and
      // body. The log leaves the query out, so '/ping?x=1' would be noted as 'GET /ping'.
      const address = new URL(route.request().url());
      companyRequests.push(`${route.request().method()} ${address.pathname}`);
      const response = await route.fetch({
        url: `${demo.baseURL}${address.pathname}${address.search}`,
        headers: { ...route.request().headers(), host: COMPANY_HOST },
      });
      await route.fulfill({ response });
    });
    page = await context.newPage();
    // Hosts under the company domain are left out here, the refused 'nowhere' among them; the
    // app's own files are recognised by their origin.
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.origin !== appOrigin && !address.hostname.endsWith('.solvik.example'))
        otherRequests.push(request.url());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(async () => {
    await context?.close();
    await demo?.close();
  });

  it('first start: the company screen, without any request to a company server', async () => {
    await page.goto(`${appOrigin}/`);
    await page.locator('page-intro ion-input input').waitFor();
    await expectAccessible(page, 'the company screen');
    expect(companyRequests).toEqual([]);
    expect(otherRequests).toEqual([]);
  });

  it('an unknown company is refused and not stored; a known one is checked and stored', async () => {
    // Fails the request the way an unresolvable host name does, so the test needs no real DNS
    // lookup.
    await context.route('https://nowhere.solvik.example/**', (route) => route.abort('namenotresolved'));
    await page.locator('page-intro ion-input input').fill('nowhere');
    await page.locator('page-intro ion-button').click();
    await expect
      .poll(() => page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => toast.message))
      .toBe('Diese Firma ist uns nicht bekannt.');
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBeNull();

    // Typed with a capital letter, yet the host stored below is all lower case.
    await page.locator('page-intro ion-input input').fill('Demo');
    await page.locator('page-intro ion-button').click();
    await page.locator('page-login').waitFor();
    // Exactly one request: the refused name went to another host and so left nothing in this log.
    expect(companyRequests).toEqual(['GET /ping']);
    // The stored value is JSON, so the host stands in localStorage with its quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBe(JSON.stringify(COMPANY_HOST));
  });

  it('the next start goes to the welcome screen of the stored company', async () => {
    // Empties the array in place, because the route handler keeps pushing into this same one. What
    // follows belongs to the reload alone.
    companyRequests.length = 0;
    await page.reload();
    await expect
      .poll(() => page.locator('page-welcome .description').innerText())
      .toBe('Die Demo-Firma des Solvik Terminals');
    expect(await page.locator('page-intro').count()).toBe(0);
    // These requests have to be among those made; their order and any further ones do not matter.
    expect(companyRequests).toEqual(
      expect.arrayContaining([
        'GET /api/employee_auth/validate_token',
        'GET /api/accounts/templates',
        'GET /branding/welcome-bg.png',
      ]),
    );
    await expectAccessible(page, 'the welcome screen');
    expect(otherRequests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
