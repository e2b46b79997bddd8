import { TestBed } from '@angular/core/testing';
import { RuntimeSettings } from '../../shell/platform/runtime-config';
import { AssignmentRecord } from '../assignment-record';
import { PunchClockEnabledItem } from './punch-clock-enabled-item.component';
import { PunchClockRegistry } from './punch-clock-registry';
import { at, assignment } from '../testing/assignment-fixture';
import { ScreenSetUp, buttons, settle, setUpScreens } from '../testing/screen-testing';
import { TimeSet } from '../time-tracking/time-set';
import { TimeTrackingForm } from '../time-tracking/time-tracking-form.component';

const NOW = at(2018, 3, 5, 9, 2);

function mount(item: AssignmentRecord, page = 'assignmentItemPage') {
  const fixture = TestBed.createComponent(PunchClockEnabledItem);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('page', page);
  fixture.detectChanges();
  return fixture;
}

async function shown(fixture: ReturnType<typeof mount>) {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
  return buttons(fixture.nativeElement);
}

describe('punch-clock-enabled-item', () => {
  let screen: ScreenSetUp;
  const setUp = (stored: Record<string, unknown> = {}, settings: Partial<RuntimeSettings> = {}) => {
    screen = setUpScreens({
      stored,
      settings: { punchClockEnabled: true, trackStepMinutes: 5, trackableAfterBeginMinutes: 0, ...settings },
    });
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('goes idle, working, on break and back, storing each rounded stamp', async () => {
    setUp();
    const item = assignment({ id: 42 });
    const fixture = mount(item);
    expect(await shown(fixture)).toEqual([{ text: 'Punch in', disabled: false }]);

    fixture.componentInstance.punchIn();
    expect(await shown(fixture)).toEqual([
      { text: 'Punch out', disabled: false },
      { text: 'Pause', disabled: false },
    ]);
    expect(item.punchClockItem?.clockStartsAt).toEqual(at(2018, 3, 5, 9));

    vi.setSystemTime(at(2018, 3, 5, 12, 1));
    fixture.componentInstance.punchPause();
    expect(await shown(fixture)).toEqual([
      { text: 'Punch out', disabled: true },
      { text: 'Resume', disabled: false },
    ]);
    // Punch out during a break does nothing, whatever reaches the handler.
    fixture.componentInstance.punchOut();
    expect(screen.overlays.of('alert')).toEqual([]);

    vi.setSystemTime(at(2018, 3, 5, 12, 31));
    fixture.componentInstance.punchResume();
    expect((await shown(fixture)).map((b) => b.text)).toEqual(['Punch out', 'Pause']);
    expect(await screen.store.get('punchClockObject.42')).toEqual({
      'punch.42.startsAt': '2018-03-05 09:00',
      'punch.42.breaks.0.startsAt': '2018-03-05 12:00',
      'punch.42.currentBreakStartsAt': null,
      'punch.42.breaks.0.endsAt': '2018-03-05 12:30',
      'punch.42.numBreaks': 1,
    });
  });

  it('keeps the buttons disabled until the stored state has been read, then shows it', async () => {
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
    fixture.detectChanges();
    expect(buttons(fixture.nativeElement)).toEqual([{ text: 'Punch in', disabled: true }]);
    // A tap before the read would replace the running punch.
    fixture.componentInstance.punchIn();

    expect(await shown(fixture)).toEqual([
      { text: 'Punch out', disabled: true },
      { text: 'Resume', disabled: false },
    ]);
    vi.setSystemTime(at(2018, 3, 5, 9, 20));
    fixture.componentInstance.punchResume();
    expect(await screen.store.get('punchClockObject.7')).toMatchObject({
      'punch.7.startsAt': '2018-03-05 08:00',
      'punch.7.breaks.1.endsAt': '2018-03-05 09:20',
      'punch.7.numBreaks': 2,
    });
  });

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
    const dashboard = assignment({ id: 5 });
    const detail = assignment({ id: 5 });
    const upcoming = mount(dashboard);
    const track = mount(dashboard);
    const page = mount(detail, 'assignmentPage');
    await shown(upcoming);

    page.componentInstance.punchIn();
    vi.setSystemTime(at(2018, 3, 5, 10));
    track.componentInstance.punchPause();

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
    vi.setSystemTime(at(2018, 3, 5, 16, 1));
    const item = assignment({ id: 9 });
    const fixture = mount(item);
    await shown(fixture);

    fixture.componentInstance.punchOut();
    await settle();
    const [first] = screen.overlays.of('alert');
    expect(first.options).toMatchObject({
      header: 'Punch out',
      subHeader: 'Are you sure that you want to punch out? You can only track one time for each job.',
    });
    expect(first.options.buttons?.map((b) => b.text)).toEqual(['Punch out']);
    first.close();
    expect(await screen.store.get('punchClockObject.9')).toMatchObject({ 'punch.9.endsAt': '2018-03-05 16:00' });
    expect(screen.overlays.of('modal')).toEqual([]);
    // The display stays in working: a second punch out records a new end.
    expect((await shown(fixture)).map((b) => b.text)).toEqual(['Punch out', 'Pause']);

    vi.setSystemTime(at(2018, 3, 5, 16, 20));
    fixture.componentInstance.punchOut();
    await settle();
    screen.overlays.of('alert')[1].tap('Punch out');
    await settle();
    const [form] = screen.overlays.of('modal');
    expect(form.options.component).toBe(TimeTrackingForm);
    expect(form.options.componentProps).toEqual({
      assignment: item,
      timeSet: new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16, 20), at(2018, 3, 5, 12), at(2018, 3, 5, 12, 45)),
    });
  });

  it('logs a punch out without a start and opens no dialog', async () => {
    setUp({ 'punchClockObject.3': { 'punch.3.endsAt': '2018-03-05 12:00' } });
    const fixture = mount(assignment({ id: 3 }));
    await shown(fixture);
    fixture.componentInstance.punchOut();
    await settle();
    expect(screen.overlays.all).toEqual([]);
    expect(screen.logs.map((entry) => entry.message)).toContain('Invalid Punch Time');
  });

  it('after the form has saved, the element that opened it shows no buttons', async () => {
    setUp();
    const item = assignment({ id: 11 });
    const fixture = mount(item, 'assignmentPage');
    await shown(fixture);
    fixture.componentInstance.punchIn();
    vi.setSystemTime(at(2018, 3, 5, 16));
    fixture.componentInstance.punchOut();
    await settle();
    screen.overlays.of('alert')[0].tap('Punch out');
    await settle();

    // What a successful save does to the record and the store.
    item.tracked_time = true;
    await TestBed.inject(PunchClockRegistry).clear(11);
    screen.overlays.of('modal')[0].close();
    expect(await shown(fixture)).toEqual([]);
    expect(await screen.store.get('punchClockObject.11')).toBeUndefined();
  });
});
