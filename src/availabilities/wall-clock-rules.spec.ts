import { localInstant } from './wall-clock-rules';
import { useTimeZone } from './time-zone.testing';

describe('localInstant in Central European time', () => {
  useTimeZone('Europe/Berlin');

  it.each<[string, Parameters<typeof localInstant>, string]>([
    ['an ordinary time', [2018, 2, 5, 8, 30], '2018-03-05T07:30:00.000Z'],
    ['a day past the month’s end rolls over', [2018, 1, 29, 8], '2018-03-01T07:00:00.000Z'],
    ['a time the clocks skip gives the moment they went forward', [2018, 2, 25, 2, 30], '2018-03-25T01:00:00.000Z'],
    ['the start of the skipped hour too', [2018, 2, 25, 2, 0], '2018-03-25T01:00:00.000Z'],
    ['the first valid time after it', [2018, 2, 25, 3, 0], '2018-03-25T01:00:00.000Z'],
    ['a time the clocks pass twice gives its first occurrence', [2018, 9, 28, 2, 30], '2018-10-28T00:30:00.000Z'],
  ])('%s', (_name, fields, expected) => {
    expect(new Date(localInstant(...fields)).toISOString()).toBe(expected);
  });
});
