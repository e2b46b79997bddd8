/*
 * Opens the dashboard, the list and the detail page side by side on one assignment and checks that
 * a change made in one place appears on all of them. Each screen does its own fetch, but what they
 * show afterwards must come from the record shared through `AssignmentService`. `open` mounts the
 * screens and answers their requests; `shown` then reduces them to button texts, which each test
 * compares before and after a change. Follow-up list requests are deliberately left unanswered, so
 * a fresh fetch cannot be what updated the screens.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Clock } from '../shell/platform/clock';
import { RuntimeSettings } from '../shell/platform/runtime-config';
import { FakeClock } from '../shell/platform/testing/fake-clock';
import { AssignmentService, AssignmentWire } from './assignment.service';
import { AssignmentPage } from './assignment.page';
import { AssignmentsPage } from './assignments.page';
import { DashboardPage } from './dashboard/dashboard.page';
import { at } from './testing/assignment-fixture';
import { ScreenSetUp, buttons, settle, setUpScreens, tap } from './testing/screen-testing';
import { TimeSet } from './time-set-rules';

/**
 * Requests are matched with `:id` standing literally in the path; only the assignment's own id, as
 * in `/5`, is filled in.
 */
const LIST = '/api/employee/:id/assignments';
const FEED = '/api/employee/:id/notifications';

// Started this morning, not tracked, a read confirmation asked for: on the dashboard it is
// upcoming, to confirm and to track at once.
const WIRE: AssignmentWire = {
  id: 5,
  tracked_time: false,
  store: {},
  job: {
    event: 'Spring fair',
    title: 'Host',
    starts_at: '2018-03-05 08:00',
    ends_at: '2018-03-05 16:00',
    requested_at: '2018-03-04 10:00',
    tracking_enabled: true,
  },
};

/**
 * The three screens that can show one assignment at the same time: the dashboard, the
 * assignments list and the detail page, each with its own fetch of the record.
 */
describe('one assignment on every screen', () => {
  let screen: ScreenSetUp;
  // Filled by `open` and read by `shown`, so `open` has to run first in each test.
  let screens: Record<'dashboard' | 'list' | 'detail', ComponentFixture<unknown>>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 5, 12));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Navigation elements left in the document would otherwise carry over into the next test.
    document.querySelectorAll('ion-nav').forEach((nav) => nav.remove());
  });

  async function open(
    settings: Partial<RuntimeSettings> = {},
    texts: Record<string, string> = {},
    providers: Provider[] = [],
  ) {
    // The caller's settings are spread last, so they win over the defaults of no punch clock and
    // no tracking delay.
    screen = setUpScreens({
      settings: { punchClockEnabled: false, trackableAfterBeginMinutes: 0, ...settings },
      texts,
      providers,
    });
    const dashboard = TestBed.createComponent(DashboardPage);
    // A bare fixture has no Ionic navigation around it to fire the page's lifecycle hook, so the
    // test calls it to start the fetch.
    dashboard.componentInstance.ionViewWillEnter();
    // Answer the dashboard's list request before the list screen makes its own: both use the same
    // address, and `expectOne` fails when two open requests match.
    screen.http.expectOne(LIST).flush({ data: [WIRE] });
    screen.http.expectOne(FEED).flush({ data: [] });

    const list = TestBed.createComponent(AssignmentsPage);
    list.componentInstance.queryAssignments();
    screen.http.expectOne(LIST).flush({ data: [WIRE] });

    const detail = TestBed.createComponent(AssignmentPage);
    // The id has to be set before the hook runs, because the detail page asks for the record under
    // that id.
    detail.componentRef.setInput('id', 5);
    detail.componentInstance.ionViewWillEnter();
    screen.http.expectOne(`${LIST}/5`).flush({ data: WIRE });

    screens = { dashboard, list, detail };
    return shown();
  }

  /** The button texts of every assignment each screen shows, as the user reads them now. */
  async function shown() {
    // Pending promises are settled first and each fixture is then awaited, so the texts are read
    // only after all three screens have rendered the change.
    await settle();
    for (const fixture of Object.values(screens)) await fixture.whenStable();
    const texts = (root: Element) => buttons(root).map((b) => b.text);
    const el = (name: keyof typeof screens) => screens[name].nativeElement as HTMLElement;
    return {
      dashboard: Object.fromEntries(
        ['upcoming', 'confirm', 'track'].map((section) => [
          section,
          [...el('dashboard').querySelectorAll(`.section.${section} assignment-actions`)].map(texts),
        ]),
      ),
      list: [...el('list').querySelectorAll('assignment-actions')].map(texts),
      detail: [...el('detail').querySelectorAll('assignment-actions')].map(texts),
    };
  }

  it('names its icon-only buttons with catalogue texts and hides every other icon from screen readers', async () => {
    await open({ punchClockEnabled: true }, { NAME: 'Name', SETTINGS: 'Optionen', TAB4_TITLE: 'Kalender' });
    const all = (name: keyof typeof screens, selector: string) => [
      ...(screens[name].nativeElement as HTMLElement).querySelectorAll(selector),
    ];
    // Only buttons whose icon fills the icon-only slot are collected. The name is looked for on
    // the host first and then in its shadow root, since drawing the button moves it there.
    const names = (name: keyof typeof screens) =>
      all(name, 'ion-button')
        .filter((button) => button.querySelector('ion-icon[slot="icon-only"]'))
        // Once drawn, the button hands its name on to the native control inside it.
        .map(
          (button) =>
            button.getAttribute('aria-label') ??
            button.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label'),
        );
    expect({ dashboard: names('dashboard'), list: names('list'), detail: names('detail') }).toEqual({
      dashboard: ['Name', 'Optionen'],
      list: ['Kalender'],
      detail: ['Kalender'],
    });

    for (const name of ['dashboard', 'list', 'detail'] as const) {
      const icons = all(name, 'ion-icon');
      // Each screen shows a header icon and the entry's punch and confirm icons at least.
      expect(icons.length).toBeGreaterThanOrEqual(3);
      // An icon counts as hidden only with the literal value `true`; a missing or empty
      // `aria-hidden` is reported, with its markup in the failure message.
      const unnamed = icons.filter((icon) => icon.getAttribute('aria-hidden') !== 'true');
      expect(unnamed.map((icon) => icon.outerHTML)).toEqual([]);
    }
  });

  it('every screen follows the clock: the punch button comes at the start, the confirmation goes at the planned end', async () => {
    // The clock moves on just after each minute boundary.
    const clock = new FakeClock(new Date(at(2018, 3, 5, 7, 59).getTime() + 5));
    // At 07:59 the 08:00 start is still ahead, so the assignment is upcoming and confirmable, but
    // not yet in `track` and without a punch button.
    expect(await open({ punchClockEnabled: true }, {}, [{ provide: Clock, useValue: clock }])).toEqual({
      dashboard: { upcoming: [['Confirm']], confirm: [['Confirm']], track: [] },
      list: [['Confirm']],
      detail: [['Confirm']],
    });

    // One minute brings the clock just past 08:00. The few extra milliseconds matter to a strict
    // comparison: an assignment starting exactly now is not in `track`.
    clock.advance(60_000);
    const started = ['Punch in', 'Confirm'];
    expect(await shown()).toEqual({
      dashboard: { upcoming: [started], confirm: [started], track: [started] },
      list: [started],
      detail: [started],
    });

    // Just past the planned end of 16:00 the confirmation is no longer due, and the list's
    // upcoming side has nothing left to show.
    clock.set(new Date(at(2018, 3, 5, 16).getTime() + 5));
    expect(await shown()).toEqual({
      // Still today's and untracked; past on the list.
      dashboard: { upcoming: [['Punch in']], confirm: [], track: [['Punch in']] },
      list: [],
      detail: [['Punch in']],
    });
    // No screen fetched the list again, so the changes above came from the clock alone.
    screen.http.expectNone(LIST);
  });

  it('a read confirmation shows at once everywhere, before the follow-up list arrives', async () => {
    expect(await open()).toEqual({
      dashboard: {
        upcoming: [['Track time', 'Confirm']],
        confirm: [['Track time', 'Confirm']],
        track: [['Track time', 'Confirm']],
      },
      list: [['Track time', 'Confirm']],
      detail: [['Track time', 'Confirm']],
    });

    // The tap only opens an alert; the request goes out once its confirm button is pressed, hence
    // the settling between the steps.
    tap(screens.list.nativeElement, 'Confirm');
    await settle();
    screen.overlays.of('alert')[0].tap('Bestätigen');
    await settle();
    // The answer carries nothing but the read time, as text. 12:00 on 5 March is later than the
    // request of 10:00 the day before, so the confirmation is no longer due.
    screen.http.expectOne(`${LIST}/read/5`).flush({ data: { read_at: '2018-03-05 12:00' } });
    const followUp = screen.http.expectOne(LIST);

    expect(await shown()).toEqual({
      dashboard: { upcoming: [['Track time']], confirm: [], track: [['Track time']] },
      list: [['Track time']],
      detail: [['Track time']],
    });
    // The follow-up is still open at this point, which proves that the screens changed without its
    // data.
    expect(followUp.cancelled).toBe(false);
  });

  it('a saved time shows at once everywhere, before the follow-up list arrives', async () => {
    await open();
    // `record(5)` returns a signal and the second call reads its current value; the update is
    // based on that published record, not on one built by the test.
    const record = TestBed.inject(AssignmentService).record(5)()!;
    TestBed.inject(AssignmentService)
      .update(record, new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16)))
      .subscribe();
    screen.http.expectOne({ method: 'PUT', url: `${LIST}/5` }).flush({ data: { ...WIRE, tracked_time: true } });
    // This asserts that the follow-up list was requested, and leaves it unanswered on purpose.
    screen.http.expectOne(LIST);

    // The confirmation stays: saving a time sets no read time, and the planned end of 16:00 is
    // still ahead at noon.
    expect(await shown()).toEqual({
      // Tracked and started: no longer upcoming either.
      dashboard: { upcoming: [], confirm: [['Time tracked', 'Confirm']], track: [] },
      list: [['Time tracked', 'Confirm']],
      detail: [['Time tracked', 'Confirm']],
    });
  });

  it('a punch stamped on one screen, and the punch state cleared by the save, show at once everywhere', async () => {
    const idle = ['Punch in', 'Confirm'];
    expect(await open({ punchClockEnabled: true })).toEqual({
      dashboard: { upcoming: [idle], confirm: [idle], track: [idle] },
      list: [idle],
      detail: [idle],
    });

    // Punching sends no request that the test has to answer; the other two screens must pick the
    // new state up from what they share on the device.
    tap(screens.detail.nativeElement, 'Punch in');
    const working = ['Punch out', 'Pause', 'Confirm'];
    expect(await shown()).toEqual({
      dashboard: { upcoming: [working], confirm: [working], track: [working] },
      list: [working],
      detail: [working],
    });

    const record = TestBed.inject(AssignmentService).record(5)()!;
    TestBed.inject(AssignmentService)
      .update(record, new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 12)))
      .subscribe();
    // The answer names only the id, without `tracked_time`, and yet the screens must treat the
    // assignment as tracked from here on.
    screen.http.expectOne({ method: 'PUT', url: `${LIST}/5` }).flush({ data: { id: 5 } });
    screen.http.expectOne(LIST);
    // Tracked now: the list items offer the tracked times, the detail page beside the punch clock does not.
    expect(await shown()).toEqual({
      // Tracked and started: no longer upcoming either.
      dashboard: { upcoming: [], confirm: [['Time tracked', 'Confirm']], track: [] },
      list: [['Time tracked', 'Confirm']],
      detail: [['Confirm']],
    });
    // The stored punch state has to go with the save; if it stayed, the assignment would still
    // count as punched in when it is next read from the store.
    expect(screen.store.entries.has('punchClockObject.5')).toBe(false);
  });
});
