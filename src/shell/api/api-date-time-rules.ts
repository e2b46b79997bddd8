import { format } from 'date-fns';

/** The form in which the server sends and receives date-times: local time, minutes only. */
export const API_DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm';

// The wire form as the general parser read it: one to four digits of year, one or two of the
// rest, trailing white space allowed. Every listed record carries several of these, so a big
// account reads thousands at once: a fixed pattern costs a fraction of a general parser.
const LOCAL_WIRE = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})\s*$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Reads a server date-time in local time; absent, null, empty or unreadable text gives undefined. */
export function parseApiDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const match = LOCAL_WIRE.exec(text);
  if (!match) return undefined;
  const year = +match[1];
  const month = +match[2];
  const day = +match[3];
  const hours = +match[4];
  const minutes = +match[5];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hours > 23 || minutes > 59) {
    return undefined;
  }
  // One local conversion, the cheapest there is (a big list reads thousands): a time in the gap
  // of a change to summer time moves forward by the change, one that occurs twice is its first
  // occurrence, the same as below.
  if (year >= 100) return new Date(year, month - 1, day, hours, minutes);
  // setFullYear keeps years below 100 as written. The hour first, then the minutes: a time in
  // the gap of a change to summer time moves forward by the change, as it always did here.
  const value = new Date(0);
  value.setFullYear(year, month - 1, day);
  value.setHours(hours, 0, 0, 0);
  value.setMinutes(minutes);
  return Number.isNaN(value.getTime()) ? undefined : value;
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
