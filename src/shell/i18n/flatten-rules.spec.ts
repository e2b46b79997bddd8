/*
 * Checks that nested objects and lists become one level of dotted keys, that 0 and true stay as
 * values, and that null and empty objects leave no key.
 */
import { flatten } from './flatten-rules';

describe('flatten', () => {
  it.each([
    [
      { terminal: { assignments: { ca: 'bis', ends_at: 'Ende' } } },
      { 'terminal.assignments.ca': 'bis', 'terminal.assignments.ends_at': 'Ende' },
    ],
    [{ a: ['x', { b: 'y' }] }, { 'a.0': 'x', 'a.1.b': 'y' }],
    [
      { n: 3, t: true, z: 0 },
      { n: 3, t: true, z: 0 },
    ],
    [{ empty: null, nested: {} }, {}],
    [null, {}],
  ])('flatten(%j)', (nested, flat) => {
    expect(flatten(nested)).toEqual(flat);
  });
});
