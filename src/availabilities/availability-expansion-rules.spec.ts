/*
 * Expands hand-written availability records and shifts and compares the resulting entries with
 * tables of expected rows. Records come from a builder with defaults, and entries are reduced to
 * start, end, all-day flag and shift title before the comparison, which also fixes their order.
 * The first suite builds its expected instants in whatever zone the run uses; the second repeats
 * its cases in three named zones and compares clock texts instead.
 */
import { AvailabilityWire, Shift } from './availability-record';
import { expandAvailabilities } from './availability-expansion-rules';
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { useTimeZone } from './time-zone.testing';

// Runs under every zone the suite is started in (Europe/Berlin and America/New_York): local
// expectations are built in the device's zone, all-day dates in UTC.
const local = (d: number, h = 0, mi = 0, month = 2) => new Date(2018, month, d, h, mi).getTime();
/**
 * Months count from 0, so the default 2 is March and 9 is October: utc(6, 10) is 10:00 UTC on 6
 * March, whatever the device's zone.
 */
const utc = (d: number, h = 0, mi = 0, month = 2) => Date.UTC(2018, month, d, h, mi);

/**
 * The cases refer to these by id. Night starts at minute 1320 and ends at minute 360; a start
 * after the end is what makes a shift overnight. Ids 98 and 99 must stay absent, as one case
 * relies on them being unknown.
 */
const SHIFTS: Shift[] = [
  { id: 1, title: 'Early', starts_at: '06:00', ends_at: '14:00' },
  { id: 2, title: 'Night', starts_at: '22:00', ends_at: '06:00' },
  { id: 3, title: 'Late', starts_at: '14:00', ends_at: '22:00' },
];

/**
 * Gives a one-day "range" on Monday 5 March 2018. The members are spread last, so a case names
 * only what it changes; the empty day and shift lists mean no limit.
 */
function availability(members: Partial<AvailabilityWire>): AvailabilityWire {
  return {
    id: 7,
    type: { title: 'Available' },
    starts_at: '2018-03-05 08:00',
    ends_at: '2018-03-05 16:00',
    interval_type: 'range',
    interval_days: [],
    interval_shifts: [],
    ...members,
  };
}

type Row = [start: number, end: number, allDay: boolean, shift?: string];
const rows = (events: Iterable<CalendarEvent>): Row[] =>
  [...events].map((e) => {
    const row: Row = [e.startTime.getTime(), e.endTime.getTime(), e.allDay === true];
    // The title is added only where there is one: an undefined fourth element would make the row
    // longer than a three-element expectation and fail toEqual.
    if (e.shift !== undefined) row.push(e.shift);
    return row;
  });

describe('expandAvailabilities', () => {
  // From two calendar days apart on, the rows come in the order the rules append them: the last
  // day, the first day, then the days between. Sorting an expected table by date would break it.
  describe('a "range"', () => {
    // For 5 March 22:00 to 7 March 02:00, the day between would run from 22:00 to 02:00 on the
    // 6th, ending before it starts, so it is expected whole, 00:00 to 23:59 UTC.
    it.each<[string, string, string, Row[]]>([
      ['on one day', '2018-03-05 08:00', '2018-03-05 16:00', [[local(5, 8), local(5, 16), false]]],
      [
        'over two days',
        '2018-03-05 22:00',
        '2018-03-06 06:00',
        [
          [local(5, 22), local(6), false],
          [local(6), local(6, 6), false],
        ],
      ],
      // The add button's whole day: nothing on the day after.
      ['over one whole day', '2018-03-05 00:00', '2018-03-06 00:00', [[local(5), local(6), false]]],
      [
        'from an evening to the next midnight',
        '2018-03-05 22:00',
        '2018-03-06 00:00',
        [[local(5, 22), local(6), false]],
      ],
      [
        'over five days',
        '2018-03-05 10:00',
        '2018-03-09 14:00',
        [
          [local(9), local(9, 14), false],
          [local(5, 10), local(6), false],
          [utc(6, 10), utc(8, 14), true],
        ],
      ],
      // The first and the last day are whole days written in UTC, so that they mark the same
      // days in every zone; a range ending at midnight ends with the day before.
      [
        'from midnight to midnight',
        '2018-03-05 00:00',
        '2018-03-09 00:00',
        [
          [utc(8), utc(8, 23, 59), true],
          [utc(5), utc(5, 23, 59), true],
          [utc(6), utc(8), true],
        ],
      ],
      [
        'from a time of day to the midnight two days on',
        '2018-03-05 10:00',
        '2018-03-07 00:00',
        [
          [utc(6), utc(6, 23, 59), true],
          [local(5, 10), local(6), false],
        ],
      ],
      [
        'touching three days in less than 48 hours',
        '2018-03-05 22:00',
        '2018-03-07 02:00',
        [
          [local(7), local(7, 2), false],
          [local(5, 22), local(6), false],
          [utc(6), utc(6, 23, 59), true],
        ],
      ],
      [
        'over the night the clocks go forward in Europe',
        '2018-03-24 20:00',
        '2018-03-26 04:00',
        [
          [local(26), local(26, 4), false],
          [local(24, 20), local(25), false],
          [utc(25), utc(25, 23, 59), true],
        ],
      ],
      ['ending before it starts', '2018-03-05 16:00', '2018-03-05 08:00', []],
      ['with an unreadable end', '2018-03-05 16:00', '2018-03-32 08:00', []],
    ])('%s', (_name, starts_at, ends_at, expected) => {
      const events = expandAvailabilities([availability({ starts_at, ends_at })], SHIFTS);
      expect(rows(events)).toEqual(expected);
      // Checks the order of the two times apart from the table, so that an expected row written
      // backwards fails as well.
      for (const e of events) expect(e.endTime.getTime()).toBeGreaterThanOrEqual(e.startTime.getTime());
    });

    // The period from 5 March 08:00 to 9 March 14:00 gives three entries (last day, first day,
    // days between), hence the Array(3) below.
    it('names the availability and its type on every entry', () => {
      const events = expandAvailabilities(
        [availability({ id: 'a1', ends_at: '2018-03-09 14:00', type: { title: 'On call' } })],
        [],
      );
      expect(events.toArray().map(({ id, type, title }) => ({ id, type, title }))).toEqual(
        Array(3).fill({ id: 'a1', type: 'availability', title: 'On call' }),
      );
    });
  });

  // A piece counts when it starts at or after the period's start and before its end; it is not
  // shortened to fit. From 5 March 10:00 to 7 March 10:00, the 5th drops out because its whole day
  // starts at 00:00, while the 7th stays whole.
  describe('an "interval"', () => {
    const early = (d: number): Row => [local(d, 6), local(d, 14), false, 'Early'];
    // An overnight shift stops at 23:59 of its own day, so nothing is expected on the following
    // morning.
    const night = (d: number): Row => [local(d, 22), local(d, 23, 59), false, 'Night'];
    // Whole days carry no shift title, so these rows have three elements. The month is a parameter
    // for the October case.
    const whole = (d: number, month = 2): Row => [utc(d, 0, 0, month), utc(d, 23, 59, month), true];

    // Weekdays count from 0 for Sunday: [1, 3] over 5 to 18 March gives Mondays 5 and 12 and
    // Wednesdays 7 and 14. An early shift on the 6th starting at 06:00, exactly when the period
    // ends, is left out.
    it.each<[string, Partial<AvailabilityWire>, Row[]]>([
      [
        'Mondays and Wednesdays with a day and an overnight shift',
        {
          starts_at: '2018-03-05 00:00',
          ends_at: '2018-03-18 00:00',
          interval_days: [1, 3],
          interval_shifts: [1, 2],
        },
        [early(5), night(5), early(7), night(7), early(12), night(12), early(14), night(14)],
      ],
      [
        'the overnight shift chosen first still follows the day shifts',
        { starts_at: '2018-03-05 00:00', ends_at: '2018-03-05 23:59', interval_shifts: [2, 1] },
        [early(5), night(5)],
      ],
      [
        'no weekdays and no shifts, starting after midnight',
        { starts_at: '2018-03-05 10:00', ends_at: '2018-03-07 10:00' },
        [whole(6), whole(7)],
      ],
      [
        'shifts that no longer exist',
        { starts_at: '2018-03-05 10:00', ends_at: '2018-03-07 10:00', interval_shifts: [98, 99] },
        [whole(6), whole(7)],
      ],
      [
        'Saturdays only, over a week',
        { starts_at: '2018-03-05 00:00', ends_at: '2018-03-12 00:00', interval_days: [6] },
        [whole(10)],
      ],
      [
        'weekdays sent as texts',
        { starts_at: '2018-03-05 00:00', ends_at: '2018-03-12 00:00', interval_days: ['6'] },
        [whole(10)],
      ],
      [
        'a piece that starts at the end of the period',
        { starts_at: '2018-03-05 00:00', ends_at: '2018-03-06 06:00', interval_shifts: [1] },
        [early(5)],
      ],
      [
        'the days the clocks change in Europe and America',
        {
          starts_at: '2018-03-11 00:00',
          ends_at: '2018-03-11 23:00',
          interval_shifts: [1, 3],
        },
        [early(11), [local(11, 14), local(11, 22), false, 'Late']],
      ],
      [
        'the Sunday the clocks go forward in Europe',
        { starts_at: '2018-03-25 00:00', ends_at: '2018-03-25 23:00', interval_shifts: [1] },
        [early(25)],
      ],
      [
        'the Sunday the clocks go back in Europe',
        { starts_at: '2018-10-28 00:00', ends_at: '2018-10-28 23:00' },
        [whole(28, 9)],
      ],
    ])('%s', (_name, members, expected) => {
      // The builder's default is "range", so the type is switched here for the whole table.
      const events = expandAvailabilities([availability({ interval_type: 'interval', ...members })], SHIFTS);
      expect(rows(events)).toEqual(expected);
    });

    // Mixes both kinds, since they are expanded by different functions. The interval ends at
    // midnight on the 6th, which leaves that day out, so each record gives exactly one entry.
    it('appends the entries of each availability in the server order', () => {
      const events = expandAvailabilities(
        [
          availability({
            id: 1,
            interval_type: 'interval',
            starts_at: '2018-03-05 00:00',
            ends_at: '2018-03-06 00:00',
          }),
          availability({ id: 2 }),
        ],
        SHIFTS,
      );
      expect(events.toArray().map((e) => e.id)).toEqual([1, 2]);
    });
  });
});

// The hour the clocks skip: a time in it stands for the first valid local time after it, so an
// entry starting there keeps the part of it that the day has.
describe.each([
  ['Europe/Berlin', 2, 25],
  ['America/New_York', 2, 11],
  ['Pacific/Auckland', 8, 30],
] as const)('expandAvailabilities on the day the clocks go forward in %s', (zone, month, day) => {
  useTimeZone(zone);
  // The month is shifted to count from 1 and padded. The day is not padded, so a zone added above
  // needs a two-digit day: the rules refuse a date such as 2018-03-5.
  const date = `2018-${String(month + 1).padStart(2, '0')}-${day}`;
  // Reads an instant back as local day and time, such as "25 03:00", so one table of texts serves
  // the three zones.
  const clock = (ms: number) => {
    const value = new Date(ms);
    return `${value.getDate()} ${String(value.getHours()).padStart(2, '0')}:${String(value.getMinutes()).padStart(2, '0')}`;
  };
  // The clocks jump from 02:00 to 03:00 in these zones, so 02:30 does not exist on the day. The
  // first shift shrinks to 03:00 to 03:30; the second ends at 03:00.
  const shifts: Shift[] = [
    { id: 1, title: 'Skipped', starts_at: '02:30', ends_at: '03:30' },
    { id: 2, title: 'Into the gap', starts_at: '01:00', ends_at: '02:30' },
  ];

  // Adding 150 minutes to local midnight would show 03:30 on this day, not the expected 03:00.
  // That is why the rules build each wall-clock time separately when a day is not 24 hours long.
  it.each<[string, Partial<AvailabilityWire>, [string, string, string?][]]>([
    [
      'a shift starting in the skipped hour',
      { interval_type: 'interval', starts_at: `${date} 00:00`, ends_at: `${date} 23:59`, interval_shifts: [1] },
      [[`${day} 03:00`, `${day} 03:30`, 'Skipped']],
    ],
    [
      'a shift ending in the skipped hour',
      { interval_type: 'interval', starts_at: `${date} 00:00`, ends_at: `${date} 23:59`, interval_shifts: [2] },
      [[`${day} 01:00`, `${day} 03:00`, 'Into the gap']],
    ],
    [
      'a "range" starting in the skipped hour',
      { starts_at: `${date} 02:30`, ends_at: `${date} 04:00` },
      [[`${day} 03:00`, `${day} 04:00`]],
    ],
  ])('%s', (_name, members, expected) => {
    const events = expandAvailabilities([availability(members)], shifts);
    expect(
      rows(events).map(([start, end, , shift]) =>
        shift ? [clock(start), clock(end), shift] : [clock(start), clock(end)],
      ),
    ).toEqual(expected);
    // Stricter than the check in the first suite: a start moved to 03:30 would leave the first
    // shift with no length, and an equal start and end must fail here.
    for (const e of events) expect(e.endTime.getTime()).toBeGreaterThan(e.startTime.getTime());
  });
});
