/*
 * Drives the punch buttons of an assignment through rendered elements and checks the buttons
 * offered, the stored record and the overlays opened. Every test calls setUp() first, then mounts
 * elements with mount() and works them through press() and shown(). Elements mounted for the same
 * assignment id share one clock from the registry, so several tests stamp in one element and read
 * the outcome in another.
 */
import { TestBed } from '@angular/core/testing';
import { RuntimeSettings } from '../../shell/platform/runtime-config';
import { AssignmentRecord } from '../assignment-record';
import { AssignmentService } from '../assignment.service';
import { PunchClockEnabledItem } from './punch-clock-enabled-item.component';
import { PunchClockRegistry } from './punch-clock-registry';
import { at, assignment } from '../testing/assignment-fixture';
import { FailingReadStore, ScreenSetUp, buttons, settle, setUpScreens, tap } from '../testing/screen-testing';
import { TimeSet } from '../time-set-rules';
import { TimeTrackingForm } from '../time-tracking/time-tracking-form.component';

/**
 * Two minutes past the five-minute step of setUp(), so that rounding shows: a punch in at 09:02 is
 * stored as 09:00.
 */
const NOW = at(2018, 3, 5, 9, 2);
const LIST = '/api/employee/:id/assignments';

function mount(item: AssignmentRecord, page = 'assignmentItemPage') {
  const fixture = TestBed.createComponent(PunchClockEnabledItem);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('page', page);
  fixture.detectChanges();
  return fixture;
}

/**
 * Stamps and loads finish after the tap or mount has returned. The pending work is waited for
 * first and the element rendered after it; reading the buttons earlier would give the old ones.
 */
async function shown(fixture: ReturnType<typeof mount>) {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
  return buttons(fixture.nativeElement);
}

async function press(fixture: ReturnType<typeof mount>, text: string) {
  tap(fixture.nativeElement, text);
  return shown(fixture);
}

describe('punch-clock-enabled-item', () => {
  let screen: ScreenSetUp;
  // Must run before mount(), which needs the stubs in place. `settings` is spread last, so a test
  // overrides just the values it names.
  const setUp = (
    stored: Record<string, unknown> = {},
    settings: Partial<RuntimeSettings> = {},
    store?: FailingReadStore,
  ) => {
    screen = setUpScreens({
      stored,
      store,
      settings: { punchClockEnabled: true, trackStepMinutes: 5, trackableAfterBeginMinutes: 0, ...settings },
    });
  };

  beforeEach(() => {
    // Only Date is replaced: the moment of a stamp is under the test's control while timeouts stay
    // real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('goes idle, working, on break and back, storing each rounded stamp', async () => {
    setUp();
    const fixture = mount(assignment({ id: 42 }));
    expect(await shown(fixture)).toEqual([{ text: 'Punch in', disabled: false }]);

    expect(await press(fixture, 'Punch in')).toEqual([
      { text: 'Punch out', disabled: false },
      { text: 'Pause', disabled: false },
    ]);

    vi.setSystemTime(at(2018, 3, 5, 12, 1));
    expect(await press(fixture, 'Pause')).toEqual([
      { text: 'Punch out', disabled: true },
      { text: 'Resume', disabled: false },
    ]);
    // Punch out during a break does nothing, whatever reaches the handler.
    await press(fixture, 'Punch out');
    expect(screen.overlays.of('alert')).toEqual([]);

    vi.setSystemTime(at(2018, 3, 5, 12, 31));
    expect((await press(fixture, 'Resume')).map((b) => b.text)).toEqual(['Punch out', 'Pause']);
    // The refused punch out leaves no trace: there is no endsAt. The resume writes the open break
    // as null instead of removing its key.
    expect(await screen.store.get('punchClockObject.42')).toEqual({
      'punch.42.startsAt': '2018-03-05 09:00',
      'punch.42.breaks.0.startsAt': '2018-03-05 12:00',
      'punch.42.currentBreakStartsAt': null,
      'punch.42.breaks.0.endsAt': '2018-03-05 12:30',
      'punch.42.numBreaks': 1,
    });
  });

  it('stores the stamp in the turn of the tap, before any timer could run', async () => {
    vi.useRealTimers();
    setUp();
    const fixture = mount(assignment({ id: 42 }));
    await shown(fixture);
    let timerRan = false;
    let timerRanBeforeSet: boolean | undefined;
    const set = screen.store.set.bind(screen.store);
    vi.spyOn(screen.store, 'set').mockImplementation((key, value) => {
      // `??=` keeps the answer of the first write, so a later one cannot change it. If nothing is
      // written the variable stays undefined, and toBe(false) fails then too.
      timerRanBeforeSet ??= timerRan;
      return set(key, value);
    });
    // Queued before the tap, so it fires as soon as the event loop gets a turn. The stamp can only
    // come first if everything between tap and write runs in promise callbacks.
    setTimeout(() => (timerRan = true), 0);
    tap(fixture.nativeElement, 'Punch in');
    await settle();
    expect(timerRanBeforeSet).toBe(false);
    expect(screen.store.entries.get('punchClockObject.42')).toHaveProperty(['punch.42.startsAt']);
  });

  it('keeps the buttons disabled until the stored state has been read, then shows it', async () => {
    // One break is finished (08:30 to 08:40) and a second is open since 09:00. The open one has a
    // start under index 1 but is not counted: numBreaks is 1 until the resume makes it 2.
    setUp({
      'punchClockObject.7': {
        'punch.7.startsAt': '2018-03-05 08:00',
        'punch.7.numBreaks': 1,
        'punch.7.breaks.0.startsAt': '2018-03-05 08:30',
        'punch.7.breaks.0.endsAt': '2018-03-05 08:40',
        'punch.7.breaks.1.startsAt': '2018-03-05 09:00',
        'punch.7.currentBreakStartsAt': '2018-03-05 09:00',
      },
    });
    const fixture = mount(assignment({ id: 7 }));
    // Read straight after mount(), before the store has answered: with no start known the template
    // takes its punch-in branch, and only `ready` keeps that button disabled.
    expect(buttons(fixture.nativeElement)).toEqual([{ text: 'Punch in', disabled: true }]);
    // A tap before the read would replace the running punch.
    tap(fixture.nativeElement, 'Punch in');

    expect(await shown(fixture)).toEqual([
      { text: 'Punch out', disabled: true },
      { text: 'Resume', disabled: false },
    ]);
    vi.setSystemTime(at(2018, 3, 5, 9, 20));
    await press(fixture, 'Resume');
    expect(await screen.store.get('punchClockObject.7')).toMatchObject({
      'punch.7.startsAt': '2018-03-05 08:00',
      'punch.7.breaks.1.endsAt': '2018-03-05 09:20',
      'punch.7.numBreaks': 2,
    });
  });

  it('a stored state that cannot be read keeps the buttons disabled; the next element reads it again', async () => {
    const store = new FailingReadStore({ 'punchClockObject.7': { 'punch.7.startsAt': '2018-03-05 08:00' } });
    store.failingReads = 1;
    setUp({}, {}, store);
    const first = mount(assignment({ id: 7 }));
    expect(await shown(first)).toEqual([{ text: 'Punch in', disabled: true }]);
    await press(first, 'Punch in');
    expect(store.entries.get('punchClockObject.7')).toEqual({ 'punch.7.startsAt': '2018-03-05 08:00' });
    expect(screen.logs.map((entry) => entry.message)).toContain('Punch clock state could not be read');

    // The lists make a new element with every fetched list: it tries again, and both follow.
    const next = mount(assignment({ id: 7 }));
    const working = [
      { text: 'Punch out', disabled: false },
      { text: 'Pause', disabled: false },
    ];
    // Both elements hold the same registry clock, so the load that succeeds for the second also
    // enables the buttons of the first, which was handed no new record.
    expect(await shown(next)).toEqual(working);
    expect(await shown(first)).toEqual(working);
  });

  it('the detail page entered anew reads a state that could not be read before', async () => {
    const store = new FailingReadStore({ 'punchClockObject.7': { 'punch.7.startsAt': '2018-03-05 08:00' } });
    store.failingReads = 1;
    setUp({}, {}, store);
    const fixture = mount(assignment({ id: 7 }), 'assignmentPage');
    expect(await shown(fixture)).toEqual([{ text: 'Punch in', disabled: true }]);
    // What the page's fetch on entering hands the element: the record, fetched anew.
    fixture.componentRef.setInput('item', assignment({ id: 7 }));
    // A new record object changes the input signal and so runs the loading effect again. Setting
    // the same object would not, and the clock would stay unreadable.
    expect((await shown(fixture)).map((b) => b.text)).toEqual(['Punch out', 'Pause']);
  });

  // It is 09:02 in each case. A start at 08:00 with a delay of 90 minutes opens tracking at 09:30,
  // still ahead. Without the delay the same start is open, so in the first and third rows only the
  // named condition hides the buttons.
  it.each<[string, Partial<RuntimeSettings>, Partial<AssignmentRecord>, Date]>([
    ['the punch clock is off', { punchClockEnabled: false }, {}, at(2018, 3, 5, 8)],
    ['tracking has not opened yet', { trackableAfterBeginMinutes: 90 }, {}, at(2018, 3, 5, 8)],
    ['the time is tracked', {}, { tracked_time: true }, at(2018, 3, 5, 8)],
    ['the assignment has not started', {}, {}, at(2018, 3, 5, 10)],
  ])('shows nothing when %s', async (_name, settings, fields, start) => {
    setUp({}, settings);
    const fixture = mount(assignment({ ...fields, relation: { starts_at: start } }));
    expect(await shown(fixture)).toEqual([]);
  });

  it('every element of one assignment continues from a stamp made through another', async () => {
    setUp();
    // Two record objects with one id, as separate fetches give: the sharing has to come from the
    // id, not from the object.
    const dashboard = assignment({ id: 5 });
    const detail = assignment({ id: 5 });
    const upcoming = mount(dashboard);
    const track = mount(dashboard);
    const page = mount(detail, 'assignmentPage');
    await shown(upcoming);

    await press(page, 'Punch in');
    vi.setSystemTime(at(2018, 3, 5, 10));
    await press(track, 'Pause');

    for (const fixture of [upcoming, track, page]) {
      expect((await shown(fixture)).map((b) => b.text)).toEqual(['Punch out', 'Resume']);
    }
    expect(await screen.store.get('punchClockObject.5')).toMatchObject({
      'punch.5.startsAt': '2018-03-05 09:00',
      'punch.5.currentBreakStartsAt': '2018-03-05 10:00',
    });
  });

  it('punching out asks first, then opens the form with the folded time set; a closed dialog keeps the end', async () => {
    setUp({
      'punchClockObject.9': {
        'punch.9.startsAt': '2018-03-05 08:00',
        'punch.9.numBreaks': 3,
        'punch.9.breaks.0.startsAt': '2018-03-05 12:00',
        'punch.9.breaks.0.endsAt': '2018-03-05 12:30',
        'punch.9.breaks.1.startsAt': '2018-03-05 14:00',
        'punch.9.breaks.1.endsAt': '2018-03-05 14:10',
        'punch.9.breaks.2.startsAt': '2018-03-05 15:00',
        'punch.9.breaks.2.endsAt': '2018-03-05 15:05',
        'punch.9.currentBreakStartsAt': null,
      },
    });
    // 16:01 is stored as 16:00. The breaks last 30, 10 and 5 minutes, 45 together, so the form
    // later gets a single break from 12:00 to 12:45.
    vi.setSystemTime(at(2018, 3, 5, 16, 1));
    const item = assignment({ id: 9 });
    const fixture = mount(item);
    await shown(fixture);

    await press(fixture, 'Punch out');
    const [first] = screen.overlays.of('alert');
    expect(first.options).toMatchObject({
      header: 'Punch out',
      subHeader: 'Are you sure that you want to punch out? You can only track one time for each job.',
    });
    expect(first.options.buttons?.map((b) => b.text)).toEqual(['Punch out']);
    // Closing leaves the button's handler uncalled, so no form opens. The end is stored all the
    // same, because the stamp comes before the question.
    first.close();
    expect(await screen.store.get('punchClockObject.9')).toMatchObject({ 'punch.9.endsAt': '2018-03-05 16:00' });
    expect(screen.overlays.of('modal')).toEqual([]);
    // The display stays in working: a second punch out records a new end.
    expect((await shown(fixture)).map((b) => b.text)).toEqual(['Punch out', 'Pause']);

    vi.setSystemTime(at(2018, 3, 5, 16, 20));
    await press(fixture, 'Punch out');
    screen.overlays.of('alert')[1].tap('Punch out');
    // The form's code is fetched when it is first opened.
    await vi.waitFor(() => expect(screen.overlays.of('modal')).toHaveLength(1));
    const [form] = screen.overlays.of('modal');
    expect(form.options.component).toBe(TimeTrackingForm);
    expect(form.options.componentProps).toEqual({
      assignment: item,
      timeSet: new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16, 20), at(2018, 3, 5, 12), at(2018, 3, 5, 12, 45)),
    });
  });

  it('a punch in over a punch that another window stored shows that punch instead', async () => {
    setUp();
    const fixture = mount(assignment({ id: 3 }));
    expect(await shown(fixture)).toEqual([{ text: 'Punch in', disabled: false }]);
    // Written past the mounted clock, whose memory still holds no punch. The tap has to read the
    // store again, finds 07:00 there and refuses to stamp over it.
    await screen.store.set('punchClockObject.3', { 'punch.3.startsAt': '2018-03-05 07:00' });

    expect((await press(fixture, 'Punch in')).map((b) => b.text)).toEqual(['Punch out', 'Pause']);
    expect(await screen.store.get('punchClockObject.3')).toEqual({ 'punch.3.startsAt': '2018-03-05 07:00' });
  });

  it('after the time is saved, every element of the assignment shows no buttons and the state is gone', async () => {
    setUp();
    const item = assignment({ id: 11 });
    const list = mount(item);
    const page = mount(item, 'assignmentPage');
    await shown(list);
    await press(page, 'Punch in');
    vi.setSystemTime(at(2018, 3, 5, 16));
    await press(page, 'Punch out');
    screen.overlays.of('alert')[0].tap('Punch out');
    await settle();

    // What the form's save does: the update, answered with the tracked record.
    TestBed.inject(AssignmentService)
      .update(item, new TimeSet(at(2018, 3, 5, 9), at(2018, 3, 5, 16)))
      .subscribe();
    // The answer marks the time as tracked, which hides the buttons through canTrackTime().
    // Separately, timesSaved$ makes the registry clear the clock and its stored record.
    screen.http.expectOne({ method: 'PUT', url: `${LIST}/11` }).flush({ data: { id: 11, tracked_time: true } });
    // The save is followed by one new request for the list. It is left unanswered, so the elements
    // have to change on the update's answer alone.
    screen.http.expectOne(LIST);
    expect(await shown(page)).toEqual([]);
    expect(await shown(list)).toEqual([]);
    expect(await screen.store.get('punchClockObject.11')).toBeUndefined();
    expect(TestBed.inject(PunchClockRegistry).for(11).state()).toMatchObject({ status: 'ready', startsAt: undefined });
  });
});
