/** Turns a nested object into a flat map of dotted keys; lists count as objects (keys 0, 1, ...). */
export function flatten(nested: unknown): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  if (nested === null || typeof nested !== 'object') return flat;
  for (const [key, value] of Object.entries(nested)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'object') {
      for (const [innerKey, innerValue] of Object.entries(flatten(value))) flat[`${key}.${innerKey}`] = innerValue;
    } else {
      flat[key] = value;
    }
  }
  return flat;
}
