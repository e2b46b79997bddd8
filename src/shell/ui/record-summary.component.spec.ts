/*
 * Tests the summary row and the day divider through their rendered DOM. `mount` builds a row from
 * the fields given and counts its `opened` events in `taps`, while a stub in place of
 * `OutsideLinks` collects addresses in `opened` instead of opening them. Together the two records
 * show whether a tap opened the detail or a link. Both are shared by all tests and reset before
 * each one, along with the language.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { RuntimeConfig } from '../platform/runtime-config';
import { OutsideLinks } from './outside-links';
import { DayDivider } from './day-divider.component';
import { RecordSummary, SummaryFields } from './record-summary.component';

/**
 * Collapses runs of white space into one space, so the line breaks and indentation of a template
 * do not affect the comparison. A missing element reads as an empty string.
 */
const textOf = (root: Element | null | undefined) => (root?.textContent ?? '').replace(/\s+/g, ' ').trim();

function fields(changes: Partial<SummaryFields> = {}): SummaryFields {
  // Months count from zero in this constructor, so 2 is March: the record runs on 5 March 2018
  // from 08:05 to 16:30, local time.
  return {
    title: 'Fair',
    venue: 'Hall 1',
    description: '<p>Stand service</p>',
    starts_at: new Date(2018, 2, 5, 8, 5),
    ends_at: new Date(2018, 2, 5, 16, 30),
    ...changes,
  };
}

describe('record summary rows and day dividers', () => {
  const opened: string[] = [];
  let taps: number;

  beforeEach(() => {
    // Emptied in place because the array is a constant that the stub below and the assertions both
    // hold.
    opened.length = 0;
    taps = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OutsideLinks, useValue: { open: (address: string) => opened.push(address) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'terminal.assignments.ca': 'ca.' });
    translate.use('en');
    TestBed.inject(RuntimeConfig).set('locale', 'en');
  });

  function mount(summary: SummaryFields, options: { endNote?: string; blocks?: boolean } = {}) {
    const fixture = TestBed.createComponent(RecordSummary);
    fixture.componentRef.setInput('summary', summary);
    // Optional inputs are set only when asked for, so the other tests run with the component's own
    // defaults: no end note, and the description in a paragraph.
    if (options.endNote) fixture.componentRef.setInput('endNote', options.endNote);
    if (options.blocks) fixture.componentRef.setInput('blocks', true);
    fixture.componentInstance.opened.subscribe(() => taps++);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['in a paragraph', false, 'p'],
    ['in a block, for paragraphs and tables', true, 'div'],
  ])(
    'shows title, venue and the description %s as sanitized HTML: markup kept, scripts and handlers gone',
    (_, blocks, tag) => {
      // The description mixes markup that must survive (`strong`, a table) with three ways to run
      // code: an event handler, a script element and a script address. Each would set
      // `window.hacked` to a different number.
      const root = mount(
        fields({
          description:
            '<p>Meet at <strong>gate 3</strong><img src="x" onerror="window.hacked = 1"></p><script>window.hacked = 2</script>' +
            '<table><tr><td>Grill</td></tr></table><a href="javascript:window.hacked = 3">run</a>',
        }),
        { blocks },
      );
      const description = root.querySelector('.description') as HTMLElement;
      // The markup is parsed inside the existing element, so even a paragraph can hold the table
      // here without being closed by it.
      expect(description.localName).toBe(tag);
      expect(description.querySelector('strong')?.textContent).toBe('gate 3');
      expect(description.querySelector('td')?.textContent).toBe('Grill');
      expect(description.innerHTML).not.toMatch(/onerror|<script|href="javascript:/);
      expect((window as { hacked?: number }).hacked).toBeUndefined();
      expect(textOf(root.querySelector('h2'))).toBe('Fair');
      expect(textOf(root.querySelector('h3'))).toBe('Hall 1');
    },
  );

  // The links keep their text and lose only the `href`, which is why the first two read null while
  // the text still includes `v` and `d`. A picture's `alt` is an attribute and adds nothing to the
  // text content.
  it('keeps no address in the description other than a web or relative one', () => {
    const root = mount(
      fields({
        description:
          '<a href="vbscript:msgbox(1)">v</a> <a href="data:image/svg+xml,x">d</a> <a href="https://example.com/plan">plan</a>' +
          '<img alt="blob" src="blob:https://x/1">',
      }),
    );
    const description = root.querySelector('.description') as HTMLElement;
    expect([...description.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      null,
      null,
      'https://example.com/plan',
    ]);
    expect(description.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(description.textContent).toBe('v d plan');
  });

  // The end note is a catalogue key, not finished text: `terminal.assignments.ca` is looked up in
  // the translation set above and appears as `ca.` between the dash and the end time.
  it.each([
    ['the times of day', undefined, '08:05 - 16:30'],
    ['a planned end with its catalogue text before it', 'terminal.assignments.ca', '08:05 - ca. 16:30'],
  ])('notes %s', (_, endNote, note) => {
    expect(textOf(mount(fields(), { endNote }).querySelector('ion-note'))).toBe(note);
  });

  // The third value is the expected number of `opened` events and the fourth the addresses handed
  // to the stub. The heading's button has no handler of its own; its click bubbles to the row, so
  // the detail opens once, not twice. For a link the row's handler returns early, leaving 0 events
  // and one address.
  it.each([
    ['the button of its heading', 'h2 button', 1, []],
    ['the row', 'h3', 1, []],
    ['a link in the description, which opens only the link', '.description a', 0, ['https://example.com/plan']],
  ])('a tap on %s', (_, selector, opens, links) => {
    const root = mount(fields({ description: '<p>See <a href="https://example.com/plan">the plan</a></p>' }));
    const heading = root.querySelector('h2 button') as HTMLButtonElement;
    // Enter and Space on a focused button reach the page as its click.
    expect(heading.type).toBe('button');
    (root.querySelector(selector) as HTMLElement).click();
    expect(taps).toBe(opens);
    expect(opened).toEqual(links);
  });

  it('holds one control besides the links of its description, and no control inside another', () => {
    const root = mount(fields({ description: '<p>See <a href="https://example.com/plan">plan</a></p>' }));
    const CONTROL = 'button, a[href], ion-button, ion-item[button], [tabindex]';
    const controls = [...root.querySelectorAll(CONTROL)];
    expect(controls.map((control) => control.localName)).toEqual(['button', 'a']);
    // The search starts at the parent because `closest` also tests the element it is called on,
    // and every control would otherwise count as nested in itself. Comparing the markup rather
    // than a count shows the offending control when the test fails.
    expect(controls.filter((c) => c.parentElement?.closest(CONTROL)).map((c) => c.outerHTML)).toEqual([]);
  });

  // A host for the divider, which is applied to an `ion-item-divider` through its `day` input and
  // needs a surrounding template to be tested.
  @Component({
    selector: 'test-day',
    imports: [DayDivider],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    template: '<ion-item-group><ion-item-divider [day]="date()"></ion-item-divider></ion-item-group>',
  })
  class Day {
    readonly date = input<Date | null>(null);
  }

  // The same date reads `Montag` or `Monday` depending on the locale set before the component is
  // created. Without a date the divider is still there with its colour, but its label is empty.
  it.each([
    ['de', new Date(2018, 2, 5), 'Montag, 05.03.2018'],
    ['en', new Date(2018, 2, 5), 'Monday, 05.03.2018'],
    ['en', null, ''],
  ])('a day divider names its day in the display language (%s: %s)', (locale, date, name) => {
    TestBed.inject(RuntimeConfig).set('locale', locale);
    const fixture = TestBed.createComponent(Day);
    fixture.componentRef.setInput('date', date);
    fixture.detectChanges();
    const divider = (fixture.nativeElement as HTMLElement).querySelector('ion-item-group > ion-item-divider');
    expect(divider?.getAttribute('color')).toBe('light');
    expect(textOf(divider?.querySelector('ion-label > strong'))).toBe(name);
  });
});
