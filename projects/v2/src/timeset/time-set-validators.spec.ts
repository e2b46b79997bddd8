/*
 * Checks the rule that ties the break to the main interval, using the complete form from
 * `FormGroupTimeSetService`. The service is taken from `TestBed` because it injects another
 * service. The interval checks run beside the time-set check, so a case asserts only the errors
 * that this rule decides.
 */
import { TestBed } from '@angular/core/testing';
import { TimeSetValue } from './date-utils-rules';
import { FormGroupTimeSetService } from './form-group-time-set.service';
import { local } from './testing/local-dates';

describe('TimeSetValidators.timeSet', () => {
  const at = (h: number, m = 0) => local(2026, 3, 5, h, m);
  const build = (initialValue: TimeSetValue) =>
    TestBed.inject(FormGroupTimeSetService).getTimeSetFormGroup({ initialValue, useISOString: true });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The bounds count as inside, and each break end is judged alone: with work from 08:00 to 16:00,
  // a break from 07:00 to 08:30 has only its start marked.
  it.each([
    ['a break inside the main interval', at(8), at(16), at(12), at(12, 30), null, null],
    ['a break start equal to the main start', at(8), at(16), at(8), at(8, 30), null, null],
    ['a break end equal to the main end', at(8), at(16), at(15, 30), at(16), null, null],
    [
      'a break start before the main start',
      at(8),
      at(16),
      at(7),
      at(8, 30),
      { invalid_intermission_range: true },
      null,
    ],
    [
      'a break after the main end',
      at(8),
      at(16),
      at(16, 30),
      at(17),
      { invalid_intermission_range: true },
      { invalid_intermission_range: true },
    ],
  ])('%s', (_, mainStart, mainEnd, breakStart, breakEnd, startErrors, endErrors) => {
    const form = build({
      mainInterval: { start: mainStart, end: mainEnd },
      breakInterval: { start: breakStart, end: breakEnd },
    });
    // The checks of both intervals and of the whole form share one delay, so a single step runs
    // them all.
    vi.advanceTimersByTime(100);
    expect(form.get('breakInterval.start')?.errors).toEqual(startErrors);
    expect(form.get('breakInterval.end')?.errors).toEqual(endErrors);
  });

  it('checks nothing against a main interval that is not valid', () => {
    // 20:00 lies outside both main ends, yet stays unmarked because a reversed main interval gives
    // no bounds. The empty break end is left out of the assertion, as the interval check marks it
    // as required.
    const form = build({ mainInterval: { start: at(16), end: at(8) }, breakInterval: { start: at(20), end: null } });
    vi.advanceTimersByTime(100);
    expect(form.get('breakInterval.start')?.errors).toBeNull();
  });

  it('marks a break start moved past the main end about 100 ms later', () => {
    const form = build({
      mainInterval: { start: at(8), end: at(16) },
      breakInterval: { start: at(12), end: at(12, 30) },
    });
    vi.advanceTimersByTime(100);
    expect(form.valid).toBe(true);
    // The value is ISO text because the form was built with `useISOString`.
    form.get('breakInterval.start')?.setValue(at(17).toISOString());
    vi.advanceTimersByTime(100);
    expect(form.get('breakInterval.start')?.errors).toEqual({ invalid_intermission_range: true });
    expect(form.valid).toBe(false);
  });
});
