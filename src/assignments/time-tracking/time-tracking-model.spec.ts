/*
 * Drives the time-tracking form's model as a user would and compares the instants, duration, break
 * errors and picker hints that come out. Each case opens a model from a time set, then rewrites
 * one control at a time and runs that control's cascade. The order of changes within a case
 * matters, because a later change works on the texts and instants the earlier ones left in the
 * same model. The last group runs only when the fixture supplies a date for a clock change.
 */
import { addDays, format } from 'date-fns';
import { parseApiDateTime } from '../../shell/api/api-date-time';
import { at, dstEve } from '../testing/assignment-fixture';
import { TimeSet } from './time-set';
import {
  INTERMISSION_END_ERROR,
  INTERMISSION_START_ERROR,
  TimeTrackingControl,
  TimeTrackingModel,
  TimeTrackingValues,
  initialValues,
} from './time-tracking-model';

/**
 * The assertion only quiets the type checker, so the texts passed in have to be well-formed dates
 * with times.
 */
const d = (text: string): Date => parseApiDateTime(text)!;

/** The form as it stands once shown, for a time set given as server texts. */
function open(start: string, end: string, breakStart?: string, breakEnd?: string): TimeTrackingModel {
  // An omitted break bound goes in as undefined and shows up as empty break texts, the break day
  // included.
  const timeSet = new TimeSet(
    d(start),
    d(end),
    breakStart ? d(breakStart) : undefined,
    breakEnd ? d(breakEnd) : undefined,
  );
  // One time set feeds both the model and the texts, so the two agree before the first change.
  const model = new TimeTrackingModel(timeSet, initialValues(timeSet));
  // Has to run before the checks, which read the duration and break days without changing a
  // control first.
  model.loaded();
  return model;
}

/**
 * K ties the value to the control: moreThan24 takes a boolean, the others a string. The follow-up
 * of the cascade is returned so that the picker cases can compare it.
 */
function change<K extends TimeTrackingControl>(model: TimeTrackingModel, control: K, value: TimeTrackingValues[K]) {
  // The new text must be in place before the cascade runs, since the instants are parsed from the
  // texts.
  model.values[control] = value;
  return model.changed(control);
}

describe('TimeTrackingModel', () => {
  describe('when opened', () => {
    it('takes the control texts from the time set', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30');
      expect(model.values).toEqual({
        startsAtDate: '2018-03-05',
        startsAtTime: '08:00',
        endsAtTime: '16:00',
        moreThan24: false,
        intermissionStartsAtDate: '2018-03-05',
        intermissionStartsAtTime: '12:00',
        intermissionEndsAtTime: '12:30',
      });
      // Eight hours from start to end, less the 30-minute break.
      expect(model.duration).toBe('07:30');
      expect(model.intermissionErrors()).toEqual({ intermissionStartsAtTime: null, intermissionEndsAtTime: null });
    });

    it('leaves the break texts empty without a break', () => {
      const model = open('2018-03-05 22:00', '2018-03-06 06:00');
      expect(model.values).toMatchObject({
        intermissionStartsAtDate: '',
        intermissionStartsAtTime: '',
        intermissionEndsAtTime: '',
      });
      expect(model.duration).toBe('08:00');
    });

    // The switch follows from the length alone and its limit is inclusive: 24:00 turns it on,
    // 23:59 does not. Hours are not wrapped at a day, so five days read as 120:00.
    it.each([
      ['exactly 24 hours', '2018-03-06 08:00', true, '24:00'],
      ['a minute less', '2018-03-06 07:59', false, '23:59'],
      ['more than two days', '2018-03-07 10:00', true, '50:00'],
      ['a punch clock left running for five days', '2018-03-10 08:00', true, '120:00'],
    ])('sets the 24-hour switch for %s', (_name, end, switchOn, duration) => {
      const model = open('2018-03-05 08:00', end);
      expect(model.values.moreThan24).toBe(switchOn);
      expect(model.duration).toBe(duration);
    });

    it('keeps the given instants, seconds included, until a control changes', () => {
      const timeSet = new TimeSet(at(2018, 3, 5, 8, 0, 45), at(2018, 3, 5, 16));
      const model = new TimeTrackingModel(timeSet, initialValues(timeSet));
      model.loaded();
      // From 08:00:45 to 16:00 is 7 hours, 59 minutes and 15 seconds, and the unfinished minute is
      // dropped.
      expect(model.duration).toBe('07:59');
      change(model, 'endsAtTime', '16:00');
      expect(model.timeSet.startsAt).toEqual(at(2018, 3, 5, 8, 0, 45));
      // The text is the same as before, but running the start's cascade parses it anew, and the 45
      // seconds are lost.
      change(model, 'startsAtTime', '08:00');
      expect(model.timeSet.startsAt).toEqual(at(2018, 3, 5, 8));
      expect(model.duration).toBe('08:00');
    });
  });

  describe('end of work', () => {
    // The end is first placed on the start's day, moved on by a day if it lies before the start,
    // and by another if the switch is on. For 08:00 to 06:00 with the switch, that goes from the
    // 5th to the 6th to the 7th, 46 hours. An equal end is not before the start, so it stays and
    // gives 00:00.
    it.each([
      ['an end before the start moves to the next day', '22:00', '05:00', false, at(2018, 3, 6, 5), '07:00'],
      ['an end equal to the start stays on the start day', '08:00', '08:00', false, at(2018, 3, 5, 8), '00:00'],
      ['the switch adds a day', '08:00', '10:00', true, at(2018, 3, 6, 10), '26:00'],
      ['the switch adds a day to an end on the next day', '08:00', '06:00', true, at(2018, 3, 7, 6), '46:00'],
      ['the switch with an end equal to the start', '08:00', '08:00', true, at(2018, 3, 6, 8), '24:00'],
    ])('%s', (_name, startTime, endTime, switchOn, expectedEnd, duration) => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00');
      change(model, 'startsAtTime', startTime);
      change(model, 'moreThan24', switchOn);
      // The end comes last, so it is derived from the row's final start and switch.
      change(model, 'endsAtTime', endTime);
      expect(model.timeSet.endsAt).toEqual(expectedEnd);
      expect(model.duration).toBe(duration);
    });

    it('keeps a night-shift end on the next day when it is changed', () => {
      const model = open('2018-03-05 22:00', '2018-03-06 06:00');
      change(model, 'endsAtTime', '05:00');
      expect(model.timeSet.endsAt).toEqual(at(2018, 3, 6, 5));
      expect(model.duration).toBe('07:00');
    });

    it('moves the end when the start moves behind it', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00');
      // The untouched 16:00 now lies before the start, so it moves to the 6th: 17:00 to 16:00 is
      // 23 hours.
      change(model, 'startsAtTime', '17:00');
      expect(model.timeSet.endsAt).toEqual(at(2018, 3, 6, 16));
      expect(model.duration).toBe('23:00');
    });

    it('follows a new start date', () => {
      const model = open('2018-03-05 22:00', '2018-03-06 06:00');
      // The form has no control for the end's date; the end's day is worked out again from the new
      // start day.
      change(model, 'startsAtDate', '2018-03-10');
      expect(model.timeSet.startsAt).toEqual(at(2018, 3, 10, 22));
      expect(model.timeSet.endsAt).toEqual(at(2018, 3, 11, 6));
    });

    it('has no end and no duration while a time is missing', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00');
      change(model, 'endsAtTime', '');
      expect(model.timeSet.endsAt).toBeUndefined();
      // Empty rather than 00:00, which is a real result when end and start are equal.
      expect(model.duration).toBe('');
    });
  });

  describe('24-hour switch', () => {
    it('offers one break day per day from the start day to the end', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 10:00');
      expect(model.possibleIntermissionDates).toEqual([]);
      change(model, 'moreThan24', true);
      // 06:00 is before the 08:00 start, so with the switch the end falls on the 7th. That day is
      // offered too, because the period reaches past its midnight.
      change(model, 'endsAtTime', '06:00');
      expect(model.possibleIntermissionDates).toEqual([
        { value: '2018-03-05', label: '05.03' },
        { value: '2018-03-06', label: '06.03' },
        { value: '2018-03-07', label: '07.03' },
      ]);
      // The end still falls on the next day, yet no days are offered once the switch is off.
      change(model, 'moreThan24', false);
      expect(model.possibleIntermissionDates).toEqual([]);
    });

    it('puts the break on the chosen day', () => {
      const model = open('2018-03-05 08:00', '2018-03-07 06:00');
      change(model, 'intermissionStartsAtTime', '09:00');
      change(model, 'intermissionEndsAtTime', '09:45');
      expect(model.timeSet.intermissionStartsAt).toEqual(at(2018, 3, 5, 9));
      // One change of the break day carries both break bounds along with their clock times.
      change(model, 'intermissionStartsAtDate', '2018-03-06');
      expect(model.timeSet.intermissionStartsAt).toEqual(at(2018, 3, 6, 9));
      expect(model.timeSet.intermissionEndsAt).toEqual(at(2018, 3, 6, 9, 45));
      // 46 hours less the 45-minute break.
      expect(model.duration).toBe('45:15');
    });

    it('sets the break day back to the start day and re-derives the break at once', () => {
      const model = open('2018-03-05 08:00', '2018-03-07 06:00', '2018-03-06 09:00', '2018-03-06 09:30');
      // The switch was already on, since the period is 46 hours; running its cascade again is
      // enough to reset the break day.
      change(model, 'moreThan24', true);
      expect(model.values.intermissionStartsAtDate).toBe('2018-03-05');
      expect(model.timeSet.intermissionStartsAt).toEqual(at(2018, 3, 5, 9));
      expect(model.timeSet.intermissionEndsAt).toEqual(at(2018, 3, 5, 9, 30));
      // The hint has to be computed after the break was moved, or it would still point to the 6th.
      expect(new Date(model.minIntermissionEndsTime)).toEqual(at(2018, 3, 5, 9));
    });
  });

  describe('break', () => {
    it('puts a night-shift break after midnight on the next day', () => {
      const model = open('2018-03-05 22:00', '2018-03-06 06:00');
      // 02:00 on the 5th lies before the shift, so the next day is tried. This is allowed only
      // while the break day is empty.
      change(model, 'intermissionStartsAtTime', '02:00');
      change(model, 'intermissionEndsAtTime', '02:30');
      expect(model.timeSet.intermissionStartsAt).toEqual(at(2018, 3, 6, 2));
      expect(model.timeSet.intermissionEndsAt).toEqual(at(2018, 3, 6, 2, 30));
      expect(model.intermissionErrors()).toEqual({ intermissionStartsAtTime: null, intermissionEndsAtTime: null });
      expect(model.duration).toBe('07:30');
    });

    // Setting the start date also fills the break day, even when the date is unchanged, and a
    // filled day rules out the move to the next one. 02:00 then lies before the 22:00 start and
    // gives no instant.
    it.each([['2018-03-05'], ['2018-03-06']])(
      'keeps a night-shift break on the start day once the start date was set to %s',
      (date) => {
        const model = open('2018-03-05 22:00', '2018-03-06 06:00');
        change(model, 'startsAtDate', date);
        change(model, 'intermissionStartsAtTime', '02:00');
        expect(model.values.intermissionStartsAtDate).toBe(date);
        expect(model.timeSet.intermissionStartsAt).toBeUndefined();
        expect(model.intermissionErrors().intermissionStartsAtTime).toBe(INTERMISSION_START_ERROR);
      },
    );

    it('still ends a break on the next day when the break day is set', () => {
      const model = open('2018-03-05 20:00', '2018-03-06 04:00');
      change(model, 'startsAtDate', '2018-03-05');
      change(model, 'intermissionStartsAtTime', '23:45');
      // 00:15 on the 5th is before the shift, but a break end may move to the next day even when
      // the break day is set.
      change(model, 'intermissionEndsAtTime', '00:15');
      expect(model.timeSet.intermissionEndsAt).toEqual(at(2018, 3, 6, 0, 15));
      expect(model.intermissionErrors()).toEqual({ intermissionStartsAtTime: null, intermissionEndsAtTime: null });
    });

    it('rejects a break start before the shift even on the next day', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00');
      // 07:00 is too early on the 5th and past the 16:00 end on the 6th, so both tries fail. The
      // end is marked as well, because a start text stands without an end text.
      change(model, 'intermissionStartsAtTime', '07:00');
      expect(model.timeSet.intermissionStartsAt).toBeUndefined();
      expect(model.intermissionErrors()).toEqual({
        intermissionStartsAtTime: INTERMISSION_START_ERROR,
        intermissionEndsAtTime: INTERMISSION_END_ERROR,
      });
    });

    it('marks the break end, not the start, when the start moves behind it', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30');
      // 12:30 now precedes the break start, and on the next day it is past the end of the shift,
      // so the end loses its instant while its text stays.
      change(model, 'intermissionStartsAtTime', '13:00');
      expect(model.timeSet.intermissionStartsAt).toEqual(at(2018, 3, 5, 13));
      expect(model.timeSet.intermissionEndsAt).toBeUndefined();
      expect(model.intermissionErrors()).toEqual({
        intermissionStartsAtTime: null,
        intermissionEndsAtTime: INTERMISSION_END_ERROR,
      });
    });

    // Two rules meet here: a break text without its partner, and a text that gives no instant
    // inside the shift. In the last row the start is rejected, yet 12:30 still counts as a valid
    // end, so only the start is marked.
    it.each<[string, string, string, string | null, string | null]>([
      ['both empty', '', '', null, null],
      ['both valid', '12:00', '12:30', null, null],
      ['only an end', '', '12:30', INTERMISSION_START_ERROR, null],
      ['only a start', '12:00', '', null, INTERMISSION_END_ERROR],
      ['an end outside the shift', '12:00', '17:00', null, INTERMISSION_END_ERROR],
      ['a start outside the shift, end given', '17:00', '12:30', INTERMISSION_START_ERROR, null],
    ])('break rule with %s', (_name, startText, endText, startError, endError) => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00');
      change(model, 'intermissionStartsAtTime', startText);
      change(model, 'intermissionEndsAtTime', endText);
      expect(model.intermissionErrors()).toEqual({
        intermissionStartsAtTime: startError,
        intermissionEndsAtTime: endError,
      });
    });

    it('clears the break, its errors and its share of the duration', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30');
      // Emptying the start alone leaves the 12:30 end without a partner, which is an error;
      // clearing has to remove both together.
      change(model, 'intermissionStartsAtTime', '');
      expect(model.intermissionErrors().intermissionStartsAtTime).toBe(INTERMISSION_START_ERROR);
      model.clearIntermission();
      expect(model.values.intermissionStartsAtTime).toBe('');
      expect(model.values.intermissionEndsAtTime).toBe('');
      expect(model.timeSet.intermissionStartsAt).toBeUndefined();
      expect(model.timeSet.intermissionEndsAt).toBeUndefined();
      expect(model.intermissionErrors()).toEqual({ intermissionStartsAtTime: null, intermissionEndsAtTime: null });
      expect(model.duration).toBe('08:00');
    });

    it('opens the empty break pickers at the start, and the end picker at the break start', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00');
      expect(new Date(model.minIntermissionStartsTime)).toEqual(at(2018, 3, 5, 8));
      // Without a break start the end picker falls back to the start of work.
      expect(new Date(model.minIntermissionEndsTime)).toEqual(at(2018, 3, 5, 8));
      // The offset depends on the time zone of the machine, so the pattern accepts any, and the
      // instants are compared as dates.
      expect(model.minIntermissionStartsTime).toMatch(/^2018-03-05T08:00:00[+-]\d{2}:\d{2}$/);
      change(model, 'intermissionStartsAtTime', '12:15');
      expect(new Date(model.minIntermissionEndsTime)).toEqual(at(2018, 3, 5, 12, 15));
      // Both hints depend on the start of work, so they go empty although the 12:15 break text is
      // still there.
      change(model, 'startsAtTime', '');
      expect([model.minIntermissionStartsTime, model.minIntermissionEndsTime]).toEqual(['', '']);
    });
  });

  describe('pickers to open next', () => {
    it.each<[TimeTrackingControl, string, object]>([
      ['startsAtDate', 'startsAtTime', { openPicker: 'startsAtTime' }],
      ['startsAtTime', 'endsAtTime', { openPicker: 'endsAtTime' }],
      ['intermissionStartsAtTime', 'intermissionEndsAtTime', { openIntermissionEndLater: true }],
    ])('after %s while %s is empty', (control, empty, followUp) => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00');
      // This change has a follow-up of its own, which is ignored; only the one from the next
      // change is compared.
      change(model, empty as TimeTrackingControl, '');
      // The date control needs a day, the other two a time; 10:00 lies inside the shift.
      const value = control === 'startsAtDate' ? '2018-03-06' : '10:00';
      expect(change(model, control, value)).toEqual(followUp);
    });

    it('opens nothing after a start while the end is set', () => {
      const model = open('2018-03-05 08:00', '2018-03-05 16:00');
      expect(change(model, 'startsAtTime', '09:00')).toEqual({});
      expect(change(model, 'startsAtDate', '2018-03-06')).toEqual({});
    });
  });

  // 22:00 to 06:00 is eight hours on the clock; the skipped hour leaves seven, the repeated one
  // makes nine.
  describe.each([
    ['forward', '07:00'],
    ['back', '09:00'],
  ] as const)('on the night the clocks go %s', (direction, duration) => {
    const eve = dstEve(direction);

    // Skipped when there is no such night, which is what makes the non-null assertions in the body
    // hold.
    it.runIf(eve)('keeps the clock times and counts the real working time', () => {
      const date = format(eve!, 'yyyy-MM-dd');
      const model = open(`${date} 08:00`, `${date} 16:00`);
      change(model, 'startsAtTime', '22:00');
      change(model, 'endsAtTime', '06:00');
      // A calendar day is added, not 24 hours; otherwise the end would drift off 06:00 on this
      // night.
      expect(model.timeSet.endsAt).toEqual(addDays(d(`${date} 06:00`), 1));
      expect(format(model.timeSet.endsAt!, 'HH:mm')).toBe('06:00');
      expect(model.duration).toBe(duration);
      // The break day is still empty, so 01:30 can move past midnight into the shift.
      change(model, 'intermissionStartsAtTime', '01:30');
      change(model, 'intermissionEndsAtTime', '04:00');
      expect(model.intermissionErrors()).toEqual({ intermissionStartsAtTime: null, intermissionEndsAtTime: null });
      expect(format(model.timeSet.intermissionEndsAt!, 'yyyy-MM-dd HH:mm')).toBe(
        format(addDays(eve!, 1), 'yyyy-MM-dd') + ' 04:00',
      );
    });
  });
});
