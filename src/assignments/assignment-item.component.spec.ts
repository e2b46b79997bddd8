/*
 * Drives one list entry through its rendered elements: the summary row leads to the detail page,
 * the actions below it to dialogs, and neither may trigger the other. Navigation is replaced by a
 * recorder while dialogs are read from the screen set-up's overlays, so a test can assert both
 * what opened and what did not. Pages and dialogs are loaded on demand, which is why the tests
 * wait for an outcome instead of reading it straight after a click.
 */
import { TestBed } from '@angular/core/testing';
import { RootNav } from '../shell/ui/navigation';
import { AssignmentItem } from './assignment-item.component';
import { AssignmentRecord } from './assignment-record';
import { AssignmentPage } from './assignment.page';
import { at, assignment } from './testing/assignment-fixture';
import { ScreenSetUp, buttons, settle, setUpScreens, tap, textOf } from './testing/screen-testing';
import { TrackedTimesModal } from './time-tracking/tracked-times-modal.component';

describe('assignment-item', () => {
  let screen: ScreenSetUp;
  const pushed: unknown[][] = [];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 5, 12));
    // The array is shared by the whole suite and the fake navigation closes over it, so it is
    // emptied in place; otherwise a push from one test would count in the next.
    pushed.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  function mount(item: AssignmentRecord, punchClockEnabled = false) {
    // Settings and providers must be in place before the component is created, because it injects
    // its services on construction. The fake `pushFrom` drops the host element and records only
    // the page and its parameters.
    screen = setUpScreens({
      settings: { punchClockEnabled },
      texts: { 'terminal.assignments.ca': 'ca.' },
      providers: [
        { provide: RootNav, useValue: { pushFrom: async (_from: Element, ...args: unknown[]) => pushed.push(args) } },
      ],
    });
    const fixture = TestBed.createComponent(AssignmentItem);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    return fixture;
  }

  it('notes the planned times with the server text before the end', () => {
    const fixture = mount(
      assignment({ relation: { starts_at: at(2018, 3, 5, 8, 5), ends_at: at(2018, 3, 5, 16, 30) } }),
    );
    expect(textOf(fixture.nativeElement.querySelector('ion-note'))).toBe('08:05 - ca. 16:30');
  });

  it('lays out the actions in order: kept changes, punch clock, track time, time tracked, confirmation', () => {
    // No tracked time is set, so the element for tracked times is missing from the expected
    // children.
    const item = assignment({ relation: { starts_at: at(2018, 3, 5, 8), requested_at: at(2018, 3, 4) } });
    const fixture = mount(item);
    const actions = fixture.nativeElement.querySelector('.actions') as HTMLElement;
    expect([...actions.children].map((child) => child.localName)).toEqual([
      'kept-change-item',
      'punch-clock-enabled-item',
      'track-time-item',
      'confirmation-item',
    ]);
    // The punch clock is off here: its element still holds its place in the order but contributes
    // no button.
    expect(buttons(actions).map((b) => b.text)).toEqual(['Track time', 'Confirm']);
  });

  it('offers "Time tracked" whenever the time is tracked, and it opens the tracked times', async () => {
    // Tracking is switched off for the job to show that the button depends on the tracked time
    // alone, and the punch clock is on to show that it does not hide the button in a list item.
    const item = assignment({ tracked_time: true, relation: { tracking_enabled: false } });
    const fixture = mount(item, true);
    const actions = fixture.nativeElement.querySelector('.actions') as HTMLElement;
    expect(buttons(actions).map((b) => b.text)).toEqual(['Time tracked']);
    (actions.querySelector('ion-button') as HTMLElement).click();
    // The dialog's code is fetched on the first tap.
    await vi.waitFor(() =>
      expect(screen.overlays.of('modal').map((m) => m.options)).toEqual([
        { component: TrackedTimesModal, componentProps: { assignment: item } },
      ]),
    );
    // The click must stay with the action: had it reached the summary row, the detail page would
    // have been pushed as well.
    expect(pushed).toEqual([]);
  });

  // A control inside another cannot be reached or announced on its own.
  it.each([
    ['without the punch clock', false],
    ['with the punch clock', true],
  ])('holds no control inside another, %s', (_, punchClockEnabled) => {
    // The record is filled to bring out as many controls as possible: a tracked time, an open
    // confirmation request and a link inside the description's HTML.
    const item = assignment({
      tracked_time: true,
      relation: {
        starts_at: at(2018, 3, 5, 8),
        requested_at: at(2018, 3, 4),
        description: '<p>See <a href="https://example.com/plan">the plan</a></p>',
      },
    });
    const host = mount(item, punchClockEnabled).nativeElement as HTMLElement;
    const CONTROL = 'button, a[href], ion-button, ion-item[button], [tabindex]';
    const controls = [...host.querySelectorAll(CONTROL)];
    // The heading, the link, and at least two actions.
    expect(controls.length).toBeGreaterThanOrEqual(4);
    // The search starts at the parent because `closest` also tests the element itself, and each
    // control would otherwise match as its own container.
    const nested = controls.filter((control) => control.parentElement?.closest(CONTROL));
    expect(nested.map((control) => control.outerHTML)).toEqual([]);
  });

  it('opens the detail page from the button of its heading, once, as a key press on it does', async () => {
    const fixture = mount(assignment({ id: 12, relation: { title: 'Fair' } }));
    const heading = fixture.nativeElement.querySelector('h2 button') as HTMLButtonElement;
    expect(heading.type).toBe('button');
    expect(textOf(heading)).toBe('Fair');
    // Enter and Space on a focused button reach the page as its click.
    heading.click();
    await vi.waitFor(() => expect(pushed).toEqual([[AssignmentPage, { id: 12 }]]));
    // `waitFor` returns as soon as one push is seen; settling afterwards gives a second, duplicate
    // push time to show up before the count is taken.
    await settle();
    expect(pushed).toHaveLength(1);
  });

  it('a tap on an action does not open the detail page', async () => {
    const fixture = mount(assignment({ relation: { starts_at: at(2018, 3, 5, 8), requested_at: at(2018, 3, 4) } }));
    // Both actions are tapped in one go, so their overlays may open in either order; the check
    // below therefore asks only that both kinds are present.
    tap(fixture.nativeElement, 'Confirm');
    tap(fixture.nativeElement, 'Track time');
    // The form's code is fetched with the first tap on "Track time".
    await vi.waitFor(() =>
      expect(screen.overlays.all.map((o) => o.kind)).toEqual(expect.arrayContaining(['alert', 'modal'])),
    );
    expect(pushed).toEqual([]);
  });
});
