/*
 * Checks the periodRange that works on instants and corrects them by the growth of the UTC offset.
 * No zone is set here: the table with full texts runs only where the machine's offsets match
 * Central European ones, and the last test compares just the parts that hold elsewhere too.
 */
import { periodRange } from './period-range';

describe('periodRange', () => {
  // The examples hold in Central European time; in other zones only the zone-free shape is checked.
  const inBerlin =
    new Date(2018, 0, 1).getTimezoneOffset() === -60 && new Date(2018, 6, 1).getTimezoneOffset() === -120;

  // On 25 March, 24 hours after 00:00+01:00 is 01:00+02:00 on the 26th; the offset grew by one
  // hour, which is taken off again to give 00:00. On 28 October the growth is negative, so 23:00
  // moves forward to 00:00.
  it.runIf(inBerlin).each<[string, Date, string | undefined, number | undefined, number | undefined, string, string]>([
    [
      'the day the clocks go forward',
      new Date(2018, 2, 25, 15),
      undefined,
      undefined,
      undefined,
      '2018-03-25T00:00:00+01:00',
      '2018-03-26T00:00:00+02:00',
    ],
    [
      'the day the clocks go back',
      new Date(2018, 9, 28, 15),
      'day',
      0,
      0,
      '2018-10-28T00:00:00+02:00',
      '2018-10-29T00:00:00+01:00',
    ],
    [
      'a month across the change',
      new Date(2018, 2, 14),
      'month',
      0,
      undefined,
      '2018-03-01T00:00:00+01:00',
      '2018-03-31T23:59:59+02:00',
    ],
    ['a week', new Date(2018, 2, 14), 'week', 0, undefined, '2018-03-12T00:00:00+01:00', '2018-03-18T23:59:59+01:00'],
    [
      'a shift in a week',
      new Date(2018, 2, 14),
      'week',
      28800,
      28800,
      '2018-03-12T08:00:00+01:00',
      '2018-03-12T16:00:00+01:00',
    ],
    ['a year', new Date(2018, 2, 14), 'year', 0, undefined, '2018-01-01T00:00:00+01:00', '2018-12-31T23:59:59+01:00'],
    [
      'an hour',
      new Date(2018, 2, 14, 9, 41, 7),
      'hour',
      0,
      undefined,
      '2018-03-14T09:00:00+01:00',
      '2018-03-14T10:00:00+01:00',
    ],
    [
      'an unknown base',
      new Date(2018, 2, 14, 9, 41),
      'fortnight',
      0,
      undefined,
      '2018-03-14T00:00:00+01:00',
      '2018-03-15T00:00:00+01:00',
    ],
    [
      'an offset over the change',
      new Date(2018, 2, 20),
      'day',
      518400,
      86400,
      '2018-03-26T00:00:00+02:00',
      '2018-03-27T00:00:00+02:00',
    ],
  ])('%s', (_name, time, base, offset, length, start, end) => {
    expect(periodRange(time, base, offset, length)).toEqual([start, end]);
  });

  it('counts wall-clock seconds in any zone, also over the change of the clocks', () => {
    // 11 March 2018 is the change in America, 25 March in Europe.
    for (const day of [11, 25]) {
      const [start, end] = periodRange(new Date(2018, 2, day, 15));
      // Cuts off the offset, which depends on the machine's zone.
      expect(start.slice(0, 19)).toBe(`2018-03-${day}T00:00:00`);
      expect(end.slice(0, 19)).toBe(`2018-03-${day + 1}T00:00:00`);
      // The full text must still name the instant of local midnight, so the offset is checked
      // without writing it down.
      expect(new Date(start).getTime()).toBe(new Date(2018, 2, day).getTime());
      expect(new Date(end).getTime()).toBe(new Date(2018, 2, day + 1).getTime());
    }
    // With the change in between, the plain sum for March would be 00:59:59 on 1 April; taking the
    // hour off brings it back into March.
    const [, monthEnd] = periodRange(new Date(2018, 2, 14), 'month');
    expect(monthEnd.slice(0, 19)).toBe('2018-03-31T23:59:59');
  });
});
