/*
 * Provides synchronous validators for single controls: one readability test shared by the three
 * date and time masks, which differ only in error key, and a factory for whole-number ranges.
 */
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { isFilled, isValidDate } from './date-utils-rules';

export type MaskType = 'time' | 'date' | 'dateTime';

const dateTimeMask =
  (errorKey: string): ValidatorFn =>
  (control: AbstractControl): ValidationErrors | null =>
    isFilled(control.value) && !isValidDate(control.value) ? { [errorKey]: true } : null;

/** Whole numbers from min to max; empty (the number 0 too) passes. */
function minMaxNumber(min = 0, max = 100): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    if (!control.value) return null;
    // Text that is no number becomes NaN, which fails the integer test below, so 'abc' gives
    // `not_an_integer` and the range comparisons see whole numbers only.
    const actual = Number(control.value);
    if (!Number.isInteger(actual)) return { not_an_integer: true };
    if (actual < min) return { min_number: { min, actual } };
    if (actual > max) return { max_number: { max, actual } };
    return null;
  };
}

/** Control validators by input mask, and the whole-number range factory. */
export const MaskValidators: Readonly<Record<MaskType, ValidatorFn>> & { minMaxNumber: typeof minMaxNumber } = {
  time: dateTimeMask('invalid_time'),
  date: dateTimeMask('invalid_date'),
  dateTime: dateTimeMask('date'),
  minMaxNumber,
};
