/*
 * Checks the rewriting of server HTML from three sides: the exact text it gives, what a parser
 * builds from that text, and how often a text is read. Exact comparisons fix the normal form,
 * while hostile input is judged only by the attributes found after parsing the output. Ordinary
 * HTML has to give the same document as its original without the handlers. The last test counts
 * string replacements to show that a repeated text comes from the memo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inertHtml } from './inert-html-rules';

/** What a browser builds from the text: the body's markup, serialised. */
const parsed = (html: string): string => new DOMParser().parseFromString(html, 'text/html').body.innerHTML;

/** Every attribute a browser would give the elements it builds from the text. */
function attributeNames(html: string): string[] {
  // Looks through the whole document, head included, since the parser may move elements such as a
  // title or style there.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll('*')].flatMap((element) => element.getAttributeNames());
}

describe('inertHtml', () => {
  // The noscript row is the least obvious. The element is dropped up to the first end tag, even
  // though that stands inside a title value. Reading goes on at the img, which loses its handler,
  // and the leftover quote and bracket become text, giving the escaped bracket in the expected
  // output.
  it.each([
    ['plain text', 'Bitte pünktlich & in Schwarz', 'Bitte pünktlich & in Schwarz'],
    ['a handler', '<b onclick="alert(1)">fett</b>', '<b>fett</b>'],
    [
      'handlers of any case and quoting',
      `<img src=a.png OnError=alert(1) onload='x' alt="A">`,
      '<img src="a.png" alt="A">',
    ],
    ['a handler after a slash', '<img/onerror=alert(1) src="x">', '<img src="x">'],
    ['a script with its content', 'a<script>alert("<b>")</script>b', 'ab'],
    ['a style with its content', '<style>p{color:red}</style><p>x</p>', '<p>x</p>'],
    ['a script that never ends', 'a<script>alert(1)', 'a'],
    ['comments and declarations', 'a<!-- <img onerror=x> -->b<!DOCTYPE html>c<?xml x?>d<![CDATA[e]]>f', 'abcdf'],
    ['a lone "<" as text', '1 < 2 > 0', '1 &lt; 2 &gt; 0'],
    ['a tag cut off at the end', 'ok <img src=x onerror=alert(1)', 'ok '],
    ['a quote in a value', `<a title='say "hi"'>x</a>`, '<a title="say &quot;hi&quot;">x</a>'],
    [
      'an end tag inside a value, read as a browser with scripts does',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>ok',
      '<img src="x">"&gt;</p></noscript>ok',
    ],
    ['text-only elements', '<title><b onclick=x>t</b></title>', '<title>&lt;b onclick=x&gt;t&lt;/b&gt;</title>'],
    ['markup kept as it was', '<p>Eins<br>Zwei</p><ul><li>a</li></ul>', '<p>Eins<br>Zwei</p><ul><li>a</li></ul>'],
    ['an end tag with attributes', '<b>x</b onclick=y>', '<b>x</b>'],
  ])('%s', (_case, html, expected) => {
    // Compares the string itself, so a change in quoting or escaping fails here even when it would
    // parse to the same document.
    expect(inertHtml(html)).toBe(expected);
  });

  // The output is what a browser parses later: it must never build an element with a handler,
  // however the input tries to make this reading differ from the browser's.
  it.each([
    '<svg><![CDATA[ ><img src=x onerror=alert(1)> ]]></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<svg><style><img src=x onerror=alert(1)></style></svg>',
    '<a href="x"><svg><desc><img src=x onerror=alert(1)>',
    '<textarea></textarea ><img src=x onerror=alert(1)>',
    '<xmp><img src=x onerror=alert(1)></xmp><img src=y onerror=alert(2)>',
    '<<img src=x onerror=alert(1)>>',
    '<img """ onerror=alert(1)>',
    '<img =onerror=alert(1) src=x>',
    '<div title="a\'b" onmouseover=alert(1)>',
    '<scr<script>ipt>alert(1)</script><img src=x onerror=alert(1)>',
    '<script><!--<script></script><img src=x onerror=alert(1)></script>-->',
    '<!--> <img src=x onerror=alert(1)> -->',
    '<!---> <img src=x onerror=alert(1)> -->',
    '<img src=x\0onerror=alert(1)>',
    '<iframe srcdoc="<img src=x onerror=alert(1)>"></iframe>',
    '<form><button formaction=x onfocus=alert(1) autofocus>',
  ])('leaves no handler in %s', (html) => {
    // The output is parsed again before it is searched, because a handler counts only if the
    // parser makes an attribute of it. A harmless mention of one inside text or a value does not
    // fail the test.
    const names = attributeNames(inertHtml(html));
    expect(names.filter((name) => name.startsWith('on'))).toEqual([]);
  });

  // Entities are the delicate part: an ampersand already escaped in the text or the link must come
  // through once, not escaped a second time.
  it('builds the same document as the original, less its handlers, for ordinary server HTML', () => {
    const html =
      '<h2>Ablauf</h2>\n<table><thead><tr><th>Zeit</th><th>Was</th></tr></thead>' +
      '<tbody><tr><td>18:00</td><td onclick="x()">Empfang &amp; Sekt</td></tr></tbody></table>' +
      '<p>Bitte <a href="https://example.com/plan?a=1&amp;b=2" target="_blank">den Plan</a> lesen.<br/>' +
      'Dresscode: <em>schwarz</em></p><ol start="3"><li>drei</li></ol>';
    const withoutHandlers = new DOMParser().parseFromString(html, 'text/html');
    // Onclick is the only handler in the sample, so removing it from the parsed original is enough
    // for the reference.
    withoutHandlers.querySelectorAll('[onclick]').forEach((element) => element.removeAttribute('onclick'));
    // Both sides are serialised by the parser, so differences in spelling, such as the slash in
    // the line break tag, do not count.
    expect(parsed(inertHtml(html))).toBe(withoutHandlers.body.innerHTML);
  });

  describe('read once per text', () => {
    // Takes the spy off String.prototype again, which would otherwise stay in place for later
    // code.
    afterEach(() => vi.restoreAllMocks());

    // The memo belongs to the module and outlives a single test, so this text must not occur in
    // another one; otherwise the first call would already find it there.
    it('reads a description that many records share only once', () => {
      // Every reading begins by normalising the line ends: its calls count the readings.
      const html = '<p onclick="x()">Treffpunkt am <b>Eingang 7</b> (nur einmal gelesen)</p>';
      // The spy still calls the real replace, so the result stays correct while the calls are
      // counted.
      const replace = vi.spyOn(String.prototype, 'replace');
      const first = inertHtml(html);
      // Taken right after the first reading. Escaping calls replace as well, so the number is more
      // than one per reading, and only its standing still matters.
      const readings = replace.mock.calls.length;
      // Without this, a reading that no longer used replace would give zero before and after, and
      // the last check would pass without proving anything.
      expect(readings).toBeGreaterThan(0);
      expect(inertHtml(html)).toBe(first);
      expect(inertHtml(html)).toBe('<p>Treffpunkt am <b>Eingang 7</b> (nur einmal gelesen)</p>');
      expect(replace.mock.calls.length).toBe(readings);
    });
  });
});
