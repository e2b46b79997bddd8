/** "plan_title" → "planTitle"; a leading underscore stays. */
export function toCamel(key: string): string {
  return key.replace(/(?<=[^_-])[_-]+([^_-])/g, (_, letter: string) => letter.toUpperCase());
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * The server's snake_case keys in camel case, through nested objects and lists. Built with
 * `Object.fromEntries`, so a "__proto__" key in the answer stays a plain member.
 */
export function keysToCamel<T = unknown>(value: unknown): T {
  if (Array.isArray(value)) return value.map((item) => keysToCamel(item)) as T;
  if (!isPlainObject(value)) return value as T;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [toCamel(key), keysToCamel(member)])) as T;
}
