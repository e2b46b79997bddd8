/*
 * Builds the reactive form for a working time: a main interval group, a break interval group and,
 * on request, a date control. Both intervals come from the injected interval service with shared
 * options, and a group-level check compares the break with the main interval. With a date control,
 * the date's and the main interval's streams both lead to `moveOntoDate`, which patches the main
 * interval. That patch emits again and re-enters the method, so the cycle ends only because a pass
 * with nothing to change patches nothing.
 */
import { Injectable, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { addDays } from 'date-fns';
import { combineLatest } from 'rxjs';
import {
  ONE_DAY_BOUND,
  TimeSetValue,
  combineDateAndTime,
  isLongerThan,
  isValidDate,
  readInstant,
} from './date-utils-rules';
import {
  DatetimeControl,
  FormGroupIntervalService,
  IntervalFormGroup,
  IntervalGroupOptions,
  controlValue,
} from './form-group-interval.service';
import { TimeSetValidators } from './time-set-validators';

export interface TimeSetGroupOptions {
  initialValue?: TimeSetValue | null;
  disabled?: boolean;
  useISOString?: boolean;
  /** Adds a `date` control; changing it moves the main interval onto that day. */
  shouldShowDate?: boolean;
  noValidators?: boolean;
  mainIntervalConfig?: IntervalGroupOptions;
  breakIntervalConfig?: IntervalGroupOptions;
}

export type TimeSetFormGroup = FormGroup<{
  mainInterval: IntervalFormGroup;
  breakInterval: IntervalFormGroup;
  date?: DatetimeControl;
}>;

@Injectable({ providedIn: 'root' })
export class FormGroupTimeSetService {
  private readonly intervals = inject(FormGroupIntervalService);

  getTimeSetFormGroup(options: TimeSetGroupOptions = {}): TimeSetFormGroup {
    const common: IntervalGroupOptions = {
      maskType: 'time',
      allowZeroDuration: true,
      disabled: options.disabled,
      noValidators: options.noValidators,
      useISOString: options.useISOString,
    };
    // Later spreads win: `mainIntervalConfig` can replace a shared option as well as the defaults
    // above it, so `{ required: false }` there makes the interval optional.
    const mainInterval = this.intervals.getIntervalFormGroup({
      initialValue: options.initialValue?.mainInterval,
      required: true,
      allowExtendedTimeDuration: true,
      ...common,
      ...options.mainIntervalConfig,
    });
    const breakInterval = this.intervals.getIntervalFormGroup({
      initialValue: options.initialValue?.breakInterval,
      ...common,
      ...options.breakIntervalConfig,
    });
    // Seeded from the main start so that both begin on the same day.
    const date = options.shouldShowDate
      ? this.intervals.getDatetimeFormControl({
          initialValue: options.initialValue?.mainInterval?.start,
          useISOString: options.useISOString,
          noValidators: true,
          required: true,
          maskType: 'date',
        })
      : undefined;
    // Without a date the key is left out entirely, so `controls.date` is undefined rather than a
    // control holding nothing.
    const group: TimeSetFormGroup = new FormGroup(
      { mainInterval, breakInterval, ...(date ? { date } : {}) },
      options.noValidators ? [] : [TimeSetValidators.timeSet],
    );
    if (date) {
      // Lives as long as the controls: nothing but the group's own streams refers to it.
      combineLatest([date.valueChanges, mainInterval.valueChanges]).subscribe(() =>
        this.moveOntoDate(mainInterval, date, options.useISOString),
      );
    }
    // Disabling the whole group also reaches the date control, which gets no `disabled` option of
    // its own.
    if (options.disabled) group.disable();
    return group;
  }

  /**
   * Moves the main interval onto the chosen day when its start lies elsewhere. The end keeps
   * its time of day and the number of days it lies after the start, so an overnight shift
   * stays overnight; an end not yet entered stays empty.
   */
  private moveOntoDate(main: IntervalFormGroup, date: DatetimeControl, useISOString?: boolean): void {
    const { start, end } = main.controls;
    // Without a readable start there is no time of day to carry over to the new day.
    if (!isValidDate(date.value) || !isValidDate(start.value)) return;
    const day = readInstant(date.value);
    const oldStart = readInstant(start.value);
    if (day.getTime() === oldStart.getTime()) return;

    const newStart = combineDateAndTime(day, oldStart);
    const patch: { start?: Date | string | null; end?: Date | string | null } = {};
    if (newStart.getTime() !== oldStart.getTime()) patch.start = controlValue(newStart, useISOString);
    if (isValidDate(end.value)) {
      const oldEnd = readInstant(end.value);
      // A start on 5 March at 22:00 with an end on 7 March at 06:00 spans 32 hours, so one day is
      // added before the end's time is applied; an end on 6 March at 06:00 spans 8 hours and adds
      // none.
      const days = isLongerThan({ start: oldStart, end: oldEnd }, ONE_DAY_BOUND) ? 1 : 0;
      const newEnd = combineDateAndTime(addDays(newStart, days), oldEnd, 'afterOrEqualSource');
      if (newEnd.getTime() !== oldEnd.getTime()) patch.end = controlValue(newEnd, useISOString);
    }
    // Both ends go in one patch, so the group emits once with the finished pair and not with a new
    // start beside an old end.
    if (Object.keys(patch).length) main.patchValue(patch);
  }
}
