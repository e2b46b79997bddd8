import { addDays, differenceInMinutes, differenceInSeconds, format, isValid, parse, parseISO } from 'date-fns';
import { DateFormats, isIsoMarker } from './date-formats-rules';

/** What an interval end may hold: absent, a date-time, ISO 8601 text (form controls), epoch milliseconds. */
export type DateValue = Date | string | number | null | undefined;

export interface Interval<T = DateValue> {
  start?: T;
  end?: T;
}

export interface Duration {
  hours: number;
  minutes: number;
}

export interface DurationLimit {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
}

/** The shape of a time set; `isBlank` is read by the wire writer only. */
export interface TimeSetValue<T = DateValue> {
  mainInterval?: Interval<T> | null;
  breakInterval?: Interval<T> | null;
  isBlank?: boolean;
}

export type AnchorMode = 'afterOrEqualSource' | 'afterSource' | 'beforeOrEqualSource' | 'beforeSource';

/** Longest interval that still counts as lying within one day. */
export const ONE_DAY_BOUND: DurationLimit = { hours: 23, minutes: 59, seconds: 59 };

/** Empty text counts as absent, as an emptied input control holds it. */
export function isFilled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A value read as an instant: a date-time unchanged, text as ISO 8601, a number as epoch ms. */
export function readInstant(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parseISO(value);
  if (typeof value === 'number') return new Date(value);
  return new Date(NaN);
}

/** Text parsed by a pattern in local time; fields the pattern lacks come from the reference. */
export function parseDateText(
  text: string,
  pattern: string = DateFormats.apiDateTime,
  reference: Date = new Date(),
): Date {
  return typeof text === 'string' ? parse(text, pattern, reference) : new Date(NaN);
}

function parseMember(value: DateValue, iso: boolean): Date | null {
  if (!isFilled(value)) return null;
  if (typeof value === 'string' && !iso) return parseDateText(value);
  return readInstant(value);
}

/** The interval with date-time ends: text read as ISO 8601 with the flag, else as "yyyy-MM-dd HH:mm". */
export function parseInterval(interval: Interval | null | undefined, iso = false): Interval<Date | null> {
  return { start: parseMember(interval?.start, iso), end: parseMember(interval?.end, iso) };
}

/** Wire text of a date-time; anything but a valid date-time object gives "". */
export function formatDateForApi(value: unknown, pattern: string = DateFormats.apiDateTime): string {
  if (!(value instanceof Date) || !isValid(value)) return '';
  return isIsoMarker(pattern) ? value.toISOString() : format(value, pattern);
}

export function isValidDate(value: unknown): boolean {
  return (
    (value instanceof Date || typeof value === 'string' || typeof value === 'number') && isValid(readInstant(value))
  );
}

export function isValidInterval(interval: Interval | null | undefined, allowZero = false): boolean {
  if (!interval) return false;
  const start = readInstant(interval.start);
  const end = readInstant(interval.end);
  if (!isValid(start) || !isValid(end)) return false;
  return allowZero ? end.getTime() >= start.getTime() : end.getTime() > start.getTime();
}

/** Whole minutes from start to end, truncated toward zero; NaN when an end is missing. */
function minutesOf(interval: Interval | null | undefined): number {
  return differenceInMinutes(readInstant(interval?.end), readInstant(interval?.start));
}

function splitMinutes(total: number): Duration {
  const hours = Math.floor(total / 60);
  return { hours, minutes: total - 60 * hours };
}

/** Gross length; −90 minutes give −2 hours and 30 minutes, an incomplete interval NaN of each. */
export function intervalDuration(interval: Interval | null | undefined): Duration {
  return splitMinutes(minutesOf(interval));
}

/** Working time: the main interval less the break (which need not lie inside it). */
export function timeSetNetDuration(timeSet: TimeSetValue | null | undefined): Duration {
  let total = isValidInterval(timeSet?.mainInterval) ? minutesOf(timeSet?.mainInterval) : 0;
  if (total > 0 && isValidInterval(timeSet?.breakInterval)) total -= minutesOf(timeSet?.breakInterval);
  return splitMinutes(total);
}

/** Strictly longer than the limit, counted in whole seconds; as long as the limit is not longer. */
export function isLongerThan(interval: Interval | null | undefined, limit: DurationLimit): boolean {
  const seconds = differenceInSeconds(readInstant(interval?.end), readInstant(interval?.start));
  const bound =
    (limit.days ?? 0) * 86400 + (limit.hours ?? 0) * 3600 + (limit.minutes ?? 0) * 60 + (limit.seconds ?? 0);
  return seconds > bound;
}

export function isWithinOneDay(interval: Interval | null | undefined): boolean {
  return isValidInterval(interval) && !isLongerThan(interval, ONE_DAY_BOUND);
}

/**
 * The source's calendar day at the time source's local time of day, then moved by one day
 * (local time kept) as far as the anchor mode asks, relative to the source instant.
 */
export function combineDateAndTime(dateSource: unknown, timeSource: unknown, mode?: AnchorMode): Date {
  const source = readInstant(dateSource);
  const time = readInstant(timeSource);
  if (!isValid(source) || !isValid(time)) return new Date(NaN);
  const result = new Date(
    source.getFullYear(),
    source.getMonth(),
    source.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
  const r = result.getTime();
  const s = source.getTime();
  if ((mode === 'afterOrEqualSource' && r < s) || (mode === 'afterSource' && r <= s)) return addDays(result, 1);
  if ((mode === 'beforeOrEqualSource' && r > s) || (mode === 'beforeSource' && r >= s)) return addDays(result, -1);
  return result;
}

/** Bounds included. Only for intervals whose start does not lie after their end. */
export function isWithinBounds(value: Date, interval: Interval<Date>): boolean {
  const start = readInstant(interval.start).getTime();
  const end = readInstant(interval.end).getTime();
  if (!(start <= end)) throw new RangeError('Invalid interval');
  return value.getTime() >= start && value.getTime() <= end;
}
