/*
 * Pins down the order that sortByKeyPath gives and the form of the keys it takes. Each table row
 * holds items, a sort key and the expected ids joined into one text, so a single comparison checks
 * the whole list. Dates, texts and numbers all sit in the same field, because the comparison goes
 * by the type of the value and not by the path.
 */
import { sortByKeyPath, sortKey } from './sort-by-key-path';

interface Row {
  id: string;
  task?: { startsAt?: unknown };
}

/**
 * Sets a task in every row, even for an undefined start; an item without any task has to be
 * written out, as { id: 'y' } is below.
 */
const row = (id: string, startsAt: unknown): Row => ({ id, task: { startsAt } });
const ids = (rows: Row[]) => rows.map((r) => r.id).join(' ');

describe('sortByKeyPath', () => {
  // Months count from 0, so 2 is March; march(5, 14) is 5 March at 14:00 local time.
  const march = (day: number, hour = 8) => new Date(2026, 2, day, hour, 0);

  // In the descending row with equal values, a and b share 5 March and c is later, giving "c a b";
  // reversing an ascending result would give "c b a". The numbers 10, 9 and 100 would come out as
  // 10, 100, 9 if compared as texts.
  it.each<[string, Row[], string, string]>([
    ['date-times ascending', [row('a', march(7)), row('b', march(5)), row('c', march(6))], 'task.startsAt', 'b c a'],
    ['date-times descending', [row('a', march(5)), row('b', march(7)), row('c', march(6))], '-task.startsAt', 'b c a'],
    [
      'equal values keep their order ascending',
      [row('a', march(5)), row('b', march(5)), row('c', march(4))],
      'task.startsAt',
      'c a b',
    ],
    [
      'equal values keep their order descending',
      [row('a', march(5)), row('b', march(5)), row('c', march(6))],
      '-task.startsAt',
      'c a b',
    ],
    ['hours of one day by difference', [row('a', march(5, 14)), row('b', march(5, 9))], 'task.startsAt', 'b a'],
    [
      'absent, null and empty last ascending',
      [row('x', ''), row('a', march(6)), { id: 'y' }, row('z', null), row('b', march(5))],
      'task.startsAt',
      'b a x y z',
    ],
    [
      'absent, null and empty last descending',
      [row('x', undefined), row('a', march(5)), row('z', ''), row('b', march(6))],
      '-task.startsAt',
      'b a x z',
    ],
    ['an unreadable date counts as absent', [row('x', new Date(NaN)), row('a', march(5))], 'task.startsAt', 'a x'],
    [
      'texts ignore case',
      [row('a', 'beta'), row('b', 'Alpha'), row('c', 'alpha'), row('d', 'Gamma')],
      'task.startsAt',
      'b c a d',
    ],
    [
      'texts in German collation (ä beside a, not after z)',
      [row('a', 'Zelt'), row('b', 'Ärger'), row('c', 'Bau')],
      'task.startsAt',
      'b c a',
    ],
    ['texts descending', [row('a', 'b'), row('b', 'C'), row('c', 'a')], '-task.startsAt', 'b a c'],
    [
      'ISO texts sort chronologically',
      [row('a', '2026-03-07T08:00:00Z'), row('b', '2026-03-05T08:00:00Z')],
      'task.startsAt',
      'b a',
    ],
    ['numbers by difference, not as texts', [row('a', 10), row('b', 9), row('c', 100)], 'task.startsAt', 'b a c'],
  ])('%s', (_, rows, key, expected) => {
    expect(ids(sortByKeyPath(rows, key))).toBe(expected);
  });

  it('leaves the given list as it was', () => {
    const rows = [row('a', march(7)), row('b', march(5))];
    sortByKeyPath(rows, 'task.startsAt');
    // The rows are given out of order on purpose: sorting in place would turn "a b" into "b a".
    expect(ids(rows)).toBe('a b');
  });

  it.each([
    ['asc', 'task.startsAt'],
    ['desc', '-task.startsAt'],
  ] as const)('the sort key for %s is %s', (order, key) => {
    expect(sortKey('task.startsAt', order)).toBe(key);
  });
});
