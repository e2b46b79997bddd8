import { format, isValid, parse } from 'date-fns';

/** The form in which the server sends and receives date-times: local time, minutes only. */
export const API_DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm';

/** Reads a server date-time in local time; absent, null, empty or unreadable text gives undefined. */
export function parseApiDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const value = parse(text, API_DATE_TIME_FORMAT, new Date(0));
  return isValid(value) ? value : undefined;
}

/** Reads a server date-time that the server wrote in UTC (message and offer creation times). */
export function parseApiDateTimeUtc(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number);
  const value = new Date(Date.UTC(y, mo - 1, d, h, mi));
  // Date.UTC rolls an impossible field over (month 13, 31 April, 24:00): refuse instead.
  const exact =
    value.getUTCFullYear() === y &&
    value.getUTCMonth() === mo - 1 &&
    value.getUTCDate() === d &&
    value.getUTCHours() === h &&
    value.getUTCMinutes() === mi;
  return exact ? value : undefined;
}

/** Writes an instant in the server's form (local time; seconds are dropped). */
export function formatApiDateTime(value: Date): string {
  return format(value, API_DATE_TIME_FORMAT);
}
