/*
 * Exercises the interval functions with fixed local date-times, mostly in tables whose rows sit on
 * either side of a limit. Text is first turned into date-times, then intervals are judged,
 * measured and moved onto another day. Expected values are built from local calendar fields
 * because the functions read and write those fields, while ISO texts pass through UTC and back.
 * Tests that depend on a clock change ask a helper for such a day and end early when it gives
 * none.
 */
import { IsoDateFormats } from './date-formats-rules';
import {
  AnchorMode,
  combineDateAndTime,
  formatDateForApi,
  intervalDuration,
  isLongerThan,
  isValidDate,
  isValidInterval,
  isWithinBounds,
  isWithinOneDay,
  parseDateText,
  parseInterval,
  timeSetNetDuration,
} from './date-utils-rules';
import { daylightSavingDay, local } from './testing/local-dates';

describe('date utilities', () => {
  describe('parseDateText', () => {
    it('reads the wire form in local time', () => {
      // No pattern is passed, so this also fixes the default, "yyyy-MM-dd HH:mm".
      expect(parseDateText('2026-03-05 07:30')).toEqual(local(2026, 3, 5, 7, 30));
    });

    it('takes the fields the pattern lacks from the reference', () => {
      // Year, month and day come from the reference; its 09:00 is overwritten by the parsed 18:45.
      expect(parseDateText('18:45', 'HH:mm', local(2026, 3, 5, 9, 0))).toEqual(local(2026, 3, 5, 18, 45));
    });

    it('gives an invalid date-time for text that does not match', () => {
      // The dotted form breaks the default pattern at the first separator. The parser answers with
      // an invalid Date and does not throw, so a caller has to test the result.
      expect(isValidDate(parseDateText('05.03.2026'))).toBe(false);
    });
  });

  describe('parseInterval', () => {
    it.each([
      ['wire texts', { start: '2026-03-05 08:00', end: '2026-03-05 16:00' }, false],
      [
        'ISO texts with the flag',
        { start: local(2026, 3, 5, 8).toISOString(), end: local(2026, 3, 5, 16).toISOString() },
        true,
      ],
      ['date-times unchanged', { start: local(2026, 3, 5, 8), end: local(2026, 3, 5, 16) }, true],
    ])('reads %s', (_, interval, iso) => {
      // The flag matters for text alone: in the last row it is set, yet the Date objects pass
      // through. ISO text without the flag would be parsed by the wire pattern and fail at its
      // "T".
      expect(parseInterval(interval, iso)).toEqual({ start: local(2026, 3, 5, 8), end: local(2026, 3, 5, 16) });
    });

    it('keeps absent and empty ends absent', () => {
      // Empty text is caught before parsing; otherwise it would become an invalid Date, which is
      // not the same as an absent end.
      expect(parseInterval({ start: '', end: null })).toEqual({ start: null, end: null });
      expect(parseInterval(undefined, true)).toEqual({ start: null, end: null });
    });
  });

  describe('formatDateForApi', () => {
    // The 42 seconds show that the default pattern cuts and does not round: 07:05:42 is written as
    // 07:05.
    const at = local(2026, 3, 5, 7, 5, 42);
    it.each<[string, unknown, string | undefined, string]>([
      ['a date-time, minutes only', at, undefined, '2026-03-05 07:05'],
      ['by a pattern', at, 'dd.MM.yyyy', '05.03.2026'],
      ['nothing', undefined, undefined, ''],
      ['an invalid date-time', new Date(NaN), undefined, ''],
      ['text, even ISO text', at.toISOString(), undefined, ''],
    ])('writes %s', (_, value, pattern, expected) => {
      // Text is not read here, unlike in the interval functions, so ISO text has to become a Date
      // first. The validity test must precede formatting because date-fns throws on an invalid
      // Date.
      expect(formatDateForApi(value, pattern)).toBe(expected);
    });

    it.each(Object.values(IsoDateFormats))('writes the full ISO 8601 UTC text for the marker %s', (marker) => {
      expect(formatDateForApi(at, marker)).toBe(at.toISOString());
      // Even the marker "YYYY" gives 24 characters: 10 for the date, "T", 8 for the time, 4 for
      // the milliseconds and "Z".
      expect(formatDateForApi(at, marker)).toHaveLength(24);
    });
  });

  describe('isValidInterval', () => {
    const start = local(2026, 3, 5, 8);
    it.each([
      ['end after start', { start, end: local(2026, 3, 5, 9) }, false, true],
      ['zero length', { start, end: start }, false, false],
      ['zero length when allowed', { start, end: start }, true, true],
      ['end before start, even when zero is allowed', { start, end: local(2026, 3, 5, 7) }, true, false],
      ['ISO texts', { start: start.toISOString(), end: local(2026, 3, 5, 9).toISOString() }, false, true],
      ['a missing end', { start, end: null }, true, false],
      ['unreadable text', { start: 'soon', end: local(2026, 3, 5, 9) }, false, false],
      ['no interval', undefined, true, false],
    ])('%s', (_, interval, allowZero, expected) => {
      // Allowing zero turns "end > start" into "end >= start" and nothing more, so a reversed
      // interval fails either way. A missing end and the text "soon" both read as invalid dates
      // and fail before the comparison.
      expect(isValidInterval(interval, allowZero)).toBe(expected);
    });
  });

  describe('durations', () => {
    const at = (h: number, m = 0, s = 0) => local(2026, 3, 5, h, m, s);
    it.each([
      ['07:00 to 15:30', { start: at(7), end: at(15, 30) }, { hours: 8, minutes: 30 }],
      ['seconds are cut off', { start: at(7), end: at(7, 59, 59) }, { hours: 0, minutes: 59 }],
      ['negative: 90 minutes back', { start: at(9, 30), end: at(8) }, { hours: -2, minutes: 30 }],
      ['ISO texts', { start: at(12).toISOString(), end: at(12, 30).toISOString() }, { hours: 0, minutes: 30 }],
    ])('intervalDuration of %s', (_, interval, expected) => {
      // Hours are floored, which keeps the minutes between 0 and 59 for negative lengths too: -90
      // / 60 is -1.5, floored to -2, and -90 + 120 leaves 30.
      expect(intervalDuration(interval)).toEqual(expected);
    });

    it('an incomplete interval lasts not-a-number hours and minutes', () => {
      // The missing end becomes an invalid Date, whose NaN runs through the subtraction and the
      // split without throwing. Callers that display or add durations have to expect it.
      expect(intervalDuration({ start: at(8), end: null })).toEqual({ hours: NaN, minutes: NaN });
      expect(intervalDuration({ start: at(8), end: '' })).toEqual({ hours: NaN, minutes: NaN });
    });

    it.each([
      ['main less break', { start: at(8), end: at(16, 30) }, { start: at(12), end: at(12, 30) }, 8, 0],
      [
        'a break outside the main interval still counts',
        { start: at(8), end: at(12) },
        { start: at(13), end: at(14) },
        3,
        0,
      ],
      ['no break', { start: at(8), end: at(12) }, { start: null, end: null }, 4, 0],
      ['an invalid break is ignored', { start: at(8), end: at(12) }, { start: at(11), end: at(10) }, 4, 0],
      ['an invalid main interval counts as zero', { start: at(12), end: at(8) }, { start: at(9), end: at(10) }, 0, 0],
      ['a zero main interval ignores the break', { start: at(8), end: at(8) }, { start: at(8), end: at(9) }, 0, 0],
    ])('timeSetNetDuration: %s', (_, mainInterval, breakInterval, hours, minutes) => {
      // Each interval is validated before it is used. Subtracting the reversed break from 11:00 to
      // 10:00 would add an hour and give 5 instead of 4. With a main interval of zero length the
      // break is skipped, as the result would otherwise be minus one hour.
      expect(timeSetNetDuration({ mainInterval, breakInterval })).toEqual({ hours, minutes });
    });
  });

  describe('isLongerThan and isWithinOneDay', () => {
    const start = local(2026, 3, 5, 0, 0);
    // Adds elapsed seconds to the instant, so the lengths in the tables do not depend on calendar
    // fields.
    const after = (seconds: number) => new Date(start.getTime() + seconds * 1000);
    it.each([
      ['exactly 23:59 is not longer than 23:59', 23 * 3600 + 59 * 60, { hours: 23, minutes: 59 }, false],
      ['23:59:30 is longer than 23:59', 23 * 3600 + 59 * 60 + 30, { hours: 23, minutes: 59 }, true],
      ['47:59 is not longer than 47:59', 47 * 3600 + 59 * 60, { hours: 47, minutes: 59 }, false],
      ['48:00 is longer than 47:59', 48 * 3600, { hours: 47, minutes: 59 }, true],
      ['days count', 86400, { days: 1 }, false],
      ['a second beyond a day', 86401, { days: 1 }, true],
      ['end before start', -600, {}, false],
    ])('%s', (_, seconds, limit, expected) => {
      // Whole seconds decide: 23:59:30 is 86370 s against a limit of 86340 s, a difference that
      // whole minutes would hide. An empty limit counts as 0 s, and -600 is not above it.
      expect(isLongerThan({ start, end: after(seconds) }, limit)).toBe(expected);
    });

    it.each([
      ['23:59:59', 86399, true],
      ['24:00', 86400, false],
      ['zero length', 0, false],
      ['end before start', -60, false],
    ])('isWithinOneDay of %s', (_, seconds, expected) => {
      // The bound is 86399 s, and reaching it still counts as within the day. The last two rows
      // fail on validity instead; by length alone, -60 s would pass.
      expect(isWithinOneDay({ start, end: after(seconds) })).toBe(expected);
    });

    it('measures elapsed time, so a night across the autumn clock change lasts an hour longer', () => {
      const day = daylightSavingDay(2026, true);
      if (!day) return;
      // 00:30 to 23:45 by the clock is 24 hours 15 minutes on that day.
      const interval = {
        start: local(2026, day.getMonth() + 1, day.getDate(), 0, 30),
        end: local(2026, day.getMonth() + 1, day.getDate(), 23, 45),
      };
      // By the clock the interval is 23 hours 15 minutes and would fit into one day; the repeated
      // hour pushes it past the bound.
      expect(intervalDuration(interval)).toEqual({ hours: 24, minutes: 15 });
      expect(isWithinOneDay(interval)).toBe(false);
    });
  });

  describe('combineDateAndTime', () => {
    const source = local(2026, 3, 5, 10, 0);
    it.each<[string, Date, AnchorMode | undefined, Date]>([
      ['no mode: same day', local(2026, 1, 1, 8), undefined, local(2026, 3, 5, 8)],
      ['earlier time, afterOrEqualSource', local(2026, 1, 1, 8), 'afterOrEqualSource', local(2026, 3, 6, 8)],
      ['earlier time, afterSource', local(2026, 1, 1, 8), 'afterSource', local(2026, 3, 6, 8)],
      ['earlier time, beforeOrEqualSource', local(2026, 1, 1, 8), 'beforeOrEqualSource', local(2026, 3, 5, 8)],
      ['earlier time, beforeSource', local(2026, 1, 1, 8), 'beforeSource', local(2026, 3, 5, 8)],
      ['later time, afterOrEqualSource', local(2026, 1, 1, 12), 'afterOrEqualSource', local(2026, 3, 5, 12)],
      ['later time, beforeOrEqualSource', local(2026, 1, 1, 12), 'beforeOrEqualSource', local(2026, 3, 4, 12)],
      ['later time, beforeSource', local(2026, 1, 1, 12), 'beforeSource', local(2026, 3, 4, 12)],
      ['equal time, afterOrEqualSource: zero length', local(2026, 1, 1, 10), 'afterOrEqualSource', source],
      ['equal time, afterSource', local(2026, 1, 1, 10), 'afterSource', local(2026, 3, 6, 10)],
      ['equal time, beforeOrEqualSource', local(2026, 1, 1, 10), 'beforeOrEqualSource', source],
      ['equal time, beforeSource', local(2026, 1, 1, 10), 'beforeSource', local(2026, 3, 4, 10)],
    ])('%s', (_, time, mode, expected) => {
      // The date of the time source, 1 January, has no influence. For 12:00 with
      // beforeOrEqualSource, the result is first 5 March 12:00, which lies after the source at
      // 10:00, so it moves back to 4 March. The strict modes differ from the others only at equal
      // times, where they move a full day.
      expect(combineDateAndTime(source, time, mode)).toEqual(expected);
    });

    it('reads ISO text and epoch milliseconds, and keeps seconds and milliseconds of the time', () => {
      const time = new Date(2026, 0, 1, 6, 15, 30, 250);
      // The Date constructor counts months from zero, so month 2 is the same March as in the
      // source.
      expect(combineDateAndTime(source.toISOString(), time.getTime())).toEqual(new Date(2026, 2, 5, 6, 15, 30, 250));
    });

    it('gives an invalid date-time for an unreadable source', () => {
      // Either unreadable argument spoils the whole result; no part is filled in from the other.
      expect(isValidDate(combineDateAndTime('not a date', source))).toBe(false);
      expect(isValidDate(combineDateAndTime(source, undefined))).toBe(false);
    });

    it.each([
      ['spring', false],
      ['autumn', true],
    ])('keeps the time of day across the %s clock change', (_, longer) => {
      const day = daylightSavingDay(2026, longer);
      if (!day) return;
      const evening = local(2026, day.getMonth() + 1, day.getDate() - 1, 22, 0);
      const end = combineDateAndTime(evening, local(2026, 1, 1, 6, 0), 'afterOrEqualSource');
      // 06:00 on the eve lies before 22:00, so the result moves on by one calendar day. Adding 24
      // hours instead would give 05:00 or 07:00 with a one-hour change.
      expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([day.getDate(), 6, 0]);
    });
  });

  describe('isWithinBounds', () => {
    const bounds = { start: local(2026, 3, 5, 8), end: local(2026, 3, 5, 16) };
    it('includes the bounds', () => {
      expect(isWithinBounds(bounds.start, bounds)).toBe(true);
      expect(isWithinBounds(bounds.end, bounds)).toBe(true);
      expect(isWithinBounds(local(2026, 3, 5, 16, 1), bounds)).toBe(false);
    });

    it('refuses an interval whose start lies after its end', () => {
      // The call is wrapped in a function so that the matcher can catch the error. A reversed
      // interval is treated as a caller's mistake, not as "outside".
      expect(() => isWithinBounds(bounds.start, { start: bounds.end, end: bounds.start })).toThrow('Invalid interval');
    });
  });
});
