/*
 * Checks the working-time rules with tables of local dates: minutes per assignment, the bounds of
 * weeks and months, and the selection of shifts for a period. The cases build on each other, from
 * a single record through the periods to lists of records filtered by them. Expected values are
 * written out as minutes or dates, and the clock-change cases look up the days on which the
 * running zone changes its clocks.
 */
import { addDays } from 'date-fns';
import { AssignmentRecord } from '../assignment-record';
import { assignment, at, dstEve } from '../testing/assignment-fixture';
import {
  Period,
  WeekStart,
  inPeriod,
  lastWeeks,
  monthAfter,
  monthOf,
  notYetTracked,
  shiftsIn,
  shiftsOf,
  totalMinutes,
  trackedShift,
  trackedShifts,
  weekOf,
} from './worked-hours-rules';

// Every case is written in local calendar time, so the table holds in whichever zone runs it;
// the fixed dates below are the clock-change days of Europe (2018-03-25, 2018-10-28) and of
// the United States (2018-03-11, 2018-11-04), where a rule that counts days as 24 hours fails.

/** A tracked assignment; the break is given as [start, end]. */
function tracked(startsAt: Date, endsAt: Date, pause?: [Date, Date]): AssignmentRecord {
  // Planned and tracked times are the same here, so a case that needs them to differ, or needs one
  // of them absent, calls the fixture directly.
  return assignment({
    tracked_time: true,
    starts_at: startsAt,
    ends_at: endsAt,
    intermission_starts_at: pause?.[0],
    intermission_ends_at: pause?.[1],
    relation: { starts_at: startsAt, ends_at: endsAt },
  });
}

const period = (start: Date, end: Date): Period => ({ start, end });

describe('worked minutes of one tracked assignment', () => {
  // A result of 0 and one of undefined mean different things: 0 is a tracked shift without any
  // working time, undefined an assignment that has no shift at all. Breaks are cut to the work
  // they overlap: with work from 8:00 to 12:00, a break from 7:30 to 8:30 takes off 30 of the 240
  // minutes and leaves 210.
  it.each<[string, AssignmentRecord, number | undefined]>([
    [
      'a day shift with a break',
      tracked(at(2018, 3, 5, 8), at(2018, 3, 5, 16, 45), [at(2018, 3, 5, 12), at(2018, 3, 5, 12, 30)]),
      495,
    ],
    ['a night shift across midnight', tracked(at(2018, 3, 5, 22), at(2018, 3, 6, 6, 15)), 495],
    [
      'a break across midnight',
      tracked(at(2018, 3, 5, 20), at(2018, 3, 6, 4), [at(2018, 3, 5, 23, 45), at(2018, 3, 6, 0, 15)]),
      450,
    ],
    [
      'a break that began before the work counts from the start',
      tracked(at(2018, 3, 5, 8), at(2018, 3, 5, 12), [at(2018, 3, 5, 7, 30), at(2018, 3, 5, 8, 30)]),
      210,
    ],
    [
      'a break that reaches past the end counts to the end',
      tracked(at(2018, 3, 5, 8), at(2018, 3, 5, 12), [at(2018, 3, 5, 11, 30), at(2018, 3, 5, 13)]),
      210,
    ],
    [
      'a break outside the work is no break',
      tracked(at(2018, 3, 5, 8), at(2018, 3, 5, 12), [at(2018, 3, 5, 13), at(2018, 3, 5, 14)]),
      240,
    ],
    [
      'a break with only a start is no break',
      assignment({
        tracked_time: true,
        starts_at: at(2018, 3, 5, 8),
        ends_at: at(2018, 3, 5, 12),
        intermission_starts_at: at(2018, 3, 5, 10),
      }),
      240,
    ],
    ['an end before the start counts nothing', tracked(at(2018, 3, 5, 12), at(2018, 3, 5, 8)), 0],
    ['a shift of more than a day', tracked(at(2018, 3, 5, 8), at(2018, 3, 6, 10)), 26 * 60],
    ['tracked without times is not yet tracked', assignment({ tracked_time: true }), undefined],
    ['only a tracked start is not yet tracked', assignment({ starts_at: at(2018, 3, 5, 8) }), undefined],
  ])('%s', (_name, record, minutes) => {
    // The optional chaining turns a missing shift into undefined, so one table can hold both kinds
    // of outcome.
    expect(trackedShift(record)?.minutes).toBe(minutes);
  });

  // The clock changes of the zone that runs the test, wherever it has them.
  const forward = dstEve('forward');
  const back = dstEve('back');
  // Builds a clock time on the eve (offset 0) or the day after it (offset 1). Going by calendar
  // day and then setting the hour keeps the clock time as written, even where the day between has
  // 23 or 25 hours. addDays returns a new date, so setHours leaves the eve itself unchanged.
  const onEve =
    (eve: Date) =>
    (offset: number, hour: number, minute = 0) =>
      new Date(addDays(eve, offset).setHours(hour, minute, 0, 0));

  // Runs only where the zone has such a change; elsewhere there is no eve, and the assertion on it
  // in the body would not hold. From 22:00 to 6:00 the clock shows 8 hours, of which 7 pass.
  it.runIf(forward)('a night shift over the spring clock change is an hour shorter than its clock times', () => {
    const day = onEve(forward!);
    expect(trackedShift(tracked(day(0, 22), day(1, 6)))?.minutes).toBe(7 * 60);
  });
  it.runIf(back)(
    'a night shift over the autumn clock change is an hour longer, its break across the change too',
    () => {
      const day = onEve(back!);
      const shift = trackedShift(tracked(day(0, 22), day(1, 6), [day(0, 23, 30), day(1, 3)]));
      // 9 hours worked (the clock shows 8), minus a break of 4:30 (the clock shows 3:30).
      expect(shift?.breakMinutes).toBe(270);
      // The 540 minutes worked less 270 of break leave 270, so this value equals the break only by
      // the choice of times.
      expect(shift?.minutes).toBe(270);
    },
  );
});

describe('weeks by the locale', () => {
  const MONDAY: WeekStart = 1;
  const SUNDAY: WeekStart = 0;
  // The first two rows take the same instant, a Sunday at 23:30, and differ only in the first day
  // of the week: from Monday it closes the week of 5 March, from Sunday it opens that of 11 March.
  it.each<[string, Date, WeekStart, Period]>([
    ['a Sunday evening ends the German week', at(2018, 3, 11, 23, 30), MONDAY, period(at(2018, 3, 5), at(2018, 3, 12))],
    ['a Sunday evening begins the US week', at(2018, 3, 11, 23, 30), SUNDAY, period(at(2018, 3, 11), at(2018, 3, 18))],
    ['Monday midnight begins the German week', at(2018, 3, 12), MONDAY, period(at(2018, 3, 12), at(2018, 3, 19))],
    [
      'a minute before Monday is the week before',
      at(2018, 3, 11, 23, 59),
      MONDAY,
      period(at(2018, 3, 5), at(2018, 3, 12)),
    ],
    [
      'the European spring week ends at Monday midnight',
      at(2018, 3, 25, 3),
      MONDAY,
      period(at(2018, 3, 19), at(2018, 3, 26)),
    ],
    [
      'the European autumn week ends at Monday midnight',
      at(2018, 10, 28, 2, 30),
      MONDAY,
      period(at(2018, 10, 22), at(2018, 10, 29)),
    ],
    [
      'the US autumn week starts on its Sunday',
      at(2018, 11, 4, 1, 30),
      SUNDAY,
      period(at(2018, 11, 4), at(2018, 11, 11)),
    ],
    ['a week across the new year', at(2019, 1, 1, 9), MONDAY, period(at(2018, 12, 31), at(2019, 1, 7))],
  ])('%s', (_name, instant, weekStartsOn, expected) => {
    // Compares start and end alike. The end is the midnight that opens the next week, so an end
    // worked out as seven times 24 hours would be an hour off in the weeks with a clock change.
    expect(weekOf(instant, weekStartsOn)).toEqual(expected);
  });

  it('the last eight weeks run back from the current one, each from midnight, across both clock changes', () => {
    // 4 April 2018 is a Wednesday, so the current week starts on Monday 2 April. The offsets run
    // from -7 to 0 weeks, which puts the oldest start on 12 February.
    expect(lastWeeks(at(2018, 4, 4, 12), 8, MONDAY).map((week) => week.start)).toEqual([
      at(2018, 2, 12),
      at(2018, 2, 19),
      at(2018, 2, 26),
      at(2018, 3, 5),
      at(2018, 3, 12),
      at(2018, 3, 19),
      at(2018, 3, 26),
      at(2018, 4, 2),
    ]);
    // 6 November is a Tuesday, and its week starts on Sunday 4 November, the day the United States
    // change their clocks.
    const weeks = lastWeeks(at(2018, 11, 6), 8, SUNDAY);
    expect(weeks[7]).toEqual(period(at(2018, 11, 4), at(2018, 11, 11)));
    // No gap and no overlap between neighbouring weeks.
    for (let i = 1; i < weeks.length; i++) expect(weeks[i].start).toEqual(weeks[i - 1].end);
    expect(weeks[0].start).toEqual(at(2018, 9, 16));
  });
});

describe('months', () => {
  it.each<[string, Date, number, Period]>([
    ['the month of the spring change', at(2018, 3, 31, 23, 59), 0, period(at(2018, 3, 1), at(2018, 4, 1))],
    ['the first minute of a month is that month', at(2018, 4, 1), 0, period(at(2018, 4, 1), at(2018, 5, 1))],
    ['the month before, from the 31st', at(2018, 3, 31, 12), -1, period(at(2018, 2, 1), at(2018, 3, 1))],
    ['a month back across the year', at(2019, 1, 15), -1, period(at(2018, 12, 1), at(2019, 1, 1))],
  ])('%s', (_name, instant, offset, expected) => {
    // Offset 0 stands for monthOf, any other goes through monthAfter, which steps from the first
    // of the month: 31 March becomes 1 March and then 1 February.
    expect(offset === 0 ? monthOf(instant) : monthAfter(instant, offset)).toEqual(expected);
  });
});

describe('the hours of a period', () => {
  // Starts in January and ends in February, which makes it the record that tells a rule by start
  // from one by end or by overlap.
  const nightOfTheLast = tracked(at(2018, 1, 31, 22), at(2018, 2, 1, 6));
  const firstOfFebruary = tracked(at(2018, 2, 1, 8), at(2018, 2, 1, 12, 30), [
    at(2018, 2, 1, 10),
    at(2018, 2, 1, 10, 15),
  ]);
  const notTracked = assignment({ relation: { starts_at: at(2018, 2, 2, 8), ends_at: at(2018, 2, 2, 16) } });
  // Differs from the record above only in its tracking flag, so the flag alone must keep it out of
  // the untracked ones.
  const companyTracked = assignment({
    relation: { starts_at: at(2018, 2, 2, 8), ends_at: at(2018, 2, 2, 16), tracking_enabled: false },
  });
  const stillRunning = assignment({ relation: { starts_at: at(2018, 2, 5, 8), ends_at: at(2018, 2, 5, 16) } });
  // Deliberately not in order of start: the February shift stands before the January night, so a
  // result in the right order shows that sorting took place.
  const records = [firstOfFebruary, notTracked, nightOfTheLast, companyTracked, stillRunning];
  const now = at(2018, 2, 5, 12);

  it('a night shift from the last of a month counts wholly in that month', () => {
    expect(shiftsIn(records, monthOf(at(2018, 1, 10))).map((s) => s.record)).toEqual([nightOfTheLast]);
    // 22:00 to 6:00 is 480 minutes, and none of them is moved to February.
    expect(totalMinutes(shiftsIn(records, monthOf(at(2018, 1, 10))))).toBe(480);
    expect(shiftsIn(records, monthOf(now)).map((s) => s.record)).toEqual([firstOfFebruary]);
    // 8:00 to 12:30 is 270 minutes, less the break of 15. The three records without tracked times
    // add nothing.
    expect(totalMinutes(shiftsIn(records, monthOf(now)))).toBe(255);
  });

  it('sorts the shifts of a period by their start', () => {
    const both = period(at(2018, 1, 29), at(2018, 2, 5));
    expect(shiftsIn(records, both).map((s) => s.record)).toEqual([nightOfTheLast, firstOfFebruary]);
  });

  describe('from the shifts worked out once', () => {
    const atStart = tracked(at(2018, 2, 5), at(2018, 2, 5, 4));
    const sameStart = tracked(at(2018, 2, 5), at(2018, 2, 5, 2));
    const atEnd = tracked(at(2018, 2, 12), at(2018, 2, 12, 4));
    // The shift at the end of the week is listed before the two at its beginning, and those two
    // start at the same instant. Only a stable sort by start gives the order the cases expect.
    const all = [...records, atEnd, atStart, sameStart];
    const week = period(at(2018, 2, 5), at(2018, 2, 12));
    it.each<[string, Period, AssignmentRecord[]]>([
      [
        'a start at the beginning counts, one at the end does not; equal starts keep their order',
        week,
        [atStart, sameStart],
      ],
      ['a period before every shift', period(at(2017, 1, 1), at(2017, 2, 1)), []],
      ['a period after every shift', period(at(2019, 1, 1), at(2019, 2, 1)), []],
      [
        'a period over all of them',
        period(at(2018, 1, 1), at(2018, 3, 1)),
        [nightOfTheLast, firstOfFebruary, atStart, sameStart, atEnd],
      ],
    ])('%s', (_, within, expected) => {
      // shiftsOf finds both bounds by binary search and so needs its input sorted by start;
      // trackedShifts provides that order.
      const shifts = trackedShifts(all);
      expect(shiftsOf(shifts, within).map((s) => s.record)).toEqual(expected);
      // The same as looking at every shift.
      expect(shiftsOf(shifts, within)).toEqual(shifts.filter((shift) => inPeriod(shift.startsAt, within)));
    });
  });

  it('counts as not yet tracked what is over, trackable and has no tracked times', () => {
    // At noon on 5 February the assignment planned until 16:00 is not over yet and is left out.
    expect(notYetTracked(records, monthOf(now), now)).toEqual([notTracked]);
    // An assignment that ends exactly now counts as over.
    expect(notYetTracked(records, monthOf(now), at(2018, 2, 5, 16))).toEqual([notTracked, stillRunning]);
    // The flag says tracked, but without a start and an end the assignment still counts as not yet
    // tracked.
    expect(notYetTracked([assignment({ tracked_time: true })], monthOf(at(2018, 3, 5)), at(2018, 3, 6))).toHaveLength(
      1,
    );
  });
});
