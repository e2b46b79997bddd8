/*
 * Drives the time-tracking rules without a form or a screen. A tuple of date texts becomes a
 * `TimeSet`, the rules open it into control texts plus a state, and a list of steps then changes
 * one control after another. Each step's state and patched texts are the input of the next, so the
 * order of the steps in a case is part of what it tests. The checks then read the instants, the
 * net duration, the break errors, the offered break days and the picker to open next. Two groups
 * stand apart: one proves that the inputs stay unchanged, the other runs on nights when the clocks
 * change.
 */
import { addDays, format } from 'date-fns';
import { parseApiDateTime } from '../../shell/api/api-date-time-rules';
import { at, dstEve } from '../testing/assignment-fixture';
import { TimeSet } from '../time-set-rules';
import {
  INTERMISSION_END_ERROR,
  INTERMISSION_START_ERROR,
  IntermissionErrors,
  TimeTrackingControl,
  TimeTrackingState,
  TimeTrackingUpdate,
  TimeTrackingValues,
  changeTimeTracking,
  clearIntermission,
  openTimeTracking,
} from './time-tracking-model-rules';

/**
 * The `!` acts on the type alone and checks nothing at run time, so the texts in the tables have
 * to be complete dates with a time.
 */
const d = (text: string): Date => parseApiDateTime(text)!;
/**
 * Formats in local time and drops the seconds. A missing instant stays `undefined` instead of
 * throwing in `format`, so a table can expect it by that value.
 */
const text = (date: Date | undefined) => (date ? format(date, 'yyyy-MM-dd HH:mm') : undefined);

type Times = [start: string, end: string, breakStart?: string, breakEnd?: string];
/**
 * Looking the mapped type up by its own keys gives a union of pairs, which ties each control to
 * its value type: `['moreThan24', true]` compiles, `['moreThan24', '08:00']` does not.
 */
type Step = { [K in TimeTrackingControl]: [K, TimeTrackingValues[K]] }[TimeTrackingControl];

interface Form {
  values: TimeTrackingValues;
  state: TimeTrackingState;
  /**
   * The answer to the latest step. It is undefined right after opening, so `last!` holds only once
   * `run` has had at least one step.
   */
  last?: TimeTrackingUpdate;
}

/**
 * The two break instants are independent, so a lone break start or break end can be built as well
 * as a full break or none.
 */
function timeSetOf([start, end, breakStart, breakEnd]: Times): TimeSet {
  return new TimeSet(d(start), d(end), breakStart ? d(breakStart) : undefined, breakEnd ? d(breakEnd) : undefined);
}

function open(times: Times): Form {
  return openTimeTracking(timeSetOf(times));
}

/** Changes controls one after the other, as the form does: the rules' patch goes back into the texts. */
function run(form: Form, steps: Step[]): Form {
  let { values, state, last } = form;
  for (const [control, value] of steps) {
    // The new text has to be in the values before the rules are called, because they get the whole
    // set of texts and only the name of the control that changed.
    values = { ...values, [control]: value };
    last = changeTimeTracking(state, values, control);
    // The patch is spread last, so a text set by the rules wins over the one already there and the
    // next step starts from it.
    values = { ...values, ...last.patch };
    state = last.state;
  }
  // With an empty step list this hands back what came in, including an earlier `last`.
  return { values, state, last };
}

/**
 * All four keys are present even without a break. In a `toMatchObject` check, an expected
 * `undefined` therefore demands that the instant is missing, while a key left out is not checked.
 */
function instants(state: TimeTrackingState) {
  const { startsAt, endsAt, intermissionStartsAt, intermissionEndsAt } = state.timeSet;
  return {
    startsAt: text(startsAt),
    endsAt: text(endsAt),
    intermissionStartsAt: text(intermissionStartsAt),
    intermissionEndsAt: text(intermissionEndsAt),
  };
}

/**
 * Both keys are spelled out with null, so that a case can spread just the errors it expects over
 * them and still have the other control compared.
 */
const NO_ERRORS: IntermissionErrors = { intermissionStartsAtTime: null, intermissionEndsAtTime: null };
/**
 * Eight hours within one day, so an end text earlier than 08:00 has to roll over to the next day.
 * The cast makes the array a tuple; without it the type would widen to `string[]`.
 */
const DAY = ['2018-03-05 08:00', '2018-03-05 16:00'] as Times;
/**
 * Also eight hours, but across midnight: a break at 02:00 belongs to 6 March, not to the start
 * day.
 */
const NIGHT = ['2018-03-05 22:00', '2018-03-06 06:00'] as Times;

describe('time-tracking rules', () => {
  describe('when opened', () => {
    it('takes the control texts from the time set and derives the rest from the given instants', () => {
      const { values, state } = open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']);
      expect(values).toEqual({
        startsAtDate: '2018-03-05',
        startsAtTime: '08:00',
        endsAtTime: '16:00',
        moreThan24: false,
        intermissionStartsAtDate: '2018-03-05',
        intermissionStartsAtTime: '12:00',
        intermissionEndsAtTime: '12:30',
      });
      // 08:00 to 16:00 is eight hours, and the 30-minute break comes off, which leaves 07:30.
      expect(state.duration).toBe('07:30');
      expect(state.errors).toEqual(NO_ERRORS);
      expect(state.possibleIntermissionDates).toEqual([]);
    });

    it('leaves the break texts empty without a break', () => {
      const { values, state } = open(NIGHT);
      expect(values).toMatchObject({
        intermissionStartsAtDate: '',
        intermissionStartsAtTime: '',
        intermissionEndsAtTime: '',
      });
      expect(state.duration).toBe('08:00');
    });

    // Every row starts on 5 March at 08:00. The switch turns on at exactly 24 hours; at 23:59 it
    // is off and no break days are offered, although the end lies on the next day. The days count
    // both ends, so five days of running time give six labels.
    it.each<[string, string, boolean, string, string[]]>([
      ['exactly 24 hours', '2018-03-06 08:00', true, '24:00', ['05.03', '06.03']],
      ['a minute less', '2018-03-06 07:59', false, '23:59', []],
      ['more than two days', '2018-03-07 10:00', true, '50:00', ['05.03', '06.03', '07.03']],
      [
        'a punch clock left running for five days',
        '2018-03-10 08:00',
        true,
        '120:00',
        ['05.03', '06.03', '07.03', '08.03', '09.03', '10.03'],
      ],
    ])('sets the 24-hour switch for %s', (_name, end, switchOn, duration, days) => {
      const { values, state } = open(['2018-03-05 08:00', end]);
      expect(values.moreThan24).toBe(switchOn);
      expect(state.duration).toBe(duration);
      expect(state.possibleIntermissionDates.map((day) => day.label)).toEqual(days);
    });

    it('keeps the given instants, seconds included, until a control changes', () => {
      // From 08:00:45 to 16:00 is 7 hours, 59 minutes and 15 seconds. The duration is cut to whole
      // minutes, hence 07:59 and not 08:00.
      const opened = openTimeTracking(new TimeSet(at(2018, 3, 5, 8, 0, 45), at(2018, 3, 5, 16)));
      expect(opened.state.duration).toBe('07:59');
      // Only the changed control is read back from its text. The start keeps its 45 seconds here,
      // though its text says just 08:00.
      const endChanged = run(opened, [['endsAtTime', '16:00']]);
      expect(endChanged.state.timeSet.startsAt).toEqual(at(2018, 3, 5, 8, 0, 45));
      // Setting the same text again still counts as a change: the start is now built from 08:00,
      // loses its seconds, and the duration becomes a full eight hours.
      const startChanged = run(endChanged, [['startsAtTime', '08:00']]);
      expect(startChanged.state.timeSet.startsAt).toEqual(at(2018, 3, 5, 8));
      expect(startChanged.state.duration).toBe('08:00');
    });
  });

  // Each row opens a time set, applies its steps in order and checks only the final state.
  it.each<{
    case: string;
    opened: Times;
    /**
     * Order matters: with `DAY`, switching on moves the 16:00 end to 6 March. The end text 06:00
     * then lies before the 08:00 start, which adds a day of its own, so the end is 7 March 06:00
     * and the duration 46 hours.
     */
    steps: Step[];
    /**
     * Partial, so a row names only the instants it is about; the others go unchecked.
     */
    times: Partial<ReturnType<typeof instants>>;
    /**
     * Net of the break, but only when both break ends are accepted. With the break start moved to
     * 13:00 behind a 12:30 end, the end is dropped and the full 08:00 counts.
     */
    duration: string;
    /**
     * Left out when no error is expected. A refused start can mark the end too: on a shift
     * starting 9 March at 22:00 with the break pinned to that day, 02:00 lies before the start,
     * and the empty end has no valid start to go with.
     */
    errors?: Partial<IntermissionErrors>;
  }>([
    {
      case: 'an end before the start moves to the next day',
      opened: DAY,
      steps: [
        ['startsAtTime', '22:00'],
        ['endsAtTime', '05:00'],
      ],
      times: { startsAt: '2018-03-05 22:00', endsAt: '2018-03-06 05:00' },
      duration: '07:00',
    },
    {
      case: 'an end equal to the start stays on the start day',
      opened: DAY,
      steps: [['endsAtTime', '08:00']],
      times: { endsAt: '2018-03-05 08:00' },
      duration: '00:00',
    },
    {
      case: 'the switch adds a day',
      opened: DAY,
      steps: [
        ['moreThan24', true],
        ['endsAtTime', '10:00'],
      ],
      times: { endsAt: '2018-03-06 10:00' },
      duration: '26:00',
    },
    {
      case: 'the switch adds a day to an end on the next day',
      opened: DAY,
      steps: [
        ['moreThan24', true],
        ['endsAtTime', '06:00'],
      ],
      times: { endsAt: '2018-03-07 06:00' },
      duration: '46:00',
    },
    {
      case: 'the switch with an end equal to the start',
      opened: DAY,
      steps: [
        ['endsAtTime', '08:00'],
        ['moreThan24', true],
      ],
      times: { endsAt: '2018-03-06 08:00' },
      duration: '24:00',
    },
    {
      case: 'switching off a period of exactly 24 hours',
      opened: ['2018-03-05 08:00', '2018-03-06 08:00'],
      steps: [['moreThan24', false]],
      times: { endsAt: '2018-03-05 08:00' },
      duration: '00:00',
    },
    {
      case: 'a night-shift end changed stays on the next day',
      opened: NIGHT,
      steps: [['endsAtTime', '05:00']],
      times: { endsAt: '2018-03-06 05:00' },
      duration: '07:00',
    },
    {
      case: 'a start moved behind the end takes the end to the next day',
      opened: DAY,
      steps: [['startsAtTime', '17:00']],
      times: { startsAt: '2018-03-05 17:00', endsAt: '2018-03-06 16:00' },
      duration: '23:00',
    },
    {
      case: 'a new start date takes the night shift along',
      opened: NIGHT,
      steps: [['startsAtDate', '2018-03-14']],
      times: { startsAt: '2018-03-14 22:00', endsAt: '2018-03-15 06:00' },
      duration: '08:00',
    },
    {
      case: 'a missing end time leaves no end and no duration',
      opened: DAY,
      steps: [['endsAtTime', '']],
      times: { endsAt: undefined },
      duration: '',
    },
    {
      case: 'a missing start time leaves no start and no duration',
      opened: DAY,
      steps: [['startsAtTime', '']],
      times: { startsAt: undefined },
      duration: '',
    },
    {
      case: 'a day shift with a break',
      opened: DAY,
      steps: [
        ['intermissionStartsAtTime', '12:00'],
        ['intermissionEndsAtTime', '12:20'],
      ],
      times: { intermissionStartsAt: '2018-03-05 12:00', intermissionEndsAt: '2018-03-05 12:20' },
      duration: '07:40',
    },
    {
      case: 'a night-shift break after midnight lands on the next day',
      opened: NIGHT,
      steps: [
        ['intermissionStartsAtTime', '02:00'],
        ['intermissionEndsAtTime', '02:30'],
      ],
      times: { intermissionStartsAt: '2018-03-06 02:00', intermissionEndsAt: '2018-03-06 02:30' },
      duration: '07:30',
    },
    {
      case: 'after a new start date a night-shift break stays on the start day and is invalid',
      opened: NIGHT,
      steps: [
        ['startsAtDate', '2018-03-09'],
        ['intermissionStartsAtTime', '02:00'],
      ],
      times: { startsAt: '2018-03-09 22:00', intermissionStartsAt: undefined },
      duration: '08:00',
      errors: { intermissionStartsAtTime: INTERMISSION_START_ERROR, intermissionEndsAtTime: INTERMISSION_END_ERROR },
    },
    {
      case: 'the same start date set again pins the break to the start day too',
      opened: NIGHT,
      steps: [
        ['startsAtDate', '2018-03-05'],
        ['intermissionStartsAtTime', '02:00'],
      ],
      times: { intermissionStartsAt: undefined },
      duration: '08:00',
      errors: { intermissionStartsAtTime: INTERMISSION_START_ERROR, intermissionEndsAtTime: INTERMISSION_END_ERROR },
    },
    {
      case: 'a break end after midnight still ends on the next day when the break day is set',
      opened: ['2018-03-05 20:00', '2018-03-06 04:00'],
      steps: [
        ['startsAtDate', '2018-03-05'],
        ['intermissionStartsAtTime', '23:45'],
        ['intermissionEndsAtTime', '00:15'],
      ],
      times: { intermissionStartsAt: '2018-03-05 23:45', intermissionEndsAt: '2018-03-06 00:15' },
      duration: '07:30',
    },
    {
      case: 'a break start before the shift is rejected even on the next day',
      opened: DAY,
      steps: [
        ['intermissionStartsAtTime', '07:00'],
        ['intermissionEndsAtTime', '07:30'],
      ],
      times: { intermissionStartsAt: undefined, intermissionEndsAt: undefined },
      duration: '08:00',
      errors: { intermissionStartsAtTime: INTERMISSION_START_ERROR, intermissionEndsAtTime: INTERMISSION_END_ERROR },
    },
    {
      case: 'a break start moved behind the break end marks the end, not the start',
      opened: ['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30'],
      steps: [['intermissionStartsAtTime', '13:00']],
      times: { intermissionStartsAt: '2018-03-05 13:00', intermissionEndsAt: undefined },
      duration: '08:00',
      errors: { intermissionEndsAtTime: INTERMISSION_END_ERROR },
    },
    {
      case: 'a break on a chosen day of a long period',
      opened: ['2018-03-05 08:00', '2018-03-07 06:00'],
      steps: [
        ['intermissionStartsAtTime', '09:00'],
        ['intermissionEndsAtTime', '09:45'],
        ['intermissionStartsAtDate', '2018-03-06'],
      ],
      times: { intermissionStartsAt: '2018-03-06 09:00', intermissionEndsAt: '2018-03-06 09:45' },
      duration: '45:15',
    },
    {
      case: 'the switch takes the break back to the start day',
      opened: ['2018-03-05 08:00', '2018-03-07 06:00', '2018-03-06 09:00', '2018-03-06 09:30'],
      steps: [['moreThan24', true]],
      times: { intermissionStartsAt: '2018-03-05 09:00', intermissionEndsAt: '2018-03-05 09:30' },
      duration: '45:30',
    },
  ])('$case', ({ opened, steps, times, duration, errors }) => {
    const { state } = run(open(opened), steps);
    expect(instants(state)).toMatchObject(times);
    expect(state.duration).toBe(duration);
    // Compares both controls exactly, so an error that the row does not list makes it fail.
    expect(state.errors).toEqual({ ...NO_ERRORS, ...errors });
  });

  // The columns are break start, break end, then the expected error of each. The shift runs from
  // 08:00 to 16:00. An entirely empty break is valid, a half-filled one marks the empty side, and
  // a time outside the shift marks its own side: 17:00 with an end of 12:30 blames only the start.
  it.each<[string, string, string, string | null, string | null]>([
    ['both empty', '', '', null, null],
    ['both valid', '12:00', '12:30', null, null],
    ['only an end', '', '12:30', INTERMISSION_START_ERROR, null],
    ['only a start', '12:00', '', null, INTERMISSION_END_ERROR],
    ['an end outside the shift', '12:00', '17:00', null, INTERMISSION_END_ERROR],
    ['a start outside the shift, end given', '17:00', '12:30', INTERMISSION_START_ERROR, null],
  ])('break rule with %s', (_name, start, end, startError, endError) => {
    // After the first step the break is half filled and may carry an error for a moment; only the
    // state after both steps counts.
    const { state } = run(open(DAY), [
      ['intermissionStartsAtTime', start],
      ['intermissionEndsAtTime', end],
    ]);
    expect(state.errors).toEqual({ intermissionStartsAtTime: startError, intermissionEndsAtTime: endError });
  });

  describe('the break date', () => {
    it('offers one day per day from the start day to the end while the switch is on', () => {
      // Switching on moves the 10:00 end to 6 March. The end text 06:00 is earlier than the 08:00
      // start and so lands on 7 March, which makes three days to choose from.
      const on = run(open(['2018-03-05 08:00', '2018-03-05 10:00']), [
        ['moreThan24', true],
        ['endsAtTime', '06:00'],
      ]);
      expect(on.state.possibleIntermissionDates).toEqual([
        { value: '2018-03-05', label: '05.03' },
        { value: '2018-03-06', label: '06.03' },
        { value: '2018-03-07', label: '07.03' },
      ]);
      // Without the extra day the shift still crosses midnight, ending on 6 March at 06:00, yet no
      // days are offered: the switch decides, not the number of dates touched.
      expect(run(on, [['moreThan24', false]]).state.possibleIntermissionDates).toEqual([]);
    });

    // The last column is the whole patch, so `{}` means that the rules rewrite no text. In the
    // first row the period is 46 hours and the switch is already on; setting it again still moves
    // the break date back to the start day.
    it.each<[string, Times, Step, Partial<TimeTrackingValues>]>([
      [
        'the switch sets it to the start day',
        ['2018-03-05 08:00', '2018-03-07 06:00', '2018-03-06 09:00', '2018-03-06 09:30'],
        ['moreThan24', true],
        { intermissionStartsAtDate: '2018-03-05' },
      ],
      [
        'a start date sets it to that day',
        NIGHT,
        ['startsAtDate', '2018-03-09'],
        { intermissionStartsAtDate: '2018-03-09' },
      ],
      ['a start time leaves it', NIGHT, ['startsAtTime', '21:00'], {}],
      ['a break time leaves it', NIGHT, ['intermissionStartsAtTime', '02:00'], {}],
    ])('is patched when %s', (_name, times, step, patch) => {
      expect(run(open(times), [step]).last!.patch).toEqual(patch);
    });
  });

  it('clears the break, its errors and its share of the duration, and hands back the emptied texts', () => {
    // Emptying only the start leaves 12:30 as a lone break end, which gives the clearing below an
    // error to remove.
    const withLoneEnd = run(open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']), [
      ['intermissionStartsAtTime', ''],
    ]);
    expect(withLoneEnd.state.errors.intermissionStartsAtTime).toBe(INTERMISSION_START_ERROR);

    const cleared = clearIntermission(withLoneEnd.state, withLoneEnd.values);
    // The start text was empty already, so the end is the only text handed back as emptied.
    expect(cleared.patch).toEqual({ intermissionEndsAtTime: '' });
    expect(instants(cleared.state)).toMatchObject({ intermissionStartsAt: undefined, intermissionEndsAt: undefined });
    expect(cleared.state.errors).toEqual(NO_ERRORS);
    // Nothing is deducted any more, so the full eight hours count.
    expect(cleared.state.duration).toBe('08:00');
  });

  it('opens the empty break pickers at the start, the break-end picker at the break start', () => {
    const opened = open(DAY);
    // The offset is matched by pattern only, since it depends on the time zone the tests run in.
    // The other checks parse the text and compare instants for the same reason.
    expect(opened.state.minIntermissionStartsTime).toMatch(/^2018-03-05T08:00:00[+-]\d{2}:\d{2}$/);
    expect(new Date(opened.state.minIntermissionEndsTime)).toEqual(at(2018, 3, 5, 8));
    const withBreak = run(opened, [['intermissionStartsAtTime', '12:15']]);
    expect(new Date(withBreak.state.minIntermissionStartsTime)).toEqual(at(2018, 3, 5, 8));
    // The earliest break end follows the break start once there is one; before that it falls back
    // to the start of the shift.
    expect(new Date(withBreak.state.minIntermissionEndsTime)).toEqual(at(2018, 3, 5, 12, 15));
    // Without a shift start there is no base for either time, even though 12:15 is still entered
    // as the break start. The form turns these empty texts into `undefined` before a picker gets
    // them.
    const noStart = run(withBreak, [['startsAtTime', '']]).state;
    expect([noStart.minIntermissionStartsTime, noStart.minIntermissionEndsTime]).toEqual(['', '']);
  });

  describe('pickers to open next', () => {
    // Only the answer to the last step is checked. Where a row has two steps, the first just
    // empties the control whose picker should open next.
    it.each<[string, Step[], Partial<TimeTrackingUpdate>]>([
      [
        'a start date while the start time is empty',
        [
          ['startsAtTime', ''],
          ['startsAtDate', '2018-03-06'],
        ],
        { openPicker: 'startsAtTime' },
      ],
      [
        'a start time while the end time is empty',
        [
          ['endsAtTime', ''],
          ['startsAtTime', '09:00'],
        ],
        { openPicker: 'endsAtTime' },
      ],
      ['a break start', [['intermissionStartsAtTime', '10:00']], { openIntermissionEndLater: true }],
      ['a start date while the start time is set', [['startsAtDate', '2018-03-06']], {}],
      ['a start time while the end time is set', [['startsAtTime', '09:00']], {}],
      ['an end time', [['endsAtTime', '']], {}],
    ])('after %s', (_name, steps, followUp) => {
      const { openPicker, openIntermissionEndLater } = run(open(DAY), steps).last!;
      // Both keys default to `undefined`, so a row also fails when a picker is asked for that it
      // does not list; `{}` expects no follow-up at all.
      expect({ openPicker, openIntermissionEndLater }).toEqual({
        openPicker: undefined,
        openIntermissionEndLater: undefined,
        ...followUp,
      });
    });
  });

  it('changes neither the time set it was opened with nor the state and texts it is given', () => {
    const given = timeSetOf(NIGHT);
    const opened = openTimeTracking(given);
    const values = { ...opened.values, startsAtDate: '2018-03-09' };
    // A deep copy, so that a change inside a nested date or list would show too. The copied time
    // set is a plain object without its class, which `toEqual` accepts and `toStrictEqual` would
    // not.
    const before = structuredClone({ values, state: opened.state });
    const update = changeTimeTracking(opened.state, values, 'startsAtDate');
    // The result is dropped on purpose: the call is here only for what it might do to its inputs.
    clearIntermission(update.state, { ...values, ...update.patch });
    expect(given).toEqual(timeSetOf(NIGHT));
    expect({ values, state: opened.state }).toEqual(before);
    // The change has to produce a new time set; writing into the old one would alter the earlier
    // state as well.
    expect(update.state.timeSet).not.toBe(opened.state.timeSet);
  });

  // 22:00 to 06:00 reads as eight hours on the clock. One hour is lost when the clocks go forward
  // and one is gained when they go back, hence seven and nine.
  describe.each([
    ['forward', '07:00'],
    ['back', '09:00'],
  ] as const)('on the night the clocks go %s', (direction, duration) => {
    // Looked up while the tests are being collected, because `runIf` below needs the answer before
    // the test starts. Where no such night is found, the test is skipped.
    const eve = dstEve(direction);

    it.runIf(eve)('keeps the clock times and counts the real working time', () => {
      const date = format(eve!, 'yyyy-MM-dd');
      // `addDays` counts calendar days rather than spans of 24 hours, so a day of 23 or 25 hours
      // still leads to the next date.
      const next = format(addDays(eve!, 1), 'yyyy-MM-dd');
      const shift = run(open([`${date} 08:00`, `${date} 16:00`]), [
        ['startsAtTime', '22:00'],
        ['endsAtTime', '06:00'],
      ]);
      expect(shift.state.duration).toBe(duration);
      // The break reads as two and a half hours but lasts one and a half or three and a half: 7:00
      // less 1:30 and 9:00 less 3:30 both give 05:30.
      const { state } = run(shift, [
        ['intermissionStartsAtTime', '01:30'],
        ['intermissionEndsAtTime', '04:00'],
      ]);
      // The entered clock times must come back unshifted; only the durations may reflect the
      // changed hour.
      expect(instants(state)).toEqual({
        startsAt: `${date} 22:00`,
        endsAt: `${next} 06:00`,
        intermissionStartsAt: `${next} 01:30`,
        intermissionEndsAt: `${next} 04:00`,
      });
      expect(state.errors).toEqual(NO_ERRORS);
      // The lost or extra hour lies inside the break as well, so the two even out.
      expect(state.duration).toBe('05:30');
    });
  });
});
