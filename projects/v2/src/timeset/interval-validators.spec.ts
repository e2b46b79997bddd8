/*
 * Exercises the interval check through groups built by the real service. The check runs on a timer
 * and writes errors onto the `start` and `end` controls, so the cases advance fake time and then
 * read the children's errors. They cover the order of the ends, a missing end, unreadable text,
 * and limits the value must lie in or enclose.
 */
import { FormGroup } from '@angular/forms';
import { FormGroupIntervalService, IntervalGroupOptions } from './form-group-interval.service';
import { IntervalCheckOptions } from './interval-validators';
import { local } from './testing/local-dates';

describe('IntervalValidators.interval', () => {
  const service = new FormGroupIntervalService();
  const at = (h: number, m = 0) => local(2026, 3, 5, h, m);
  const group = (options: IntervalGroupOptions = {}) => service.getIntervalFormGroup({ maskType: 'time', ...options });
  // A missing control and a control without errors both read as null, so the cases can compare
  // plain pairs.
  const errors = (interval: FormGroup) => ({
    start: interval.get('start')?.errors ?? null,
    end: interval.get('end')?.errors ?? null,
  });

  // Building a group already runs its validator and starts a timer, so the fake clock has to be in
  // place before a case creates one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('marks an end one minute before the start about 100 ms after the change, when zero length is allowed', () => {
    const interval = group({ allowZeroDuration: true, initialValue: { start: at(8), end: at(8) } });
    // Lets the check queued by building the group run first, so that the 99 ms and 1 ms steps
    // below measure only the change to 07:59.
    vi.advanceTimersByTime(100);
    expect(interval.valid).toBe(true);

    interval.controls.end.setValue(at(7, 59));
    vi.advanceTimersByTime(99);
    expect(errors(interval).end).toBeNull();
    vi.advanceTimersByTime(1);
    expect(errors(interval).end).toEqual({ date_same_or_after: true });
    // Setting errors on a child also updates its parent's status, which is how the group turns
    // invalid although its own validator returned null.
    expect(interval.valid).toBe(false);
  });

  it('does not allow zero length unless asked', () => {
    const interval = group({ initialValue: { start: at(8), end: at(8) } });
    vi.advanceTimersByTime(100);
    // Equal ends fail here with `date_after`; the key `date_same_or_after` belongs to groups that
    // allow zero length, where 08:00 to 08:00 passes.
    expect(errors(interval).end).toEqual({ date_after: true });
  });

  it('keeps an end-before-start mark after the start is corrected, until the end itself changes', () => {
    const interval = group({ allowZeroDuration: true, initialValue: { start: at(8), end: at(7) } });
    vi.advanceTimersByTime(100);
    expect(errors(interval).end).toEqual({ date_same_or_after: true });

    // 06:00 to 07:00 is in order, but the check only adds errors. A change of the start
    // re-evaluates the start and the group, not the end, so the old mark stays.
    interval.controls.start.setValue(at(6));
    vi.advanceTimersByTime(100);
    expect(errors(interval).end).toEqual({ date_same_or_after: true });
    expect(interval.valid).toBe(false);

    // Setting the same 07:00 again is enough: `setValue` reruns the end's own validators and
    // replaces its errors at once, so no time has to pass before the group is valid.
    interval.controls.end.setValue(at(7));
    expect(interval.valid).toBe(true);
  });

  it('acts on the values current when the timer fires', () => {
    const interval = group({ initialValue: { start: at(8), end: at(16) } });
    // The build and these two changes queue three checks. When they fire, each reads 17:00, so the
    // passing 07:00 leaves no mark.
    interval.controls.end.setValue(at(7));
    interval.controls.end.setValue(at(17));
    vi.advanceTimersByTime(100);
    expect(errors(interval)).toEqual({ start: null, end: null });
  });

  // The `required` error lands on the empty end, and only when the other end is filled; two empty
  // ends make the check return early.
  it.each([
    ['start filled, end empty', { start: at(12), end: null }, { start: null, end: { required: true } }],
    ['end filled, start empty', { start: null, end: at(12) }, { start: { required: true }, end: null }],
    ['both empty', { start: null, end: null }, { start: null, end: null }],
  ])('%s', (_, initialValue, expected) => {
    const interval = group({ initialValue });
    vi.advanceTimersByTime(100);
    expect(errors(interval)).toEqual(expected);
  });

  it('leaves an unreadable value to its mask check', () => {
    const interval = group({ initialValue: { start: at(8), end: at(9) } });
    // The mask validator reports `invalid_time` as soon as the value is set. The later check skips
    // the order test for text it cannot read, so that error is not overwritten.
    interval.controls.end.setValue('later');
    vi.advanceTimersByTime(100);
    expect(errors(interval)).toEqual({ start: null, end: { invalid_time: true } });
  });

  it('schedules nothing with noValidators', () => {
    // The ends are in the wrong order on purpose: with the check in place the end would be marked,
    // so a valid group shows that it did not run.
    const interval = group({ noValidators: true, initialValue: { start: at(8), end: at(7) } });
    vi.advanceTimersByTime(100);
    expect(interval.valid).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('with a limit', () => {
    // Without `outerLimit` both ends must lie from 10:00 to 14:00, bounds included. With it the
    // start must be at or before 10:00 and the end at or after 14:00; `exclusiveLimitDates` then
    // rules out the bounds themselves, so 10:00 fails and 09:59 passes. The error carries the
    // bound as a day without its time, hence 05.03.2026 on both sides.
    const limit = { start: at(10), end: at(14) };
    it.each<[string, IntervalCheckOptions, { start: Date; end: Date }, object]>([
      ['inner limit, inside', {}, { start: at(11), end: at(13) }, { start: null, end: null }],
      ['inner limit, on the bounds', {}, { start: at(10), end: at(14) }, { start: null, end: null }],
      [
        'inner limit, outside',
        {},
        { start: at(9), end: at(15) },
        { start: { invalid_intermission_range: true }, end: { invalid_intermission_range: true } },
      ],
      ['outer limit, enclosing', { outerLimit: true }, { start: at(9), end: at(15) }, { start: null, end: null }],
      ['outer limit, on the bounds', { outerLimit: true }, { start: at(10), end: at(14) }, { start: null, end: null }],
      [
        'outer limit, inside',
        { outerLimit: true },
        { start: at(11), end: at(13) },
        {
          start: { date_same_or_before_date: { maxDate: '05.03.2026' } },
          end: { date_same_or_after_date: { minDate: '05.03.2026' } },
        },
      ],
      [
        'outer exclusive limit, on the bounds',
        { outerLimit: true, exclusiveLimitDates: true },
        { start: at(10), end: at(14) },
        { start: { date_before_date: { maxDate: '05.03.2026' } }, end: { date_after_date: { minDate: '05.03.2026' } } },
      ],
      [
        'outer exclusive limit, enclosing',
        { outerLimit: true, exclusiveLimitDates: true },
        { start: at(9, 59), end: at(14, 1) },
        { start: null, end: null },
      ],
    ])('%s', (_, options, initialValue, expected) => {
      const interval = group({ ...options, limit, initialValue });
      vi.advanceTimersByTime(100);
      expect(errors(interval)).toEqual(expected);
    });

    it('ignores a limit that is no valid interval', () => {
      // A limit from 14:00 to 10:00 is dropped. If its ends were swapped instead, 08:00 and 09:00
      // would both fall outside and be marked.
      const interval = group({ limit: { start: at(14), end: at(10) }, initialValue: { start: at(8), end: at(9) } });
      vi.advanceTimersByTime(100);
      expect(errors(interval)).toEqual({ start: null, end: null });
    });
  });
});
