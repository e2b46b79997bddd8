/*
 * Calls the validators directly on a lone `FormControl`; they answer synchronously, so neither a
 * group nor a fake clock is needed.
 */
import { FormControl } from '@angular/forms';
import { MaskValidators, MaskType } from './mask-validators';

describe('MaskValidators', () => {
  // Empty values pass each mask tried here, because a missing entry is not a format error. Note
  // that the `dateTime` mask reports under the key `date`, while the other two use `invalid_time`
  // and `invalid_date`.
  it.each<[MaskType, unknown, object | null]>([
    ['time', '2026-03-05T07:00:00.000Z', null],
    ['time', new Date(2026, 2, 5, 7), null],
    ['time', '', null],
    ['time', null, null],
    ['time', '25:99', { invalid_time: true }],
    ['date', 'yesterday', { invalid_date: true }],
    ['date', '2026-03-05', null],
    ['dateTime', 'noon', { date: true }],
    ['dateTime', new Date(NaN), { date: true }],
  ])('%s mask with %j', (mask, value, expected) => {
    expect(MaskValidators[mask](new FormControl(value))).toEqual(expected);
  });

  describe('minMaxNumber', () => {
    // Undefined bounds fall back to 0 and 100. With bounds 5 and 10, '10.5' reports
    // `not_an_integer` and not `max_number`, since the whole-number test comes first.
    it.each<[unknown, number | undefined, number | undefined, object | null]>([
      ['50', undefined, undefined, null],
      ['5.5', undefined, undefined, { not_an_integer: true }],
      ['abc', undefined, undefined, { not_an_integer: true }],
      ['101', undefined, undefined, { max_number: { max: 100, actual: 101 } }],
      [101, undefined, undefined, { max_number: { max: 100, actual: 101 } }],
      ['-1', undefined, undefined, { min_number: { min: 0, actual: -1 } }],
      ['100', undefined, undefined, null],
      [0, undefined, undefined, null],
      ['', undefined, undefined, null],
      [null, 5, 10, null],
      ['4', 5, 10, { min_number: { min: 5, actual: 4 } }],
      ['10.5', 5, 10, { not_an_integer: true }],
    ])('%j within [%s, %s]', (value, min, max, expected) => {
      expect(MaskValidators.minMaxNumber(min, max)(new FormControl(value))).toEqual(expected);
    });
  });
});
