/*
 * Draws texts through the rich text pipe into `[innerHTML]`, then checks what ends up in the page
 * and how often the sanitiser ran. `Rows` gives each text a paragraph of its own; a test sets its
 * signal and waits for the fixture to settle before it looks.
 */
import { Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { RichTextPipe } from './rich-text.pipe';
import { SanitizedHtml } from './sanitized-html.pipe';

@Component({
  imports: [RichTextPipe],
  template: `@for (row of rows(); track $index) {
    <p [innerHTML]="row | richText"></p>
  }`,
})
class Rows {
  readonly rows = signal<string[]>([]);
}

describe('sanitized HTML', () => {
  const HOSTILE =
    '<p onclick="alert(1)">Plan <a href="javascript:alert(2)">x</a><script>alert(3)</script><b>bold</b></p>';

  it('gives what Angular gives for [innerHTML], less the addresses it would only mark', async () => {
    const fixture = TestBed.createComponent(Rows);
    fixture.componentInstance.rows.set([HOSTILE]);
    await fixture.whenStable();
    const p = (fixture.nativeElement as HTMLElement).querySelector('p')!;
    // The expected text comes from Angular's own sanitiser, so the test states only the
    // difference: the address Angular would leave marked `unsafe:` is gone, attribute and all.
    expect(p.innerHTML).toBe(
      TestBed.inject(DomSanitizer)
        .sanitize(SecurityContext.HTML, HOSTILE)
        ?.replace(' href="unsafe:javascript:alert(2)"', ''),
    );
    expect(p.querySelector('script, [onclick]')).toBeNull();
    expect(p.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(p.querySelector('b')?.textContent).toBe('bold');
  });

  it('parses each text once, however often rows showing it are drawn', async () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const fixture = TestBed.createComponent(Rows);
    fixture.componentInstance.rows.set(['<p>a</p>', '<p>b</p>', '<p>a</p>']);
    await fixture.whenStable();
    // Emptying the list destroys its rows; otherwise `track $index` would reuse them for the next
    // texts.
    fixture.componentInstance.rows.set([]);
    await fixture.whenStable();
    fixture.componentInstance.rows.set(['<p>b</p>', '<p>a</p>']);
    await fixture.whenStable();
    // Five rows are drawn in all (a, b, a, then b, a) from two distinct texts, hence two calls.
    expect(sanitize.mock.calls.filter(([context]) => context === SecurityContext.HTML)).toHaveLength(2);
    expect(TestBed.inject(SanitizedHtml).of('')).toBe('');
  });
});
