/** "asc" or "desc"; a sort key is a key path, with a leading "-" for descending. */
export type SortOrder = 'asc' | 'desc';

/** The sort key of a key path: the path itself ascending, "-" + path descending. */
export function sortKey(path: string, order: SortOrder): string {
  return order === 'asc' ? path : `-${path}`;
}

const collator = new Intl.Collator('de', { sensitivity: 'accent' });

function valueAt(item: unknown, path: readonly string[]): unknown {
  let value = item;
  for (const member of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[member];
  }
  return value;
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (value instanceof Date && isNaN(value.getTime()));
}

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return collator.compare(a, b);
  const difference = Number(a) - Number(b);
  return isNaN(difference) ? collator.compare(String(a), String(b)) : difference;
}

/**
 * A sorted copy by the value at a sort key ("task.startsAt", "-task.startsAt"). Equal values keep
 * their order; items without a value (absent or empty text) come last in either direction; texts
 * compare case-insensitively in German collation order, date-times and numbers by difference.
 */
export function sortByKeyPath<T>(items: readonly T[], key: string): T[] {
  const descending = key.startsWith('-');
  const path = (descending ? key.slice(1) : key).split('.');
  const entries = items.map((item) => ({ item, value: valueAt(item, path) }));
  entries.sort((a, b) => {
    const aAbsent = isAbsent(a.value);
    const bAbsent = isAbsent(b.value);
    if (aAbsent || bAbsent) return Number(aAbsent) - Number(bAbsent);
    const order = compareValues(a.value, b.value);
    return descending ? -order : order;
  });
  return entries.map((entry) => entry.item);
}
