import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startDemo, type Demo } from './support/harness';

// Parts of other screens shown with the messages; their own journeys answer for them. The
// message's pictures are the company's own markup, without a text the client could give them.
// The company's own pictures in a message carry no text the client could give them.
const ELSEWHERE = ['message-modal p.selectable img'];

// Server text that tries everything: a script, handlers on markup and on a link.
const HOSTILE = [
  '<p>Bitte <b>lesen</b>: neue Hinweise.</p>',
  '<script>window.__ran = "script"</script>',
  '<img src="missing.png" onerror="window.__ran = \'onerror\'">',
  '<p class="tap" onclick="window.__ran = \'onclick\'">Hier tippen</p>',
  '<a href="https://example.com/hinweise" onclick="window.__ran = \'link\'">Hinweise</a>',
].join('\n');

describe('messages of the German demo employee', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
    await demo.testRoute('POST', '/__test__/records', {
      email: 'employee@demo.test',
      kind: 'message',
      // Written by the server in UTC; Berlin is an hour ahead in January.
      record: { subject: 'Sicherheitshinweis', message: HOSTILE, created_at: '2030-01-15 10:00' },
    });
  });
  afterAll(() => demo?.close());

  it('shows the message without running any of its scripts or handlers, and opens its links outside', async () => {
    const { page, context, consoleErrors } = await demo.newPage({ locale: 'de-DE' });
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Hinweise</p>' }),
    );
    // An image that loads but cannot be decoded: its error handler would fire, were it kept.
    await context.route('**/missing.png', (route) => route.fulfill({ contentType: 'image/png', body: 'not an image' }));
    await page.goto('/#/login?email=employee@demo.test&password=terminal-demo');

    const item = page.locator('page-dashboard message-item', { hasText: 'Sicherheitshinweis' });
    await item.waitFor();
    expect((await item.locator('ion-note').textContent())?.trim()).toBe('15.01.2030 11:00');
    await expectAccessible(page, 'dashboard with messages', { exclude: ELSEWHERE });
    await item.click();

    const modal = page.locator('message-modal');
    await modal.waitFor();
    const body = modal.locator('p.selectable');
    await expect.poll(() => body.locator('b').textContent()).toBe('lesen');
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onclick], [onerror]').count()).toBe(0);
    expect(await modal.locator('ion-item ion-label').textContent()).toBe('Erstellt am');
    expect((await modal.locator('ion-item ion-note').textContent())?.trim()).toBe('15.01.2030 11:00');
    await expectAccessible(page, 'message', { exclude: ELSEWHERE });

    await body.locator('.tap').click();
    const opened = context.waitForEvent('page');
    await body.locator('a', { hasText: 'Hinweise' }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://example.com/hinweise');
    // The client itself stays where it was, and nothing of the message ran.
    expect(new URL(page.url()).origin).toBe(demo.baseURL);
    expect(await modal.isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
