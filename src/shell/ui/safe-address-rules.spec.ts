/*
 * Tests which server addresses are kept, first one string at a time and then inside whole HTML.
 * Plain addresses and links follow different rules: a link may also hold a mail or phone address.
 * The HTML tests parse the result again and compare attributes and text, so they check that an
 * unsafe address goes while its element stays.
 */
import { isSafeAddress, isSafeLink, withSafeAddresses } from './safe-address-rules';

describe('safe addresses', () => {
  // Most of these have no scheme or an http one, in any letter case. The last entry becomes
  // `./path:with-colon-after/slash`: it starts with a dot, so the text before the colon is not
  // taken for a scheme.
  it.each([
    'https://example.com/plan',
    'HTTP://example.com',
    '/branding/logo.png',
    './assets/img/appicon.png',
    'plan.pdf',
    '?page=2',
    '#top',
    '//cdn.example/x.png',
    ' https://example.com ',
    'path:with-colon-after/slash'.replace(/^/, './'),
  ])('keeps %j', (address) => {
    expect(isSafeAddress(address)).toBe(true);
  });

  // Outer control characters and inner tabs or line breaks are removed before the scheme is read,
  // so `java\tscript:` is judged as `javascript:`. Mail and phone addresses belong here too,
  // because only the link check lets them through.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    '\u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:https://example.com/6c1e0b7a',
    'file:///etc/passwd',
    'ftp://example.com/x',
    'mailto:dispatch@example.com',
    'tel:+4930123456',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('drops %j', (address) => {
    expect(isSafeAddress(address)).toBe(false);
  });

  // The link check applies the same trimming and ignores case, so ` TEL:` with its leading space
  // still counts as a phone address.
  it.each([
    ['mailto:dispatch@example.com', true],
    [' TEL:+4930123456', true],
    ['https://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('lets a link hold %j: %s', (address, expected) => {
    expect(isSafeLink(address)).toBe(expected);
  });
});

describe('formatted text with safe addresses', () => {
  // In link `e` the parser turns `&#106;` into `j` before the attribute is read, so the check sees
  // `javascript:`. A `srcset` is kept or dropped as a whole: one `blob:` candidate out of two
  // removes the attribute, `/a.png` included.
  it('takes unsafe addresses out of links and pictures, and keeps their text and everything else', () => {
    const html =
      '<p>A <a href="vbscript:msgbox(1)">b</a> <a href="data:text/html,x">c</a> <a href="blob:https://x/1">d</a>' +
      ' <a href="&#106;avascript:alert(1)">e</a> <a href="https://example.com/plan" title="t">plan</a>' +
      ' <a href="tel:+4930123456">call</a></p>' +
      '<img src="data:image/svg+xml,&lt;svg/&gt;" alt="map"><img src="/branding/map.png" alt="ok">' +
      '<img srcset="/a.png 1x, blob:https://x/2 2x" alt="set"><img srcset="/a.png 1x, https://x/b.png 2x" alt="web">';
    const out = document.createElement('div');
    out.innerHTML = withSafeAddresses(html, document);
    expect(Array.from(out.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['b', null],
      ['c', null],
      ['d', null],
      ['e', null],
      ['plan', 'https://example.com/plan'],
      ['call', 'tel:+4930123456'],
    ]);
    expect(out.querySelector('a[title]')?.getAttribute('title')).toBe('t');
    expect(
      Array.from(out.querySelectorAll('img')).map((img) => [
        img.alt,
        img.getAttribute('src'),
        img.getAttribute('srcset'),
      ]),
    ).toEqual([
      ['map', null, null],
      ['ok', '/branding/map.png', null],
      ['set', null, null],
      ['web', null, '/a.png 1x, https://x/b.png 2x'],
    ]);
    expect(out.textContent).toBe('A b c d e plan call');
  });

  it('loads and runs nothing while it reads the text', async () => {
    const win = window as unknown as { ran?: number };
    delete win.ran;
    withSafeAddresses('<img src="x" onerror="window.ran = 1"><script>window.ran = 2</script>', document);
    // An image's error handler would fire later, not during the call, so the test gives it 50 ms
    // before checking that neither the handler nor the script set the value.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(win.ran).toBeUndefined();
  });
});
