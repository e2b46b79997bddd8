/*
 * Checks the duration pipe through one shared instance, which suffices because the pipe keeps no
 * state between calls.
 */
import { DurationPipe } from './duration.pipe';

describe('DurationPipe', () => {
  const pipe = new DurationPipe();

  it.each([
    [{ hours: 7, minutes: 5 }, '07:05'],
    [{ hours: 30, minutes: 0 }, '30:00'],
    [{ hours: 8, minutes: 30 }, '08:30'],
    [{ hours: NaN, minutes: NaN }, '00:00'],
    [{ minutes: 12 }, '00:12'],
    [{ hours: -2, minutes: 30 }, '-01:30'],
  ])('writes %o as %s', (duration, text) => {
    expect(pipe.transform(duration)).toBe(text);
  });

  it('passes values without minutes unchanged', () => {
    const value = { hours: 3 };
    // `toBe` compares objects by identity, so the same object must come back and not an equal
    // copy.
    expect(pipe.transform(value)).toBe(value);
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform('08:00')).toBe('08:00');
  });
});
