/*
 * Drives the time set form through its controls and reads back values and errors, first for a
 * plain main and break interval, then with an added date control. The clock is faked, and tests
 * that rely on the interval checks advance it by 100 ms before reading validity. With a date, the
 * order of the writes matters: the main interval moves only after both it and the date have been
 * changed.
 */
import { TestBed } from '@angular/core/testing';
import { TimeSetValue } from './date-utils-rules';
import { FormGroupTimeSetService, TimeSetGroupOptions } from './form-group-time-set.service';
import { daylightSavingDay, local } from './testing/local-dates';

describe('FormGroupTimeSetService', () => {
  const at = (day: number, h: number, m = 0) => local(2026, 3, day, h, m);
  const build = (options: TimeSetGroupOptions) => TestBed.inject(FormGroupTimeSetService).getTimeSetFormGroup(options);
  // Main interval of eight and a half hours with a half-hour break. Tests share this object as an
  // initial value and make their changes through the form.
  const planned: TimeSetValue = {
    mainInterval: { start: at(5, 8), end: at(5, 16, 30) },
    breakInterval: { start: at(5, 12), end: at(5, 12, 30) },
  };

  // The fake clock has to be in place before a form is built, so that timers started by the form
  // can be advanced by the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the initial values as ISO texts, requires the main interval only', () => {
    const form = build({ initialValue: planned, useISOString: true });
    expect(Object.keys(form.controls)).toEqual(['mainInterval', 'breakInterval']);
    expect(form.getRawValue()).toEqual({
      mainInterval: { start: at(5, 8).toISOString(), end: at(5, 16, 30).toISOString() },
      breakInterval: { start: at(5, 12).toISOString(), end: at(5, 12, 30).toISOString() },
    });
    form.get('breakInterval')?.setValue({ start: null, end: null });
    // Emptying both break controls must not make the form invalid, even after the delayed checks
    // have had time to run.
    vi.advanceTimersByTime(100);
    expect(form.valid).toBe(true);
    form.get('mainInterval.end')?.setValue(null);
    // The required error is there at once, without advancing the clock.
    expect(form.get('mainInterval.end')?.errors).toEqual({ required: true });
  });

  it('starts empty and invalid without values; validates times', () => {
    const form = build({ useISOString: true });
    expect(form.valid).toBe(false);
    // The control is expected to hold ISO text here, so a bare clock time counts as invalid
    // although it looks like a time.
    form.get('breakInterval.start')?.setValue('12:00');
    expect(form.get('breakInterval.start')?.errors).toEqual({ invalid_time: true });
  });

  it('allows zero length in both intervals, and the interval options can be overridden', () => {
    const zero = {
      mainInterval: { start: at(5, 8), end: at(5, 8) },
      breakInterval: { start: at(5, 8), end: at(5, 8) },
    };
    const form = build({ initialValue: zero });
    vi.advanceTimersByTime(100);
    expect(form.valid).toBe(true);

    // The override reaches the main interval alone: the break has the same zero length and keeps
    // no error. The error appears on the end control, not just on the group.
    const strict = build({ initialValue: zero, mainIntervalConfig: { allowZeroDuration: false } });
    vi.advanceTimersByTime(100);
    expect(strict.get('mainInterval.end')?.errors).toEqual({ date_after: true });
    expect(strict.get('breakInterval.end')?.errors).toBeNull();
  });

  it('is disabled as a whole on request, and has no checks with noValidators', () => {
    expect(build({ initialValue: planned, disabled: true }).disabled).toBe(true);
    // The same empty form is invalid when its validators are on, because the main interval is
    // required.
    const unchecked = build({ noValidators: true });
    vi.advanceTimersByTime(100);
    expect(unchecked.valid).toBe(true);
  });

  describe('with a date', () => {
    const withDate = (initialValue: TimeSetValue) => {
      const form = build({ initialValue, shouldShowDate: true, useISOString: true });
      // Writes ISO text, matching the form's useISOString setting, as an input control would.
      const set = (path: string, value: Date) => form.get(path)?.setValue(value.toISOString());
      // A function, so that each call reads the current value and not the one from before a move.
      const main = () => form.get('mainInterval')?.value;
      return { form, set, main };
    };

    it('adds a date control holding the main start', () => {
      const { form } = withDate(planned);
      expect(Object.keys(form.controls)).toEqual(['mainInterval', 'breakInterval', 'date']);
      expect(form.get('date')?.value).toBe(at(5, 8).toISOString());
    });

    it('moves the main interval onto the date once both have changed', () => {
      const { set, main } = withDate(planned);
      set('date', at(9, 0));
      // The date has changed but the interval has not, so it stays on the 5th. The next write, to
      // the end, moves both ends to the 9th; from then on a change of date is enough.
      expect(main()).toEqual({ start: at(5, 8).toISOString(), end: at(5, 16, 30).toISOString() });
      set('mainInterval.end', at(5, 17));
      expect(main()).toEqual({ start: at(9, 8).toISOString(), end: at(9, 17).toISOString() });
      set('date', at(11, 0));
      expect(main()).toEqual({ start: at(11, 8).toISOString(), end: at(11, 17).toISOString() });
    });

    it.each([
      ['an overnight shift stays overnight', at(5, 22), at(6, 6), at(12, 22), at(13, 6)],
      ['zero length stays zero', at(5, 8), at(5, 8), at(12, 8), at(12, 8)],
      ['more than a day keeps its extra day', at(5, 8), at(6, 10), at(12, 8), at(13, 10)],
      ['an end before the start is read as the next morning', at(5, 22), at(5, 6), at(12, 22), at(13, 6)],
    ])('%s', (_, start, end, newStart, newEnd) => {
      // The form starts with other times, so that writing start and end counts as a change; the
      // date comes last and triggers the move being checked.
      const { set, main } = withDate({ mainInterval: { start: at(5, 7), end: at(5, 8) } });
      set('mainInterval.start', start);
      set('mainInterval.end', end);
      set('date', at(12, 0));
      // The distance in days is kept, not just the times of day: 5 March 08:00 to 6 March 10:00
      // becomes the 12th to the 13th, where 10:00 alone would fit on the 12th. A reversed 22:00 to
      // 06:00 gains a day instead.
      expect(main()).toEqual({ start: newStart.toISOString(), end: newEnd.toISOString() });
    });

    it('leaves an end that is not entered empty', () => {
      const { form, set, main } = withDate({ mainInterval: { start: at(5, 8), end: null } });
      form.get('mainInterval.end')?.setValue('');
      set('date', at(12, 0));
      // The start still moves, and the end keeps its empty text; it is neither turned into null
      // nor filled with a date.
      expect(main()).toEqual({ start: at(12, 8).toISOString(), end: '' });
    });

    it('keeps the times of day when moved onto a clock-change day', () => {
      const day = daylightSavingDay(2026, true);
      if (!day) return;
      const { set, main } = withDate({ mainInterval: { start: at(5, 22), end: at(6, 6) } });
      // Writes the value the control already has. Angular reports a change for it all the same,
      // and without one the new date would leave the interval where it was.
      set('mainInterval.start', at(5, 22));
      set('date', local(2026, day.getMonth() + 1, day.getDate() - 1, 12));
      const moved = main();
      const end = new Date(moved?.end as string);
      // The shift starts on the evening before the change, so the night contains the repeated
      // hour; the end must still read 06:00 and not slip by that hour.
      expect([end.getDate(), end.getHours()]).toEqual([day.getDate(), 6]);
      expect(new Date(moved?.start as string).getHours()).toBe(22);
    });
  });
});
