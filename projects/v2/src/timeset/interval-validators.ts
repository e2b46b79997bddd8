import { AbstractControl, ValidatorFn } from '@angular/forms';
import { format } from 'date-fns';
import { DateFormats } from './date-formats-rules';
import { Interval, isFilled, isValidDate, isValidInterval, isWithinBounds, readInstant } from './date-utils-rules';

/** The deferred checks act this long after a change, on the values current then. */
export const DEFERRED_CHECK_DELAY_MS = 100;

export interface IntervalCheckOptions {
  noValidators?: boolean;
  allowZeroDuration?: boolean;
  /** An interval the value must lie in, or with `outerLimit` enclose. */
  limit?: Interval;
  outerLimit?: boolean;
  exclusiveLimitDates?: boolean;
}

/**
 * Runs `check` once the current round of changes has settled. Reports nothing to the group:
 * the check marks the child controls itself, and a marked control stays invalid until its
 * own value changes.
 */
export function deferredGroupCheck(check: (group: AbstractControl) => void): ValidatorFn {
  return (group) => {
    setTimeout(() => check(group), DEFERRED_CHECK_DELAY_MS);
    return null;
  };
}

const limitDate = (value: Interval['start']) => format(readInstant(value), DateFormats.date);

function checkInterval(group: AbstractControl, options: IntervalCheckOptions): void {
  const start = group.get('start');
  const end = group.get('end');
  if (!start || !end) return;
  const startFilled = isFilled(start.value);
  const endFilled = isFilled(end.value);
  if (!startFilled && !endFilled) return;

  const allowZero = !!options.allowZeroDuration;
  if (
    isValidDate(start.value) &&
    isValidDate(end.value) &&
    !isValidInterval({ start: start.value, end: end.value }, allowZero)
  ) {
    end.setErrors(allowZero ? { date_same_or_after: true } : { date_after: true });
  }

  const limit = options.limit && isValidInterval(options.limit) ? options.limit : undefined;
  for (const [member, control, otherFilled] of [
    ['start', start, endFilled],
    ['end', end, startFilled],
  ] as const) {
    if (!isFilled(control.value)) {
      if (otherFilled) control.setErrors({ required: true });
      continue;
    }
    // An unreadable value keeps the mask's error; limits compare date-times only.
    if (!limit || !isValidDate(control.value)) continue;
    const value = readInstant(control.value);
    const limitStart = readInstant(limit.start).getTime();
    const limitEnd = readInstant(limit.end).getTime();
    if (!options.outerLimit) {
      if (!isWithinBounds(value, limit as Interval<Date>)) control.setErrors({ invalid_intermission_range: true });
    } else if (member === 'start') {
      if (options.exclusiveLimitDates) {
        if (!(value.getTime() < limitStart))
          control.setErrors({ date_before_date: { maxDate: limitDate(limit.start) } });
      } else if (value.getTime() > limitStart) {
        control.setErrors({ date_same_or_before_date: { maxDate: limitDate(limit.start) } });
      }
    } else if (options.exclusiveLimitDates) {
      if (!(value.getTime() > limitEnd)) control.setErrors({ date_after_date: { minDate: limitDate(limit.end) } });
    } else if (value.getTime() < limitEnd) {
      control.setErrors({ date_same_or_after_date: { minDate: limitDate(limit.end) } });
    }
  }
}

export const IntervalValidators = {
  /**
   * The deferred check of an interval group (controls `start` and `end`): order of the ends,
   * an end missing while the other is filled, and the limit when one is given.
   */
  interval(options: IntervalCheckOptions = {}): ValidatorFn {
    if (options.noValidators) return () => null;
    return deferredGroupCheck((group) => checkInterval(group, options));
  },
};
