/*
 * Mounts the worked-hours screen on a fixed clock, with a faked list answer and a fake native
 * shell, and reads the results from the rendered page. Each test goes through mount, which sets
 * the language, loads the assignments and only then creates the component. The expected figures
 * all follow from the five assignments of the list answer. Later steps click, save or export, and
 * wait for the fixture to settle before they look again.
 */
import { TestBed } from '@angular/core/testing';
import { DateLibraryLocale } from '../../shell/i18n/locale';
import { FakeNativeShell } from '../../shell/platform/testing/fake-native-shell';
import { AssignmentService, AssignmentWire } from '../assignment.service';
import { at } from '../testing/assignment-fixture';
import { ScreenSetUp, buttons, setUpScreens, textOf } from '../testing/screen-testing';
import { TimeSet } from '../time-set-rules';
import { WorkedHours } from './worked-hours.component';

const LIST = '/api/employee/:id/assignments';

/**
 * The same English texts serve both languages, so what differs between the German and the English
 * tests is the date format, the first day of the week and the CSV form.
 */
const TEXTS: Record<string, string> = {
  WORKED_HOURS_TITLE: 'Worked hours',
  WORKED_HOURS_THIS_WEEK: 'This week',
  WORKED_HOURS_THIS_MONTH: 'This month',
  WORKED_HOURS_MONTH: 'In this month',
  WORKED_HOURS_TRACKED: 'Tracked assignments',
  WORKED_HOURS_NOT_TRACKED: 'Not yet tracked',
  WORKED_HOURS_PREVIOUS_MONTH: 'Previous month',
  WORKED_HOURS_NEXT_MONTH: 'Next month',
  WORKED_HOURS_CHART: 'Last eight weeks',
  WORKED_HOURS_WEEK_OF: 'Week of',
  WORKED_HOURS_UNIT: 'hours',
  WORKED_HOURS_EXPORT: 'Timesheet (CSV)',
  WORKED_HOURS_EXPORT_FAILED: 'The timesheet could not be saved.',
  WORKED_HOURS_TIMESHEET: 'Timesheet',
  WORKED_HOURS_EVENT: 'Event',
  WORKED_HOURS_HOURS: 'Hours',
  ASSIGNMENT_DATE: 'Date',
  ASSIGNMENT_INTER: 'Break',
};

/**
 * Without times the assignment is untracked: the flag is false and the outer start and end are
 * absent. The planned times sit inside the job, apart from the tracked ones.
 */
function wire(
  id: number,
  planned: [string, string],
  times?: { starts_at: string; ends_at: string; intermission_starts_at?: string; intermission_ends_at?: string },
): AssignmentWire {
  return {
    id,
    tracked_time: !!times,
    ...times,
    job: {
      event: `Event ${id}`,
      title: 'Host',
      venue: 'Hall 1',
      starts_at: planned[0],
      ends_at: planned[1],
      tracking_enabled: true,
    },
  };
}

// "Now" is Wednesday 2018-03-07, 12:00.
const LIST_ANSWER = {
  data: [
    // Sunday: the German week before, the US week of now.
    wire(1, ['2018-03-04 10:00', '2018-03-04 14:00'], { starts_at: '2018-03-04 10:00', ends_at: '2018-03-04 14:00' }),
    // Monday, 8:45 with a break of 30 minutes.
    wire(2, ['2018-03-05 08:00', '2018-03-05 16:30'], {
      starts_at: '2018-03-05 08:00',
      ends_at: '2018-03-05 16:45',
      intermission_starts_at: '2018-03-05 12:00',
      intermission_ends_at: '2018-03-05 12:30',
    }),
    // A night from the last of February: February's.
    wire(3, ['2018-02-28 22:00', '2018-03-01 06:00'], { starts_at: '2018-02-28 22:00', ends_at: '2018-03-01 06:00' }),
    // Over, trackable, not tracked.
    wire(4, ['2018-03-06 08:00', '2018-03-06 16:00']),
    // Still to come.
    wire(5, ['2018-03-08 08:00', '2018-03-08 16:00']),
  ],
};

describe('WorkedHours', () => {
  let screen: ScreenSetUp;

  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so waiting for the fixture and the setTimeout in
    // the last test still come to an end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 7, 12));
  });
  afterEach(() => vi.useRealTimers());

  async function mount(language: 'de' | 'en', shell = new FakeNativeShell()) {
    screen = setUpScreens({ settings: { locale: language }, texts: TEXTS, shell });
    // The date library has its own locale besides the setting, and it is set before the component
    // is created so that the first rendering already uses it.
    TestBed.inject(DateLibraryLocale).set(language);
    const service = TestBed.inject(AssignmentService);
    // The query has to go out before its request can be answered, and the answer is in place
    // before the component exists.
    service.query();
    screen.http.expectOne(LIST).flush(LIST_ANSWER);
    const fixture = TestBed.createComponent(WorkedHours);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const figure = (row: string) => textOf(element.querySelector(`.${row} dd`));
    // Looks the bars up at each call, so a test sees the page as it is then.
    const bars = () => [...element.querySelectorAll('worked-hours-chart .bar')];
    return { fixture, element, service, figure, bars };
  }

  it('sums this week and this month from the tracked times, and says what is not yet tracked', async () => {
    const { element, figure } = await mount('de');
    // The German week starts on Monday 5 March and holds only assignment 2: 525 minutes less 30
    // are 8:15.
    expect(figure('week')).toBe('08:15');
    // March adds the 4 hours of Sunday the 4th to those 8:15. The night that began on 28 February
    // is left to February, though it ends in March.
    expect(figure('month-hours')).toBe('12:15');
    expect(figure('tracked')).toBe('2');
    expect(textOf(element.querySelector('.untracked dt'))).toBe('Not yet tracked');
    // Assignment 4 is over and has no times; assignment 5 is still ahead and does not count.
    expect(figure('untracked')).toBe('1');
    expect(textOf(element.querySelector('.month h3'))).toBe('März 2018');
  });

  it('starts the week on Sunday in English', async () => {
    const { figure, bars } = await mount('en');
    // With Sunday as the first day, 4 March belongs to the current week, so 4:00 and 8:15 make
    // 12:15.
    expect(figure('week')).toBe('12:15');
    expect(bars().at(-1)?.getAttribute('aria-label')).toBe('Week of March 4, 2018: 12:15 hours');
    // Each bar has two texts, the hours above it and the date below; the last one is the date.
    expect(textOf(bars().at(-1)?.querySelector('text:last-of-type'))).toBe('3/4');
  });

  it('draws eight weekly bars, the current one last, each a keyboard stop that names its week and hours', async () => {
    const { bars } = await mount('de');
    expect(bars()).toHaveLength(8);
    expect(bars().every((bar) => bar.getAttribute('tabindex') === '0' && bar.getAttribute('role') === 'img')).toBe(
      true,
    );
    // The week of 26 February holds the 8 hours of the night shift and the 4 of the Sunday. Weeks
    // without a shift keep their place with 00:00.
    expect(bars().map((bar) => bar.getAttribute('aria-label'))).toEqual([
      'Week of 15. Januar 2018: 00:00 hours',
      'Week of 22. Januar 2018: 00:00 hours',
      'Week of 29. Januar 2018: 00:00 hours',
      'Week of 5. Februar 2018: 00:00 hours',
      'Week of 12. Februar 2018: 00:00 hours',
      'Week of 19. Februar 2018: 00:00 hours',
      'Week of 26. Februar 2018: 12:00 hours',
      'Week of 5. März 2018: 08:15 hours',
    ]);
    const heights = bars().map((bar) => Number(bar.querySelector('rect.value')?.getAttribute('height')));
    // The longest week, 720 minutes, sets the scale and fills the full 100 units; the current one
    // with 495 minutes rounds to 69.
    expect(heights[6]).toBeGreaterThan(heights[7]);
    expect(heights[0]).toBe(0);
  });

  it('follows a saved time at once', async () => {
    const { fixture, service, figure, element } = await mount('de');
    const untracked = service.records().find((record) => record.id === 4)!;
    service.update(untracked, new TimeSet(at(2018, 3, 6, 8), at(2018, 3, 6, 10))).subscribe();
    // Only the answer to the save is given, and no second list request: the figures must follow
    // from the service's changed record. The two hours it adds raise the week from 8:15 to 10:15
    // and the month from 12:15 to 14:15.
    screen.http.expectOne({ method: 'PUT' }).flush({
      data: wire(4, ['2018-03-06 08:00', '2018-03-06 16:00'], {
        starts_at: '2018-03-06 08:00',
        ends_at: '2018-03-06 10:00',
      }),
    });
    await fixture.whenStable();
    expect(figure('week')).toBe('10:15');
    expect(figure('month-hours')).toBe('14:15');
    expect(figure('tracked')).toBe('3');
    // The row disappears when nothing is left to track, rather than showing 0.
    expect(element.querySelector('.untracked')).toBeNull();
  });

  it('changes the month, never past the current one', async () => {
    const { fixture, element, figure } = await mount('de');
    const [previous, next] = [...element.querySelectorAll('.month ion-button')] as HTMLElement[];
    expect(buttons(element.querySelector('.month')!).map((b) => b.disabled)).toEqual([false, true]);
    previous.click();
    await fixture.whenStable();
    expect(textOf(element.querySelector('.month h3'))).toBe('Februar 2018');
    expect(textOf(element.querySelector('.month-hours dt'))).toBe('In this month');
    // February holds just the night shift from 22:00 to 6:00, counted in full.
    expect(figure('month-hours')).toBe('08:00');
    expect(figure('tracked')).toBe('1');
    // The week's figure stays with the current week, whichever month is shown.
    expect(figure('week')).toBe('08:15');
    // From February the first click reaches March; the second must not go on to April.
    next.click();
    next.click();
    await fixture.whenStable();
    expect(textOf(element.querySelector('.month h3'))).toBe('März 2018');
  });

  it('hands the shown month as a German timesheet to the shell', async () => {
    const shell = new FakeNativeShell();
    const { fixture, element } = await mount('de', shell);
    (element.querySelector('.export') as HTMLElement).click();
    await fixture.whenStable();
    // The rows are the tracked shifts of March by start, without the February night and the two
    // untracked assignments. The second column takes the job's event and not its title, which is
    // "Host" throughout.
    expect(shell.sharedFiles).toEqual([
      {
        name: 'Timesheet-2018-03.csv',
        mediaType: 'text/csv',
        text:
          '\uFEFFDate;Event;Place;Begin;End;Break;Hours\r\n' +
          '04.03.2018;Event 1;Hall 1;10:00;14:00;00:00;04:00\r\n' +
          '05.03.2018;Event 2;Hall 1;08:00;16:45;00:30;08:15\r\n',
      },
    ]);
  });

  it('says so when the timesheet could not be saved, and can be asked again', async () => {
    // The shell is set to fail when it is given the file, which leads the export into its error
    // path.
    const shell = new FakeNativeShell({ hasBridge: true, shareError: new Error('disk full') });
    const { fixture, element } = await mount('en', shell);
    (element.querySelector('.export') as HTMLElement).click();
    await fixture.whenStable();
    // Gives the failed share a real turn of the event loop to come back and raise its toast.
    await new Promise((resolve) => setTimeout(resolve));
    expect(screen.overlays.of('toast').map((toast) => toast.options['message'])).toEqual([
      'The timesheet could not be saved.',
    ]);
    // The fake keeps the file although sharing failed, so the English form can be checked here
    // too: commas and dates with the year first.
    expect(shell.sharedFiles[0].text.split('\r\n')[1]).toBe('2018-03-04,Event 1,Hall 1,10:00,14:00,00:00,04:00');
    await fixture.whenStable();
    // A button left disabled after the failure would make a second attempt impossible.
    expect(buttons(element).find((b) => b.text === 'Timesheet (CSV)')?.disabled).toBe(false);
  });
});
