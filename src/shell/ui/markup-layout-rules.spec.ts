/*
 * Pins down which whitespace `withoutLayoutWhitespace` drops from HTML and which it must keep:
 * line breaks between block tags go, while whitespace in text, beside inline tags and inside `pre`
 * stays. The last test passes converted Markdown through it and inspects the resulting DOM.
 */
import { Marked } from 'marked';
import { withoutLayoutWhitespace } from './markup-layout-rules';

describe('withoutLayoutWhitespace', () => {
  it.each([
    ['line breaks between paragraphs', '<p>One</p>\n\n<p>Two</p>\n', '<p>One</p><p>Two</p>'],
    [
      'a table’s own line breaks',
      '<table>\n<thead>\n<tr>\n<th>Gang</th>\n<th>Uhrzeit</th>\n</tr>\n</thead>\n</table>',
      '<table><thead><tr><th>Gang</th><th>Uhrzeit</th></tr></thead></table>',
    ],
    ['a break after a line break tag', 'One<br>\nTwo<br />\nThree', 'One<br>Two<br />Three'],
    ['list items', '<ul>\n  <li>One</li>\n  <li>Two</li>\n</ul>', '<ul><li>One</li><li>Two</li></ul>'],
  ])('drops %s', (_name, html, expected) => {
    expect(withoutLayoutWhitespace(html)).toBe(expected);
  });

  it.each([
    ['line breaks inside a paragraph', '<p>Line one\nline two</p>'],
    ['plain text with line breaks', 'Line one\nline two\n\nline four'],
    ['spaces beside inline markup', '<p>A <strong>bold</strong> <a href="x">link</a></p>'],
    ['everything inside a pre', '<pre><code>  indented\n  code\n</code>\n</pre>'],
  ])('keeps %s', (_name, html) => {
    // The input is also the expected output, so a single lost space or break fails the row.
    expect(withoutLayoutWhitespace(html)).toBe(html);
  });

  it('leaves a converted Markdown table with its cells next to each other and its text whole', () => {
    const html = new Marked({ gfm: true }).parse('Service.\n\n| Gang | Uhrzeit |\n|---|---|\n| Hauptgang | 20:00 |', {
      async: false,
    });
    const box = document.createElement('div');
    box.innerHTML = withoutLayoutWhitespace(html);
    // Collects text nodes that hold nothing but whitespace. The box itself is searched too,
    // because a break between the paragraph and the table would be its direct child.
    const blanks = [box, ...box.querySelectorAll('*')].flatMap((el) =>
      [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() === ''),
    );
    expect(blanks).toEqual([]);
    expect([...box.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['Hauptgang', '20:00']);
    expect(box.querySelector('p')?.textContent).toBe('Service.');
  });
});
