/*
 * Checks the four questions a TimeSet answers about a moment: whether it lies before the start,
 * and whether it may be a break's start or end. Each table row builds a new set from the shared
 * 08:00 to 16:00 day, or from no period at all, and asks about one moment. The rows sit close to
 * the bounds, because there a changed comparison or rounding shows first.
 */
import { at } from './testing/assignment-fixture';
import { TimeSet } from './time-set-rules';

describe('TimeSet', () => {
  const start = at(2018, 3, 5, 8);
  const end = at(2018, 3, 5, 16);

  describe('isAfterStartsAt', () => {
    // differenceInMinutes drops the fraction towards zero. 07:59:01 is 59 seconds early, which
    // gives 0 and so false; 07:59:00 gives -1 and so true.
    it.each([
      ['30 seconds before the start', at(2018, 3, 5, 7, 59, 30), false],
      ['59 seconds before the start', at(2018, 3, 5, 7, 59, 1), false],
      ['exactly one minute before the start', at(2018, 3, 5, 7, 59), true],
      ['the start itself', start, false],
      ['after the start', at(2018, 3, 5, 9), false],
    ])('%s: %s', (_name, m, expected) => {
      expect(new TimeSet(start, end).isAfterStartsAt(m)).toBe(expected);
    });

    it('is false without a start', () => {
      expect(new TimeSet(undefined, end).isAfterStartsAt(at(2018, 3, 5, 6))).toBe(false);
    });
  });

  describe('isValidIntermissionStartsAt', () => {
    it.each([
      ['the start', start, true],
      ['the end', end, true],
      ['inside the period', at(2018, 3, 5, 12), true],
      ['a minute before the start', at(2018, 3, 5, 7, 59), false],
      ['a second after the end', at(2018, 3, 5, 16, 0, 1), false],
    ])('%s: %s', (_name, b, expected) => {
      expect(new TimeSet(start, end).isValidIntermissionStartsAt(b)).toBe(expected);
    });

    // 13:00 lies after the break end at 12:00 and still passes: with a period set, the break start
    // is held against 08:00 and 16:00 alone. The order of the two break times is left to the check
    // of the break end.
    it('does not look at the break end while a period is set', () => {
      const set = new TimeSet(start, end, undefined, at(2018, 3, 5, 12));
      expect(set.isValidIntermissionStartsAt(at(2018, 3, 5, 13))).toBe(true);
    });

    it.each([
      ['no break end', undefined, true],
      ['before the break end', at(2018, 3, 5, 13), true],
      ['equal to the break end', at(2018, 3, 5, 12), true],
      ['after the break end', at(2018, 3, 5, 11), false],
    ])('without a period, %s: %s', (_name, breakEnd, expected) => {
      const set = new TimeSet(undefined, undefined, undefined, breakEnd);
      expect(set.isValidIntermissionStartsAt(at(2018, 3, 5, 12))).toBe(expected);
    });
  });

  describe('isValidIntermissionEndsAt', () => {
    const breakStart = at(2018, 3, 5, 12);

    it.each([
      ['equal to the break start', breakStart, true],
      ['a minute before the break start', at(2018, 3, 5, 11, 59), false],
      ['the end', end, true],
      ['a second after the end', at(2018, 3, 5, 16, 0, 1), false],
    ])('%s: %s', (_name, e, expected) => {
      expect(new TimeSet(start, end, breakStart).isValidIntermissionEndsAt(e)).toBe(expected);
    });

    it.each([
      ['the start', start, true],
      ['before the start', at(2018, 3, 5, 7, 59), false],
    ])('without a break start, %s: %s', (_name, e, expected) => {
      expect(new TimeSet(start, end).isValidIntermissionEndsAt(e)).toBe(expected);
    });

    it.each([
      ['after the break start', at(2018, 3, 5, 13), true],
      ['before the break start', at(2018, 3, 5, 11), false],
    ])('without a period, %s: %s', (_name, e, expected) => {
      expect(new TimeSet(undefined, undefined, breakStart).isValidIntermissionEndsAt(e)).toBe(expected);
    });

    it('holds across a night shift over the night the clocks go back', () => {
      // Berlin 2018-10-27 22:00 CEST to 2018-10-28 06:00 CET; the break is given in the repeated hour.
      const night = new TimeSet(new Date(Date.UTC(2018, 9, 27, 20)), new Date(Date.UTC(2018, 9, 28, 5)));
      // 00:30 UTC reads 02:30 CEST. The two ends below both read 02:15 on a Berlin clock: 01:15
      // UTC is CET, 45 minutes after the break start, and 00:15 UTC is CEST, 15 minutes before it.
      // Comparing clock readings would turn the first one down.
      night.intermissionStartsAt = new Date(Date.UTC(2018, 9, 28, 0, 30));
      expect(night.isValidIntermissionStartsAt(night.intermissionStartsAt)).toBe(true);
      expect(night.isValidIntermissionEndsAt(new Date(Date.UTC(2018, 9, 28, 1, 15)))).toBe(true);
      expect(night.isValidIntermissionEndsAt(new Date(Date.UTC(2018, 9, 28, 0, 15)))).toBe(false);
    });
  });
});
