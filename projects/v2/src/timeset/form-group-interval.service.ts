import { Injectable } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { addDays } from 'date-fns';
import {
  DateValue,
  DurationLimit,
  Interval,
  combineDateAndTime,
  isLongerThan,
  isValidDate,
  readInstant,
} from './date-utils-rules';
import { IntervalCheckOptions, IntervalValidators } from './interval-validators';
import { MaskType, MaskValidators } from './mask-validators';

export interface DatetimeControlOptions {
  initialValue?: DateValue;
  /** The control holds ISO 8601 UTC text instead of a date-time. */
  useISOString?: boolean;
  required?: boolean;
  noValidators?: boolean;
  disabled?: boolean;
  maskType?: MaskType;
}

export interface IntervalGroupOptions extends Omit<DatetimeControlOptions, 'initialValue'>, IntervalCheckOptions {
  initialValue?: Interval | null;
  /** Carried for the screens; no rule here reads it. */
  allowExtendedTimeDuration?: boolean;
}

export type DatetimeControl = FormControl<DateValue>;
export type IntervalFormGroup = FormGroup<{ start: DatetimeControl; end: DatetimeControl }>;

/** A valid initial value in the form the control holds, else empty. */
export function controlValue(value: DateValue, useISOString?: boolean): Date | string | null {
  if (!isValidDate(value)) return null;
  const instant = readInstant(value);
  return useISOString ? instant.toISOString() : instant;
}

@Injectable({ providedIn: 'root' })
export class FormGroupIntervalService {
  /** Longest interval that counts as lying within one day when the next-day switch is applied. */
  readonly maxTimeIntervalNormalDuration: DurationLimit = { hours: 23, minutes: 59 };
  /** Longest interval that stays as entered; a longer one is pulled back. */
  readonly maxTimeIntervalExtendedDuration: DurationLimit = { hours: 47, minutes: 59 };

  getDatetimeFormControl(options: DatetimeControlOptions = {}, validators: ValidatorFn[] = []): DatetimeControl {
    const value = controlValue(options.initialValue, options.useISOString);
    const all = options.noValidators
      ? []
      : [
          ...(options.maskType ? [MaskValidators[options.maskType]] : []),
          ...validators,
          ...(options.required ? [Validators.required] : []),
        ];
    return new FormControl<DateValue>({ value, disabled: !!options.disabled }, all);
  }

  getIntervalFormGroup(
    options: IntervalGroupOptions = {},
    groupValidators: ValidatorFn[] = [],
    controlValidators: ValidatorFn[] = [],
  ): IntervalFormGroup {
    const { initialValue, ...controlOptions } = options;
    const control = (member: DateValue) =>
      this.getDatetimeFormControl({ ...controlOptions, initialValue: member }, controlValidators);
    return new FormGroup(
      { start: control(initialValue?.start), end: control(initialValue?.end) },
      options.noValidators ? [] : [IntervalValidators.interval(options), ...groupValidators],
    );
  }

  /**
   * Pulls an end that lies before its start, or too far after it, onto the first day at or
   * after the start; the next-day switch then moves the end one day later, or back when it
   * already lies on the next day. Changes the interval in place.
   */
  getConstrainedInterval(interval: Interval<Date>, toggleNextDay?: boolean): Interval<Date> {
    const start = readInstant(interval.start);
    const end = readInstant(interval.end);
    if (end.getTime() < start.getTime() || isLongerThan(interval, this.maxTimeIntervalExtendedDuration)) {
      interval.end = combineDateAndTime(start, end, 'afterOrEqualSource');
    }
    if (toggleNextDay) {
      const later = !isLongerThan(interval, this.maxTimeIntervalNormalDuration);
      interval.end = addDays(readInstant(interval.end), later ? 1 : -1);
    }
    return interval;
  }

  /** The interval's times of day placed on the date: start on that day, end at or after the start. */
  updateDateInValue(value: Interval | null | undefined, date: DateValue): Interval<Date> {
    const result: Interval<Date> = {};
    if (isValidDate(value?.start)) result.start = combineDateAndTime(date, value?.start);
    if (isValidDate(value?.end))
      result.end = combineDateAndTime(result.start ?? date, value?.end, 'afterOrEqualSource');
    return result;
  }
}
