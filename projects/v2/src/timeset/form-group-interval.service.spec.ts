/*
 * Checks how interval controls and groups are built and how an interval's end is kept in a
 * sensible place after its start. The building tests look at the held value and at which
 * validators run; the later ones feed in plain intervals and compare dates. March 2026 serves as
 * the calendar, with the day of the month as the first argument of the helper. One service
 * instance is shared, which works because it holds nothing but constant limits.
 */
import { Validators } from '@angular/forms';
import { Interval } from './date-utils-rules';
import { FormGroupIntervalService } from './form-group-interval.service';
import { daylightSavingDay, local } from './testing/local-dates';

describe('FormGroupIntervalService', () => {
  const service = new FormGroupIntervalService();
  const at = (day: number, h: number, m = 0) => local(2026, 3, day, h, m);

  describe('getDatetimeFormControl', () => {
    it.each([
      ['a date-time', { initialValue: at(5, 8) }, at(5, 8)],
      ['its ISO text with useISOString', { initialValue: at(5, 8), useISOString: true }, at(5, 8).toISOString()],
      ['ISO text as a date-time', { initialValue: at(5, 8).toISOString() }, at(5, 8)],
      ['nothing for an invalid value', { initialValue: new Date(NaN), useISOString: true }, null],
      ['nothing without a value', {}, null],
    ])('starts with %s', (_, options, expected) => {
      // Validity is tested before conversion, since toISOString throws on an invalid Date; such a
      // value starts the control as null.
      expect(service.getDatetimeFormControl(options).value).toEqual(expected);
    });

    it('checks the mask, then the extra validators, then that a value is given', () => {
      const extra = vi.fn(() => null);
      const control = service.getDatetimeFormControl({ maskType: 'time', required: true }, [extra]);
      // Angular merges the errors of the validators in the list, so the exact match shows that the
      // mask lets an empty value pass and leaves it to the required check.
      expect(control.errors).toEqual({ required: true });
      control.setValue('half past');
      expect(control.errors).toEqual({ invalid_time: true });
      expect(extra).toHaveBeenCalled();
      expect(control.hasValidator(Validators.required)).toBe(true);
    });

    it('has no validators with noValidators and is disabled on request', () => {
      const control = service.getDatetimeFormControl(
        { maskType: 'time', required: true, noValidators: true, disabled: true },
        [Validators.required],
      );
      expect(control.disabled).toBe(true);
      // A disabled control is not validated and never reports itself as valid, so it has to be
      // enabled before the missing validators can show.
      control.enable();
      expect(control.valid).toBe(true);
    });
  });

  describe('getIntervalFormGroup', () => {
    it('makes start and end controls with the options and control validators', () => {
      // Empty values pass, so a missing end reports "required" alone. The weekday is taken in
      // local time from the ISO text.
      const notOnSunday = (control: { value: unknown }) =>
        control.value && new Date(control.value as string).getDay() === 0 ? { sunday: true } : null;
      const group = service.getIntervalFormGroup(
        { initialValue: { start: at(5, 8), end: null }, useISOString: true, required: true },
        [],
        [notOnSunday],
      );
      expect(group.getRawValue()).toEqual({ start: at(5, 8).toISOString(), end: null });
      expect(group.controls.end.errors).toEqual({ required: true });
      // 8 March 2026 is a Sunday, while the start on the 5th is a Thursday.
      group.controls.end.setValue(at(8, 16).toISOString());
      expect(group.controls.end.errors).toEqual({ sunday: true });
    });

    it('starts empty without an initial value and runs the extra group validators', () => {
      const groupCheck = vi.fn(() => null);
      const group = service.getIntervalFormGroup({}, [groupCheck]);
      expect(group.getRawValue()).toEqual({ start: null, end: null });
      expect(groupCheck).toHaveBeenCalled();
    });

    it('has no group validators with noValidators', () => {
      const groupCheck = vi.fn(() => null);
      // Angular runs validators while the group is constructed, so a check that was attached would
      // already have been called.
      service.getIntervalFormGroup({ noValidators: true }, [groupCheck]);
      expect(groupCheck).not.toHaveBeenCalled();
    });
  });

  describe('getConstrainedInterval', () => {
    it.each<[string, Interval<Date>, boolean, Interval<Date>]>([
      [
        '22:00 to 06:00 of the same day ends the next day',
        { start: at(5, 22), end: at(5, 6) },
        false,
        { start: at(5, 22), end: at(6, 6) },
      ],
      ['a plain day stays', { start: at(5, 8), end: at(5, 16) }, false, { start: at(5, 8), end: at(5, 16) }],
      ['zero length stays', { start: at(5, 8), end: at(5, 8) }, false, { start: at(5, 8), end: at(5, 8) }],
      ['47:59 stays', { start: at(5, 8), end: at(7, 7, 59) }, false, { start: at(5, 8), end: at(7, 7, 59) }],
      [
        '48:00 is pulled back onto the start day',
        { start: at(5, 8), end: at(7, 8) },
        false,
        { start: at(5, 8), end: at(5, 8) },
      ],
      [
        'an end days before the start comes after it',
        { start: at(5, 22), end: at(2, 6) },
        false,
        { start: at(5, 22), end: at(6, 6) },
      ],
      [
        'next day: 08:00 to 16:00 ends the next day',
        { start: at(5, 8), end: at(5, 16) },
        true,
        { start: at(5, 8), end: at(6, 16) },
      ],
      ['next day again: brought back', { start: at(5, 8), end: at(6, 16) }, true, { start: at(5, 8), end: at(5, 16) }],
      [
        'next day: exactly 23:59 is still one day',
        { start: at(5, 0, 1), end: at(6, 0) },
        true,
        { start: at(5, 0, 1), end: at(7, 0) },
      ],
    ])('%s', (_, interval, toggleNextDay, expected) => {
      // The 48-hour rule runs before the switch. 48:00 is 172800 s against 172740 s, so the end
      // returns to 08:00 on the start day and the length becomes zero. With the switch, 5 March
      // 08:00 to 6 March 16:00 is 32 hours, more than 23:59, so the end moves back a day; an
      // interval of exactly 23:59 still moves forward.
      const result = service.getConstrainedInterval(interval, toggleNextDay);
      // The same object comes back with its end replaced, so whoever holds the interval sees the
      // change.
      expect(result).toBe(interval);
      expect(result).toEqual(expected);
    });

    it('moves the end by calendar days across a clock change, keeping its time of day', () => {
      for (const longer of [false, true]) {
        const day = daylightSavingDay(2026, longer);
        if (!day) continue;
        const eve = (hours: number) => local(2026, day.getMonth() + 1, day.getDate() - 1, hours);
        const interval = service.getConstrainedInterval({ start: eve(8), end: eve(16) }, true);
        expect([interval.end?.getDate(), interval.end?.getHours()]).toEqual([day.getDate(), 16]);
        // The second call undoes the first: the interval now lasts about 32 hours, beyond the
        // 23:59 limit, so the end goes back one day. The result is read from the changed object.
        service.getConstrainedInterval(interval, true);
        expect(interval.end).toEqual(eve(16));
      }
    });
  });

  describe('updateDateInValue', () => {
    it('puts the start on the date and the end at or after it', () => {
      // The start takes the 9th with its own 22:00. 06:00 on the 9th would lie before that, so the
      // end goes to the 10th.
      expect(service.updateDateInValue({ start: at(5, 22), end: at(6, 6) }, at(9, 0))).toEqual({
        start: at(9, 22),
        end: at(10, 6),
      });
      expect(
        service.updateDateInValue({ start: at(5, 8).toISOString(), end: at(5, 16).toISOString() }, at(9, 12)),
      ).toEqual({
        start: at(9, 8),
        end: at(9, 16),
      });
    });

    it('leaves out what is not valid, placing a lone end after the date', () => {
      // Without a start the end is anchored to the date including its time: 06:00 lies before
      // 12:00, so it lands on the 10th.
      expect(service.updateDateInValue({ start: null, end: at(5, 6) }, at(9, 12))).toEqual({ end: at(10, 6) });
      expect(service.updateDateInValue({ start: 'x', end: undefined }, at(9, 12))).toEqual({});
    });
  });
});
