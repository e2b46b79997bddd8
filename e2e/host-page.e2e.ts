/*
 * Checks the built client from outside, in a real browser: first the main page at the root, then
 * the time tracking element embedded in a foreign page. Both tests share one demo server, but each
 * opens a browser context of its own and closes it at the end. Listeners and the intercepted page
 * are set up before the first navigation, so nothing from the load is missed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from './support/harness';

describe('host page', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  // When startDemo rejects, demo is still undefined here and this hook runs all the same; the
  // optional call keeps a second error from covering the first.
  afterAll(() => demo?.close());

  it('loads the built main client with its title, language and home-screen icons', async () => {
    const { page, consoleErrors, context } = await demo.newPage();
    await page.goto('/');
    await expect.poll(() => page.title()).toBe('Solvik Terminal');
    expect(await page.getAttribute('html', 'lang')).toBe('de');
    // The href property gives the resolved absolute address, while getAttribute gives null for a
    // link without sizes, hence the null in the expected list.
    const icons = await page.$$eval('link[rel="apple-touch-icon"]', (links) =>
      links.map((link) => [link.getAttribute('sizes'), (link as HTMLLinkElement).href]),
    );
    expect(icons.map(([sizes]) => sizes)).toEqual([null, '152x152', '167x167', '180x180']);
    for (const [, href] of icons) {
      const response = await page.request.get(href as string);
      expect(response.headers()['content-type']).toContain('image/png');
    }
    await page.waitForSelector('app-root ion-app', { state: 'attached' });
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('places the element on a page of its own elsewhere: its texts come from beside its script, without a failed request', async () => {
    const { page, consoleErrors, context } = await demo.newPage({ locale: 'en-GB' });
    const failed: string[] = [];
    page.on('response', (response) => response.status() >= 400 && failed.push(response.url()));
    // A host page of the company's own, outside /element/, that embeds the bundle by its script.
    await page.route('**/host/time.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Host</title>
          <link rel="icon" href="data:,"><script type="module" src="/element/main.js"></script></head>
          <body><main><h1>Hours</h1><sv-ui-time-tracking-form></sv-ui-time-tracking-form></main></body></html>`,
      }),
    );
    // Only the HTML of this address is answered by the route above; the script it names is still
    // fetched from the demo server.
    await page.goto('/host/time.html');
    const label = (field: string) =>
      page.locator(`sv-ui-time-tracking-form ion-item[data-field="${field}"] ion-label`).textContent();
    // Polled because the module script defines the element only after the page has been parsed.
    await expect.poll(() => label('breakStart')).toContain('Break start');
    expect(await label('date')).toContain('Date');
    expect(failed).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
