import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from './support/harness';

describe('host page', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  it('loads the built main client with its title, language and home-screen icons', async () => {
    const { page, consoleErrors, context } = await demo.newPage();
    await page.goto('/');
    await expect.poll(() => page.title()).toBe('Solvik Terminal');
    expect(await page.getAttribute('html', 'lang')).toBe('de');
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
});
