/*
 * Tests the `MonthGrid` component on March 2018, and `keyTarget`, the plain function that turns a
 * key into a day. `mount` plays the owner of the grid: it sets the inputs and collects what the
 * outputs report. The grid never changes its own selection or month, so a test that needs a new
 * selection sets that input itself. Names are expected in German, which is why the locale must be
 * ready before a grid is made.
 */
import { TestBed } from '@angular/core/testing';
import { DateLibraryLocale } from '../shell/i18n/locale';
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { monthDays } from './month-grid-rules';
import { DayCell, MonthGrid, keyTarget } from './month-grid.component';

/**
 * One entry serves for both marked days; the component only asks whether a day has entries, so its
 * times do not matter.
 */
const entry: CalendarEvent = {
  id: 1,
  type: 'availability',
  title: 'A',
  startTime: new Date(2018, 2, 20, 8),
  endTime: new Date(2018, 2, 20, 9),
};

describe('MonthGrid', () => {
  // The date library's locale is fetched with its first use.
  beforeEach(() => TestBed.inject(DateLibraryLocale).ready());

  function mount(selected: Date) {
    const fixture = TestBed.createComponent(MonthGrid);
    // The 14th and the 20th each occur once in this grid. With the 14th selected, one day with
    // entries is selected and one is not.
    const cells: DayCell[] = monthDays(new Date(2018, 2, 1)).map((date) => ({
      date,
      entries: date.getDate() === 20 || date.getDate() === 14 ? [entry] : [],
    }));
    // All three inputs are required, so they must be set before the first change detection reads
    // them.
    fixture.componentRef.setInput('month', new Date(2018, 2, 1));
    fixture.componentRef.setInput('cells', cells);
    fixture.componentRef.setInput('selected', selected);
    const chosen: Date[] = [];
    const months: Date[] = [];
    fixture.componentInstance.daySelected.subscribe((day) => chosen.push(day));
    fixture.componentInstance.monthChange.subscribe((month) => months.push(month));
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement, chosen, months };
  }
  // Finds a day by its accessible name; the `!` means a wrong name surfaces as a null error in the
  // test.
  const day = (root: HTMLElement, name: string) =>
    root.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;

  it('names days by their full date, weekdays by short and full names, and marks days with entries unless selected', () => {
    // The time of 15:00 must not matter: the selection is compared by calendar day.
    const { root } = mount(new Date(2018, 2, 14, 15));
    const buttons = root.querySelectorAll('button.day');
    expect(buttons.length).toBe(35);
    expect(buttons[0].getAttribute('aria-label')).toBe('Montag, 26. Februar 2018');
    expect([...root.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual([
      'Mo.Montag',
      'Di.Dienstag',
      'Mi.Mittwoch',
      'Do.Donnerstag',
      'Fr.Freitag',
      'Sa.Samstag',
      'So.Sonntag',
    ]);
    const selected = day(root, 'Mittwoch, 14. März 2018');
    expect([selected.getAttribute('aria-pressed'), selected.tabIndex, selected.classList.contains('marked')]).toEqual([
      'true',
      0,
      false,
    ]);
    expect(day(root, 'Dienstag, 20. März 2018').classList).toContain('marked');
    expect(day(root, 'Dienstag, 20. März 2018').tabIndex).toBe(-1);
    expect(root.querySelector('[aria-live="polite"]')?.textContent?.trim()).toBe('Mittwoch, 14. März 2018');
    expect(root.querySelector('ion-button.previous')?.getAttribute('aria-label')).toBe('Februar 2018');
    expect(root.querySelector('ion-button.next')?.getAttribute('aria-label')).toBe('April 2018');
  });

  it('reports taps, keys and month steps', () => {
    const { root, chosen, months } = mount(new Date(2018, 2, 14));
    day(root, 'Dienstag, 20. März 2018').click();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const key = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
    day(root, 'Mittwoch, 14. März 2018').dispatchEvent(key);
    // `keyTarget` knows no 'a', so nothing may be added to `chosen`.
    day(root, 'Mittwoch, 14. März 2018').dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    root.querySelector<HTMLElement>('ion-button.next')!.click();
    // The month input is still March after the next button, so this step reports February and not
    // March.
    root.querySelector<HTMLElement>('ion-button.previous')!.click();
    expect(chosen).toEqual([new Date(2018, 2, 20), new Date(2018, 2, 21)]);
    expect(key.defaultPrevented).toBe(true);
    expect(months).toEqual([new Date(2018, 3, 1), new Date(2018, 1, 1)]);
  });

  it('moves the focus to the day a key selected once it is shown', async () => {
    const { fixture, root } = mount(new Date(2018, 2, 14));
    // Only an element in the document can take the focus.
    document.body.appendChild(root);
    day(root, 'Mittwoch, 14. März 2018').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    fixture.componentRef.setInput('selected', new Date(2018, 2, 15));
    // The focus moves in a callback after the next render, so the check has to wait for it.
    await fixture.whenStable();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Donnerstag, 15. März 2018');
    root.remove();
  });
});

describe('keyTarget', () => {
  // Wednesday 14 March 2018; the clocks go forward on Sunday the 25th.
  const from = new Date(2018, 2, 14);
  // The 14th is 2 days after Monday, so Home goes back 2 to the 12th and End goes on 4 to the
  // 18th. Enter gives undefined, which leaves the button's own handling of the key in place.
  it.each([
    ['ArrowLeft', new Date(2018, 2, 13)],
    ['ArrowRight', new Date(2018, 2, 15)],
    ['ArrowUp', new Date(2018, 2, 7)],
    ['ArrowDown', new Date(2018, 2, 21)],
    ['Home', new Date(2018, 2, 12)],
    ['End', new Date(2018, 2, 18)],
    ['PageUp', new Date(2018, 1, 14)],
    ['PageDown', new Date(2018, 3, 14)],
    ['Enter', undefined],
  ])('%s gives %s', (key, expected) => {
    expect(keyTarget(key, from)).toEqual(expected);
  });

  it('keeps midnight across a change of the clocks and month ends', () => {
    // Seven times 24 hours would give 01:00 where the clocks go forward on the 25th.
    expect(keyTarget('ArrowDown', new Date(2018, 2, 21))).toEqual(new Date(2018, 2, 28));
    // February 2018 has no 31st, so the month step stops at its last day.
    expect(keyTarget('PageDown', new Date(2018, 0, 31))).toEqual(new Date(2018, 1, 28));
  });
});
