/*
 * Renders the track-time button in a TestBed and checks when it shows, where it sits and what a
 * click hands to the form. The shared mount helper replaces the modal controller with a recorder,
 * so a test can inspect the opened form and end it by hand. Only Date is faked, which fixes the
 * instant the tracking rule compares against while promises and real timeouts keep running. Tests
 * that need other providers must configure them before mounting, because mounting injects from the
 * module and so closes it to further configuration.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../shell/ui/ionic/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../../shell/platform/clock';
import { RuntimeConfig } from '../../shell/platform/runtime-config';
import { FakeClock, provideFakeClock } from '../../shell/platform/testing/fake-clock';
import { AssignmentRecord } from '../assignment-record';
import { at, assignment } from '../testing/assignment-fixture';
import { TimeSet } from '../time-set-rules';
import { TimeTrackingForm } from './time-tracking-form.component';
import { TrackTimeItem } from './track-time-item.component';

/**
 * One form the component asked for: the options it passed, whether it was presented, and a handle
 * that settles its dismissal.
 */
interface Opened {
  options: { component?: unknown; componentProps?: Record<string, unknown> };
  presented: boolean;
  /** Closes the form as its Save or close button would. */
  close(): void;
}

/**
 * Returns the fixture together with the live list of opened modals. The list starts empty and
 * grows when the component calls create, so tests read it after the click.
 */
function mount(item: AssignmentRecord, options: { punchClock?: boolean; page?: string } = {}) {
  const opened: Opened[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: ModalController,
        useValue: {
          create: async (o: Opened['options']) => {
            // The placeholder gives the variable a callable value before the promise exists. The
            // promise executor runs synchronously, so by the next statement it already holds the
            // real resolve function.
            let close = () => undefined as void;
            const dismissed = new Promise<void>((resolve) => (close = resolve));
            const modal: Opened = { options: o, presented: false, close: () => close() };
            opened.push(modal);
            // The dismissal promise stays pending until close is called, so code awaiting it is
            // held just as it would be by a form still on screen.
            return { present: async () => void (modal.presented = true), onDidDismiss: () => dismissed };
          },
        },
      },
    ],
  });
  const config = TestBed.inject(RuntimeConfig);
  // Must be set before the component is created: it reads this setting once, in a field
  // initialiser.
  config.set('punchClockEnabled', options.punchClock ?? false);
  config.set('trackableAfterBeginMinutes', 15);
  const fixture = TestBed.createComponent(TrackTimeItem);
  // The item input is required, so it has to be set before the first change detection reads it in
  // the template.
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('page', options.page ?? 'assignmentPage');
  fixture.detectChanges();
  return { fixture, opened };
}

/**
 * Looks the button up afresh on each call, since the template adds and removes it; null means it
 * is not rendered.
 */
const button = (fixture: ComponentFixture<TrackTimeItem>) =>
  fixture.nativeElement.querySelector('ion-button.track-time') as HTMLElement | null;

describe('track-time-item', () => {
  beforeEach(() => {
    // Faking Date alone leaves setTimeout real, which vi.waitFor relies on for its polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the opening threshold: start 08:00 plus 15 minutes is 08:15:00, and the
    // comparison is strict.
    vi.setSystemTime(at(2018, 3, 5, 8, 15, 1));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a started, untracked assignment', true, {}, {}],
    ['the punch clock in use', false, { punchClock: true }, {}],
    ['an assignment already tracked', false, {}, { tracked_time: true }],
    ['a job without tracking', false, {}, { relation: { tracking_enabled: false } }],
  ])('for %s shows the button: %s', (_name, shown, options, fields) => {
    const { fixture } = mount(assignment(fields), options);
    expect(!!button(fixture)).toBe(shown);
    // No translations are loaded, so the translate pipe yields the key itself.
    if (shown) expect(button(fixture)!.textContent!.trim()).toBe('ASSIGNMENT_TRACK_TIME');
  });

  it('appears by itself on the minute tracking opens, without a new record', async () => {
    // The clock moves on just after each minute boundary; tracking opens after 08:15 (start 08:00, delay 15).
    TestBed.configureTestingModule({ providers: [provideFakeClock(new Date(at(2018, 3, 5, 8, 14).getTime() + 5))] });
    const { fixture } = mount(assignment());
    expect(button(fixture)).toBeNull();
    // From 08:14:00.005 this reaches 08:15:00.005, five milliseconds past the threshold. Starting
    // on the exact minute would land on 08:15:00.000, which does not yet count as after it.
    (TestBed.inject(Clock) as FakeClock).advance(60_000);
    await fixture.whenStable();
    expect(button(fixture)).not.toBeNull();
  });

  it('takes the setting of the punch clock when it is made', () => {
    const { fixture } = mount(assignment());
    // Switching the punch clock on after creation must not hide the button, because the component
    // keeps the value it read when it was made.
    TestBed.inject(RuntimeConfig).set('punchClockEnabled', true);
    fixture.detectChanges();
    expect(button(fixture)).not.toBeNull();
  });

  it.each([
    ['sits in the footer button bar of a list item', 'assignmentItemPage', true],
    ['stands as a plain button on the detail page', 'assignmentPage', false],
  ])('%s', (_name, page, inFooter) => {
    const { fixture } = mount(assignment(), { page });
    // The bar carries the class its sibling action elements share, so the item lays them out alike.
    expect(!!button(fixture)!.closest('.footer-btns')).toBe(inFooter);
  });

  it('opens the form with the record and its planned times', async () => {
    // The record's own start of 09:00 differs from the planned 08:00, so the expected time set
    // shows that the planned times are the ones used.
    const item = assignment({
      relation: {
        starts_at: at(2018, 3, 5, 8),
        ends_at: at(2018, 3, 5, 16),
        intermission_starts_at: at(2018, 3, 5, 12),
        intermission_ends_at: at(2018, 3, 5, 12, 30),
      },
      starts_at: at(2018, 3, 5, 9),
    });
    const { fixture, opened } = mount(item);
    button(fixture)!.click();
    // The click handler first awaits a dynamic import and then the modal calls, so the form
    // appears some time after the click returns.
    await vi.waitFor(() => expect(opened[0]?.presented).toBe(true));

    expect(opened[0].options.component).toBe(TimeTrackingForm);
    expect(opened[0].options.componentProps?.['assignment']).toBe(item);
    expect(opened[0].options.componentProps?.['timeSet']).toEqual(
      new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16), at(2018, 3, 5, 12), at(2018, 3, 5, 12, 30)),
    );
  });

  it('goes as soon as the saved record reaches it', async () => {
    const item = assignment();
    const { fixture, opened } = mount(item);
    button(fixture)!.click();
    await vi.waitFor(() => expect(opened[0]?.presented).toBe(true));
    opened[0].close();
    // A new object is needed: a signal input compares by identity, so changing the old record in
    // place would not recompute the button's condition.
    fixture.componentRef.setInput('item', { ...item, tracked_time: true });
    await fixture.whenStable();
    expect(button(fixture)).toBeNull();
  });
});
