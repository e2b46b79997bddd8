/*
 * Checks that `monthDays` yields whole weeks from Monday and that `placeEvents` puts entries on
 * the right days of such a grid. The `local`, `utc` and `entry` helpers build March 2018 inputs,
 * and placements are reduced to day numbers, ids or counts before they are compared. Two groups
 * repeat their cases in a list of time zones, one of them sending availability records through
 * `expandAvailabilities` first. Other groups take the result for a plain array as the yardstick
 * for `CalendarEntries`, then check the day index behind it: same entries, same order, few
 * lookups, and a rebuild after additions.
 */
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { CalendarEntries } from './calendar-entries';
import { expandAvailabilities } from './availability-expansion-rules';
import { AvailabilityWire, Shift } from './availability-record';
import { monthDays, placeEvents } from './month-grid-rules';
import { CALENDAR_ZONES, useTimeZone } from './time-zone.testing';

/**
 * Month index 2 is March, so `local(5, 8)` is 5 March 2018 at 08:00 in the zone in force when it
 * is called.
 */
const local = (d: number, h = 0, mi = 0) => new Date(2018, 2, d, h, mi);
/**
 * The same clock reading taken as UTC, the form in which all-day entries hold their dates.
 */
const utc = (d: number, h = 0, mi = 0) => new Date(Date.UTC(2018, 2, d, h, mi));
/**
 * Every entry gets id 1, which is enough where only days or times are compared; `year()` numbers
 * its entries itself.
 */
const entry = (startTime: Date, endTime: Date, allDay = false): CalendarEvent => ({
  id: 1,
  type: 'availability',
  title: 'A',
  startTime,
  endTime,
  allDay,
});

describe('monthDays', () => {
  // March needs 3 days before the 1st and 1 after the 31st, 3 + 31 + 1 = 35; October needs none
  // before and 4 after, 0 + 31 + 4 = 35.
  it.each([
    // March 2018 starts on a Thursday and ends on a Saturday.
    [new Date(2018, 2, 14), '2018-02-26', '2018-04-01', 35],
    // October 2018 starts on a Monday; the clocks go back on the 28th.
    [new Date(2018, 9, 3), '2018-10-01', '2018-11-04', 35],
  ])('gives whole weeks from Monday for %s', (month, first, last, count) => {
    const days = monthDays(month);
    // Built from local fields, because `toISOString` would give the previous date for a local
    // midnight east of Greenwich.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([iso(days[0]), iso(days.at(-1)!), days.length]).toEqual([first, last, count]);
    // Days must be stepped by calendar date. Adding 24 hours each time would leave midnight after
    // 28 October in a zone that changes its clocks that day.
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    expect(days[0].getDay()).toBe(1);
  });
});

describe('placeEvents', () => {
  const days = [4, 5, 6, 7, 8, 9, 10].map((d) => local(d));
  // Gives the day numbers that received the entry; a day with an empty list adds nothing, so an
  // entry that is not placed gives [].
  const daysOf = (e: CalendarEvent) =>
    placeEvents([e], days).flatMap((list, n) => (list.length ? [days[n].getDate()] : []));

  // The bounds are the eight midnights from the 4th to the 11th. An end at 00:00 on the 6th equals
  // bound 2, so the last day is index 1, the 5th. A zero-length entry at that same instant would
  // by that rule end before its first day and vanish, so its last day is set to its first, index
  // 2, the 6th.
  it.each<[string, CalendarEvent, number[]]>([
    ['a timed entry on its day', entry(local(5, 8), local(5, 16)), [5]],
    ['a timed entry over midnight', entry(local(5, 22), local(6, 6)), [5, 6]],
    ['an end at 00:00 does not open the next day', entry(local(5, 10), local(6)), [5]],
    ['a zero-length timed entry at midnight', entry(local(6), local(6)), [6]],
    ['an all-day entry on its UTC dates', entry(utc(6, 10), utc(8, 14), true), [6, 7, 8]],
    ['an all-day entry ending at 00:00 UTC', entry(utc(6), utc(8), true), [6, 7]],
    ['an all-day entry of one day', entry(utc(10), utc(10, 23, 59), true), [10]],
    ['outside the days', entry(local(20, 8), local(20, 9)), []],
    ['an entry ending before it starts', entry(local(6, 9), local(6, 8)), []],
  ])('%s', (_name, event, expected) => {
    expect(daysOf(event)).toEqual(expected);
  });
});

describe.each(CALENDAR_ZONES)('placeEvents in %s', (zone) => {
  useTimeZone(zone);

  // An all-day entry holds its dates written as UTC, so it marks those dates in every zone; a
  // timed entry marks the local days it overlaps.
  it.each<[string, () => CalendarEvent, number[]]>([
    ['a zero-length all-day entry', () => entry(utc(9), utc(9), true), [9]],
    ['a whole day', () => entry(utc(5), utc(5, 23, 59), true), [5]],
    ['all-day dates over several days', () => entry(utc(5), utc(8, 23, 59), true), [5, 6, 7, 8]],
    ['a timed entry from local midnight to midnight', () => entry(local(5), local(6)), [5]],
    ['a zero-length timed entry at local midnight', () => entry(local(9), local(9)), [9]],
  ])('%s', (_name, make, expected) => {
    // Built here and not shared with the group above, since the grid's midnights are different
    // instants in each zone.
    const days = [4, 5, 6, 7, 8, 9, 10].map((d) => local(d));
    const placed = placeEvents([make()], days);
    expect(placed.flatMap((list, n) => (list.length ? [days[n].getDate()] : []))).toEqual(expected);
  });
});

describe('placeEvents over expanded entries', () => {
  it('places the columns of an expansion as it places plain entries, and makes only the placed ones', () => {
    // The last entry ends exactly when the 4th begins. It passes the first range check in
    // `placeEvents` and is dropped only because its last day comes out as -1, before any object is
    // made for it.
    const plain: CalendarEvent[] = [
      entry(local(5, 8), local(5, 16)),
      { ...entry(local(5, 22), local(6, 6)), shift: 'Night' },
      entry(utc(6, 10), utc(8, 14), true),
      entry(local(20, 8), local(20, 9)),
      entry(local(3, 23), local(4)),
    ];
    const columns = new CalendarEntries();
    columns.appendEvents(plain);
    const days = [4, 5, 6, 7, 8, 9, 10].map((d) => local(d));
    // The spy still calls the real `at`, so placement works as usual while the entry objects made
    // are counted.
    const at = vi.spyOn(columns, 'at');
    // Compares values and not objects, since the columns make their own; `!!` treats a missing
    // `allDay` like false.
    const byDay = (placed: CalendarEvent[][]) =>
      placed.map((list) => list.map((e) => [e.startTime.getTime(), e.endTime.getTime(), !!e.allDay, e.shift]));
    expect(byDay(placeEvents(columns, days))).toEqual(byDay(placeEvents(plain, days)));
    // Three entries lie on the shown days; each is made once, also when it spans several.
    expect(at).toHaveBeenCalledTimes(3);
  });
});

describe.each(CALENDAR_ZONES)('an availability on the calendar in %s', (zone) => {
  useTimeZone(zone);

  const SHIFTS: Shift[] = [{ id: 1, title: 'Early', starts_at: '06:00', ends_at: '14:00' }];
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  /** The local days from one date to another, both included ("YYYY-MM-DD"). */
  const dates = (from: string, to: string): string[] => {
    // Steps by calendar date, so a clock change neither skips nor repeats a day. `to` must not lie
    // before `from`, or the loop never meets it.
    const [y, m, d] = from.split('-').map(Number);
    const list: string[] = [];
    for (let n = 0; list.at(-1) !== to; n++) list.push(iso(new Date(y, m - 1, d + n)));
    return list;
  };
  /** How often the availability shows on each day it shows on, over the months it touches and a week around. */
  const shownOn = (wire: Partial<AvailabilityWire>): Record<string, number> => {
    // A plain day of hours; the fields given in `wire` replace these, so a row names only what
    // matters to it.
    const availability: AvailabilityWire = {
      id: 1,
      type: { title: 'Available' },
      starts_at: '2018-03-15 08:00',
      ends_at: '2018-03-15 16:00',
      interval_type: 'range',
      interval_days: [],
      interval_shifts: [],
      ...wire,
    };
    const [y, m, d] = availability.starts_at.slice(0, 10).split('-').map(Number);
    const [ey, em, ed] = availability.ends_at.slice(0, 10).split('-').map(Number);
    const days: Date[] = [];
    // The week on either side makes an entry that spills over its dates visible. For 15 March
    // alone the days run from the 8th to the 22nd.
    for (let n = -7; ; n++) {
      const day = new Date(y, m - 1, d + n);
      if (day > new Date(ey, em - 1, ed + 7)) break;
      days.push(day);
    }
    // Keeps the number of entries per day, so one placed twice shows as 2; days without entries
    // get no key.
    const shown: Record<string, number> = {};
    placeEvents(expandAvailabilities([availability], SHIFTS), days).forEach((list, n) => {
      if (list.length) shown[iso(days[n])] = list.length;
    });
    return shown;
  };
  const once = (list: string[]) => Object.fromEntries(list.map((date) => [date, 1]));

  it.each<[string, Partial<AvailabilityWire>, string[]]>([
    ['a day of hours', { starts_at: '2018-03-15 08:00', ends_at: '2018-03-15 16:00' }, ['2018-03-15']],
    ['a whole day', { starts_at: '2018-03-15 00:00', ends_at: '2018-03-16 00:00' }, ['2018-03-15']],
    ['no time at midnight', { starts_at: '2018-03-15 00:00', ends_at: '2018-03-15 00:00' }, ['2018-03-15']],
    [
      'two whole days',
      { starts_at: '2018-03-15 00:00', ends_at: '2018-03-17 00:00' },
      dates('2018-03-15', '2018-03-16'),
    ],
    [
      'whole days from the 15th to the 20th',
      { starts_at: '2018-03-15 00:00', ends_at: '2018-03-20 00:00' },
      dates('2018-03-15', '2018-03-19'),
    ],
    [
      'from a midnight to a time of day',
      { starts_at: '2018-03-15 00:00', ends_at: '2018-03-17 10:00' },
      dates('2018-03-15', '2018-03-17'),
    ],
    [
      'Monday 00:00 to Friday 18:00',
      { starts_at: '2018-03-05 00:00', ends_at: '2018-03-09 18:00' },
      dates('2018-03-05', '2018-03-09'),
    ],
    [
      'from a time of day to a midnight two days on',
      { starts_at: '2018-03-15 10:00', ends_at: '2018-03-17 00:00' },
      dates('2018-03-15', '2018-03-16'),
    ],
    [
      'from a time of day to a midnight three days on',
      { starts_at: '2018-03-15 10:00', ends_at: '2018-03-18 00:00' },
      dates('2018-03-15', '2018-03-17'),
    ],
    [
      'an evening to a night two days on',
      { starts_at: '2018-03-15 22:00', ends_at: '2018-03-17 02:00' },
      dates('2018-03-15', '2018-03-17'),
    ],
    [
      'the whole year',
      { starts_at: '2018-01-01 00:00', ends_at: '2018-12-31 23:59' },
      dates('2018-01-01', '2018-12-31'),
    ],
    // The days the clocks change: forward and back in Europe, in America and in New Zealand.
    ...(
      [
        ['2018-03-24', '2018-03-26', '2018-03-27'],
        ['2018-10-27', '2018-10-29', '2018-10-30'],
        ['2018-03-10', '2018-03-12', '2018-03-13'],
        ['2018-11-03', '2018-11-05', '2018-11-06'],
        ['2018-09-29', '2018-10-01', '2018-10-02'],
        ['2018-03-31', '2018-04-02', '2018-04-03'],
      ] as const
    ).flatMap(([first, last, after]): [string, Partial<AvailabilityWire>, string[]][] => [
      [
        `whole days over the change of ${first}`,
        { starts_at: `${first} 00:00`, ends_at: `${after} 00:00` },
        dates(first, last),
      ],
      [
        `hours over the change of ${first}`,
        { starts_at: `${first} 20:00`, ends_at: `${last} 04:00` },
        dates(first, last),
      ],
      [
        `whole days of an "interval" over the change of ${first}`,
        { interval_type: 'interval', starts_at: `${first} 00:00`, ends_at: `${after} 00:00` },
        dates(first, last),
      ],
    ]),
    [
      'an "interval" on Mondays and Wednesdays',
      { interval_type: 'interval', starts_at: '2018-03-05 00:00', ends_at: '2018-03-12 00:00', interval_days: [1, 3] },
      ['2018-03-05', '2018-03-07'],
    ],
    [
      'an "interval" of a shift',
      { interval_type: 'interval', starts_at: '2018-03-05 00:00', ends_at: '2018-03-08 00:00', interval_shifts: [1] },
      dates('2018-03-05', '2018-03-07'),
    ],
  ])('%s shows on the days it covers, once each', (_name, wire, expected) => {
    // The comparison covers the whole record, so a missing day, an extra day and a doubled day all
    // fail. In the Monday and Wednesday row, the 12th is a Monday too, but the end at 00:00 keeps
    // it out.
    expect(shownOn(wire)).toEqual(once(expected));
  });
});

describe('placeEvents over a year of entries', () => {
  // Entries of every kind spread over a year: short and overnight timed ones, all-day ones of
  // one or several days, zero-length ones, ones ending before they start, and a few that span
  // months (kept apart from the day index).
  function year(): CalendarEvent[] {
    // A fixed seed gives the same list on every run, so a failure can be repeated. The product can
    // exceed the integers a number holds exactly, but it rounds the same way each time.
    let seed = 11;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return Math.floor((seed / 2_147_483_648) * n);
    };
    const list: CalendarEvent[] = [];
    for (let i = 0; i < 3000; i++) {
      const day = random(365);
      // Six kinds in turn give 500 entries each; kind 5 is split again below.
      const kind = i % 6;
      const start = new Date(2018, 0, 1 + day, random(24), 30 * random(2));
      if (kind === 0) list.push(entry(start, new Date(start.getTime() + (1 + random(10)) * 3_600_000)));
      else if (kind === 1) list.push(entry(start, new Date(2018, 0, 2 + day)));
      else if (kind === 2) {
        const from = new Date(Date.UTC(2018, 0, 1 + day));
        list.push(entry(from, new Date(Date.UTC(2018, 0, 1 + day + random(4), 23, 59)), true));
      } else if (kind === 3) list.push(entry(start, start));
      else if (kind === 4) list.push(entry(start, new Date(start.getTime() - 3_600_000)));
      else if (i % 60 === 5) list.push(entry(start, new Date(2018, 0, 1 + day + 70 + random(200))));
      else list.push(entry(start, new Date(start.getTime() + 8 * 3_600_000)));
    }
    // The id is the position in the list, so comparing ids reveals a lost, doubled or misplaced
    // entry.
    return list.map((event, n) => ({ ...event, id: n }));
  }

  it('gives every month the entries a scan of the whole list gives, in the list order', () => {
    const plain = year();
    const columns = new CalendarEntries();
    columns.appendEvents(plain);
    const ids = (placed: CalendarEvent[][]) => placed.map((list) => list.map((e) => e.id).join(','));
    // Months -1 and 12 are December 2017 and January 2019. Their grids reach beyond the first and
    // last indexed days, so the clamping of the range is tested as well.
    for (let month = -1; month <= 12; month++) {
      const days = monthDays(new Date(2018, month, 1));
      expect(ids(placeEvents(columns, days))).toEqual(ids(placeEvents(plain, days)));
    }
  });

  it('looks only at the entries near the month once the list is indexed', () => {
    const columns = new CalendarEntries();
    columns.appendEvents(year());
    // The first placement builds the index, and the spy is set after it, so only the second
    // month's lookups count.
    placeEvents(columns, monthDays(new Date(2018, 0, 1)));
    // `placeEvents` asks `isAllDay` once for each candidate, so the calls count the candidates; a
    // scan of the whole list would make 3,000.
    const looked = vi.spyOn(columns, 'isAllDay');
    placeEvents(columns, monthDays(new Date(2018, 5, 1)));
    // Five weeks of a year's 3,000 entries, and the few long ones.
    expect(looked.mock.calls.length).toBeLessThan(600);
  });

  it('sees entries added after a month was placed', () => {
    const columns = new CalendarEntries();
    columns.appendEvents([entry(local(5, 8), local(5, 9))]);
    const days = [4, 5, 6].map((d) => local(d));
    expect(placeEvents(columns, days).map((list) => list.length)).toEqual([0, 1, 0]);
    // The index is kept per list together with the length it was made for. Growing from 1 to 2
    // entries makes it stale; without that check the second result would still be [0, 1, 0].
    columns.appendEvents([entry(local(6, 8), local(6, 9))]);
    expect(placeEvents(columns, days).map((list) => list.length)).toEqual([0, 1, 1]);
  });
});
