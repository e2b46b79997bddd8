// Date-times travel as "YYYY-MM-DD HH:mm" in the server's local time zone (TZ);
// the database keeps epoch milliseconds so that a changed TZ never shifts a record.

const API_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const CLOCK_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

// Dates the server keeps: a typo such as 9999 or 1000 for the year is refused, not stored.
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2100;

/** Whether an instant lies in the years FIRST_YEAR to LAST_YEAR, both included (local time, or UTC). */
export function inCalendarRange(ms: number, utc = false): boolean {
  const year = utc ? new Date(ms).getUTCFullYear() : new Date(ms).getFullYear();
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

/** Local wall-clock text of an instant, minutes only. */
export function formatApi(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** UTC wall-clock text, used for the creation times of messages and offers. */
export function formatApiUtc(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** ISO 8601 with the local UTC offset, seconds included: 2018-03-05T08:00:00+01:00. */
export function formatIsoLocal(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/**
 * Reads a local "YYYY-MM-DD HH:mm" text; null for anything else, including
 * impossible calendar dates such as 2024-02-30 that Date would roll over.
 */
export function parseApi(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = API_PATTERN.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return null;
  const d = new Date(year, month - 1, day, hour, minute);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

/** "HH:mm" times of day (shifts). */
export function isClockTime(text: unknown): text is string {
  return typeof text === 'string' && CLOCK_PATTERN.test(text);
}

/** A local instant on the calendar day `dayOffset` days from `base`, at "HH:mm". */
export function atLocal(base: number, dayOffset: number, clock: string): number {
  const [hour, minute] = clock.split(':').map(Number);
  const d = new Date(base);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, hour, minute).getTime();
}

/** Whole minutes, rounded down: the wire carries no seconds. */
export function floorToMinutes(ms: number, minutes = 1): number {
  const step = minutes * MINUTE;
  return Math.floor(ms / step) * step;
}

/** Reads a "YYYY-MM-DD HH:mm" text as UTC (creation times of messages and offers). */
export function parseApiUtc(text: unknown): number | null {
  const local = parseApi(text);
  if (local === null) return null;
  const d = new Date(local);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
}
