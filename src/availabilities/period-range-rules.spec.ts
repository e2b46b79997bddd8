/*
 * Checks the start and end texts that periodRange gives for each base, offset and length, above
 * all around the change to summer time. Each describe block sets its zone through useTimeZone, and
 * the tables hold plain number tuples that become dates only inside the test. The first block
 * compares full texts in one zone; the second repeats the skipped hour in three zones and also
 * compares instants.
 */
import { periodRange } from './period-range-rules';
import { useTimeZone } from './time-zone.testing';

/** A local time, made when the test runs (in the zone it sets), not when it is collected. */
type At = [year: number, month: number, day: number, hours?: number, minutes?: number, seconds?: number];
/**
 * The month counts from 0 as in Date: [2018, 2, 25, 15] is 25 March at 15:00.
 */
const at = ([y, m, d, h = 0, mi = 0, s = 0]: At) => new Date(y, m, d, h, mi, s);

describe('periodRange in Central European time', () => {
  useTimeZone('Europe/Berlin');

  // Offsets and lengths are seconds on the wall clock: 518400 is six days, so 20 March leads to 26
  // March at 00:00 despite the change on the 25th. A length of 0 counts as none given and takes
  // the base's default. Year, month and week end just before the next period, while day and hour
  // end on its start.
  it.each<[string, At, string | undefined, number | undefined, number | undefined, string, string]>([
    [
      'the day the clocks go forward',
      [2018, 2, 25, 15],
      undefined,
      undefined,
      undefined,
      '2018-03-25T00:00:00+01:00',
      '2018-03-26T00:00:00+02:00',
    ],
    [
      'the day the clocks go back',
      [2018, 9, 28, 15],
      'day',
      0,
      0,
      '2018-10-28T00:00:00+02:00',
      '2018-10-29T00:00:00+01:00',
    ],
    [
      'a month across the change',
      [2018, 2, 14],
      'month',
      0,
      undefined,
      '2018-03-01T00:00:00+01:00',
      '2018-03-31T23:59:59+02:00',
    ],
    ['a week', [2018, 2, 14], 'week', 0, undefined, '2018-03-12T00:00:00+01:00', '2018-03-18T23:59:59+01:00'],
    [
      'a shift in a week',
      [2018, 2, 14],
      'week',
      28800,
      28800,
      '2018-03-12T08:00:00+01:00',
      '2018-03-12T16:00:00+01:00',
    ],
    ['a year', [2018, 2, 14], 'year', 0, undefined, '2018-01-01T00:00:00+01:00', '2018-12-31T23:59:59+01:00'],
    [
      'an hour',
      [2018, 2, 14, 9, 41, 7],
      'hour',
      0,
      undefined,
      '2018-03-14T09:00:00+01:00',
      '2018-03-14T10:00:00+01:00',
    ],
    [
      'an unknown base',
      [2018, 2, 14, 9, 41],
      'fortnight',
      0,
      undefined,
      '2018-03-14T00:00:00+01:00',
      '2018-03-15T00:00:00+01:00',
    ],
    [
      'an offset over the change',
      [2018, 2, 20],
      'day',
      518400,
      86400,
      '2018-03-26T00:00:00+02:00',
      '2018-03-27T00:00:00+02:00',
    ],
  ])('%s', (_name, time, base, offset, length, start, end) => {
    expect(periodRange(at(time), base, offset, length)).toEqual([start, end]);
  });
});

// The hour the clocks skip: a start or an end in it lies at the first valid local time after it,
// and no period shrinks to nothing.
describe.each([
  ['Europe/Berlin', 2, 25, '+01:00', '+02:00'],
  ['America/New_York', 2, 11, '-05:00', '-04:00'],
  ['Pacific/Auckland', 8, 30, '+12:00', '+13:00'],
] as const)('periodRange on the day the clocks go forward in %s', (zone, month, day, before, after) => {
  useTimeZone(zone);
  // The three days have two digits, so only the month needs padding.
  const date = `2018-${String(month + 1).padStart(2, '0')}-${day}`;

  // 5400 seconds after midnight is 01:30; one hour later is 02:30, which is skipped and becomes
  // 03:00, leaving half an hour of real time. From 9000 seconds, 02:30, it is the start that moves
  // to 03:00, while the end stays at 03:30.
  it.each<[string, At, string, number, number | undefined, string, string]>([
    ['the hour of 01:30', [2018, month, day, 1, 30], 'hour', 0, undefined, `01:00:00${before}`, `03:00:00${after}`],
    ['an hour from 01:30', [2018, month, day], 'day', 5400, 3600, `01:30:00${before}`, `03:00:00${after}`],
    ['an hour from 02:30', [2018, month, day], 'day', 9000, 3600, `03:00:00${after}`, `03:30:00${after}`],
  ])('%s', (_name, time, base, offset, length, start, end) => {
    const [from, until] = periodRange(at(time), base, offset, length);
    expect([from, until]).toEqual([`${date}T${start}`, `${date}T${end}`]);
    // Compares instants, because the two texts can carry different offsets.
    expect(new Date(until).getTime()).toBeGreaterThan(new Date(from).getTime());
  });

  it('counts wall-clock seconds in any zone, also over the change of the clocks', () => {
    // 11 March 2018 is the change in America, 25 March in Europe.
    for (const day of [11, 25]) {
      // Neither day is a change in Auckland, so there the loop covers ordinary days.
      const [start, end] = periodRange(new Date(2018, 2, day, 15));
      // The first 19 characters are date and time without the offset, which differs by zone.
      expect(start.slice(0, 19)).toBe(`2018-03-${day}T00:00:00`);
      expect(end.slice(0, 19)).toBe(`2018-03-${day + 1}T00:00:00`);
      // Parsing the whole text checks the offset cut off above: a wrong one would give another
      // instant.
      expect(new Date(start).getTime()).toBe(new Date(2018, 2, day).getTime());
      expect(new Date(end).getTime()).toBe(new Date(2018, 2, day + 1).getTime());
    }
    const [, monthEnd] = periodRange(new Date(2018, 2, 14), 'month');
    expect(monthEnd.slice(0, 19)).toBe('2018-03-31T23:59:59');
  });
});
