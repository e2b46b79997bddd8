/*
 * Covers the conversions between time-set values and text: the request body from `formatForApi`,
 * reading with `parse`, and writing with `toString`. Dates are built in local time and UTC texts
 * are derived from them with `toISOString`, so the expectations are not tied to one time zone.
 */
import { TimeSetValue } from './date-utils-rules';
import { V2TimeSet } from './v2-time-set-rules';
import { local } from './testing/local-dates';

describe('V2TimeSet', () => {
  // Shared by the cases below, so a case that lets the code write to its interval must pass a
  // copy.
  const main = { start: local(2026, 3, 5, 7, 0), end: local(2026, 3, 5, 15, 30) };
  const noBreak = { start: null, end: null };

  describe('formatForApi', () => {
    // The columns are the case name, the value, the options and the expected body. A missing end,
    // a missing break and a missing value all come out as empty text, so the body has its four
    // members in each case.
    it.each<[string, TimeSetValue | undefined, object | undefined, object]>([
      [
        'a main interval without a break',
        { mainInterval: main, breakInterval: noBreak },
        undefined,
        {
          starts_at: '2026-03-05 07:00',
          ends_at: '2026-03-05 15:30',
          intermission_starts_at: '',
          intermission_ends_at: '',
        },
      ],
      [
        'a break',
        { mainInterval: main, breakInterval: { start: local(2026, 3, 5, 12), end: local(2026, 3, 5, 12, 30) } },
        undefined,
        {
          starts_at: '2026-03-05 07:00',
          ends_at: '2026-03-05 15:30',
          intermission_starts_at: '2026-03-05 12:00',
          intermission_ends_at: '2026-03-05 12:30',
        },
      ],
      [
        'ISO 8601 UTC texts, written in local time',
        {
          mainInterval: { start: main.start.toISOString(), end: main.end.toISOString() },
          breakInterval: { start: local(2026, 3, 5, 12).toISOString(), end: '' },
        },
        { areDatesInISOFormat: true },
        {
          starts_at: '2026-03-05 07:00',
          ends_at: '2026-03-05 15:30',
          intermission_starts_at: '2026-03-05 12:00',
          intermission_ends_at: '',
        },
      ],
      [
        'texts without the ISO option: not date-times',
        { mainInterval: { start: main.start.toISOString(), end: main.end.toISOString() } },
        undefined,
        { starts_at: '', ends_at: '', intermission_starts_at: '', intermission_ends_at: '' },
      ],
      [
        'no value',
        undefined,
        { areDatesInISOFormat: true },
        { starts_at: '', ends_at: '', intermission_starts_at: '', intermission_ends_at: '' },
      ],
      [
        'no break interval at all',
        { mainInterval: main },
        undefined,
        {
          starts_at: '2026-03-05 07:00',
          ends_at: '2026-03-05 15:30',
          intermission_starts_at: '',
          intermission_ends_at: '',
        },
      ],
    ])('writes %s', (_, value, options, expected) => {
      // The strict comparison also rejects members that are present but undefined, which `toEqual`
      // would let through.
      expect(V2TimeSet.formatForApi(value, options)).toStrictEqual(expected);
    });

    it('sends a blank time set with its start as its end, and sets that end on the record', () => {
      // `formatForApi` writes the new end onto the record it is given. Without the spread it would
      // change the shared `main`, and later cases expecting 15:30 would read 07:00.
      const value: TimeSetValue = { mainInterval: { ...main }, breakInterval: noBreak, isBlank: true };
      const body = V2TimeSet.formatForApi(value);
      expect(body.ends_at).toBe('2026-03-05 07:00');
      expect(body.starts_at).toBe(body.ends_at);
      // `toBe` compares identity: the end is now the very `Date` object that serves as the start,
      // not an equal copy.
      expect(value.mainInterval?.end).toBe(main.start);
    });
  });

  describe('parse', () => {
    it('reads ISO texts with the flag and wire texts without it', () => {
      const iso = V2TimeSet.parse(
        { mainInterval: { start: main.start.toISOString(), end: main.end.toISOString() } },
        true,
      );
      const wire = V2TimeSet.parse({ mainInterval: { start: '2026-03-05 07:00', end: '2026-03-05 15:30' } });
      // Both notations must lead to the same local date-times, and the break left out of the input
      // must still become an interval with two null ends.
      for (const parsed of [iso, wire]) {
        expect(parsed).toBeInstanceOf(V2TimeSet);
        expect(parsed.mainInterval).toEqual(main);
        expect(parsed.breakInterval).toEqual({ start: null, end: null });
      }
    });

    it('reads the server offset form', () => {
      const parsed = V2TimeSet.parse({ mainInterval: { start: '2026-03-05T08:00:00+01:00', end: null } }, true);
      // 08:00 at an offset of one hour ahead of UTC is 07:00 UTC. Comparing the UTC text keeps the
      // result independent of the zone the tests run in.
      expect((parsed.mainInterval.start as Date).toISOString()).toBe('2026-03-05T07:00:00.000Z');
    });
  });

  describe('toString', () => {
    // Mixes `Date` ends with an ISO text and a null, because the constructor stores what it gets
    // and `toString` has to read each form itself.
    const timeSet = new V2TimeSet(main, { start: local(2026, 3, 5, 12).toISOString(), end: null });
    it('writes local wire texts', () => {
      expect(timeSet.toString()).toEqual({
        mainInterval: { start: '2026-03-05 07:00', end: '2026-03-05 15:30' },
        breakInterval: { start: '2026-03-05 12:00', end: '' },
      });
    });

    it('writes ISO 8601 UTC texts with the flag', () => {
      // The flag changes the notation, not the instant, and the missing break end stays empty text
      // in both notations.
      expect(timeSet.toString(true)).toEqual({
        mainInterval: { start: main.start.toISOString(), end: main.end.toISOString() },
        breakInterval: { start: local(2026, 3, 5, 12).toISOString(), end: '' },
      });
    });
  });
});
