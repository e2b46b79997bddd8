/*
 * Compares the break ends with the main interval in a form that nests `mainInterval` and
 * `breakInterval` groups.
 */
import { ValidatorFn } from '@angular/forms';
import { isValidDate, isValidInterval, isWithinBounds, readInstant } from './date-utils-rules';
import { deferredGroupCheck } from './interval-validators';

export const TimeSetValidators = {
  /** Deferred: a break end outside a valid main interval (bounds included) is marked on its control. */
  timeSet: deferredGroupCheck((group) => {
    const main = { start: group.get('mainInterval.start')?.value, end: group.get('mainInterval.end')?.value };
    // A main interval that is incomplete or reversed gives no bounds to compare with.
    if (!isValidInterval(main)) return;
    const bounds = { start: readInstant(main.start), end: readInstant(main.end) };
    for (const path of ['breakInterval.start', 'breakInterval.end']) {
      const control = group.get(path);
      // An empty or unreadable end is skipped, so an error it already has stays.
      if (!control || !isValidDate(control.value)) continue;
      if (!isWithinBounds(readInstant(control.value), bounds)) control.setErrors({ invalid_intermission_range: true });
    }
  }) as ValidatorFn,
};
