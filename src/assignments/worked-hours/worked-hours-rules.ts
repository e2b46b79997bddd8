import { addMonths, addWeeks, differenceInMinutes, startOfMonth, startOfWeek } from 'date-fns';
import type { AssignmentRecord } from '../assignment-record';

/** The first day of a week, as the date library counts it: 0 is Sunday, 1 Monday. */
export type WeekStart = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** A span of local calendar time, from `start` (included) to `end` (not included). */
export interface Period {
  start: Date;
  end: Date;
}

/** One assignment's tracked working time. */
export interface TrackedShift {
  record: AssignmentRecord;
  startsAt: Date;
  endsAt: Date;
  /** The part of the tracked break that lies inside the working period, in minutes. */
  breakMinutes: number;
  /** Start to end minus the break, in minutes; never below 0. */
  minutes: number;
}

/**
 * The tracked working time of an assignment, or nothing when it has no tracked start and end:
 * such an assignment is not yet tracked, whatever its `tracked_time` flag says.
 *
 * Minutes are elapsed time between the instants, as the time-tracking form counts them: a
 * night shift over the spring clock change is an hour shorter than its clock times say, over
 * the autumn change an hour longer. A break counts only where it overlaps the working period,
 * and only when both its ends are known; it may run across midnight like the shift itself.
 */
export function trackedShift(record: AssignmentRecord): TrackedShift | undefined {
  const { starts_at: startsAt, ends_at: endsAt } = record;
  if (!startsAt || !endsAt) return undefined;
  const worked = Math.max(0, differenceInMinutes(endsAt, startsAt));
  const breakMinutes = Math.min(worked, overlapMinutes(startsAt, endsAt, record));
  return { record, startsAt, endsAt, breakMinutes, minutes: worked - breakMinutes };
}

function overlapMinutes(startsAt: Date, endsAt: Date, record: AssignmentRecord): number {
  const { intermission_starts_at: from, intermission_ends_at: till } = record;
  if (!from || !till) return 0;
  const start = Math.max(from.getTime(), startsAt.getTime());
  const end = Math.min(till.getTime(), endsAt.getTime());
  return end > start ? differenceInMinutes(end, start) : 0;
}

/** The calendar week that holds the instant, from midnight of its first day. */
export function weekOf(instant: Date, weekStartsOn: WeekStart): Period {
  const start = startOfWeek(instant, { weekStartsOn });
  return { start, end: addWeeks(start, 1) };
}

/** The calendar month that holds the instant. */
export function monthOf(instant: Date): Period {
  const start = startOfMonth(instant);
  return { start, end: addMonths(start, 1) };
}

/** The month `offset` months before (negative) or after the one that holds the instant. */
export function monthAfter(instant: Date, offset: number): Period {
  return monthOf(addMonths(startOfMonth(instant), offset));
}

/** The `count` calendar weeks up to and including the one that holds `now`, oldest first. */
export function lastWeeks(now: Date, count: number, weekStartsOn: WeekStart): Period[] {
  const current = weekOf(now, weekStartsOn).start;
  return Array.from({ length: count }, (_, index) => {
    const start = addWeeks(current, index - count + 1);
    return { start, end: addWeeks(start, 1) };
  });
}

export function inPeriod(instant: Date, period: Period): boolean {
  const time = instant.getTime();
  return time >= period.start.getTime() && time < period.end.getTime();
}

/**
 * The tracked shifts that start in the period, earliest first. A shift belongs wholly to the
 * day, week and month in which it starts, also when it ends in the next one: a night shift
 * from the last of the month is that month's, as the list groups it under its first day.
 */
export function shiftsIn(records: readonly AssignmentRecord[], period: Period): TrackedShift[] {
  return shiftsOf(trackedShifts(records), period);
}

/** Every tracked shift of the records, earliest first (equal starts in the records' order). */
export function trackedShifts(records: readonly AssignmentRecord[]): TrackedShift[] {
  const shifts: TrackedShift[] = [];
  for (const record of records) {
    const shift = trackedShift(record);
    if (shift) shifts.push(shift);
  }
  return shifts.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

/**
 * The shifts that start in the period, taken from shifts sorted earliest first (as
 * `trackedShifts` gives them): a screen that shows many periods works the records out once,
 * and each period costs what it holds.
 */
export function shiftsOf(sorted: readonly TrackedShift[], period: Period): TrackedShift[] {
  const from = firstAtOrAfter(sorted, period.start.getTime());
  const to = firstAtOrAfter(sorted, period.end.getTime());
  return sorted.slice(from, to);
}

function firstAtOrAfter(sorted: readonly TrackedShift[], time: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle].startsAt.getTime() < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function totalMinutes(shifts: readonly TrackedShift[]): number {
  return shifts.reduce((sum, shift) => sum + shift.minutes, 0);
}

/**
 * The assignments of the period that are over and could be tracked but have no tracked times:
 * the hours of the period are not complete without them. An assignment whose tracking is off
 * is recorded by the company, not by the employee, and is not counted. The planned start
 * places them in the period.
 */
export function notYetTracked(records: readonly AssignmentRecord[], period: Period, now: Date): AssignmentRecord[] {
  return records.filter(
    (record) =>
      record.relation.tracking_enabled &&
      !trackedShift(record) &&
      record.relation.ends_at.getTime() <= now.getTime() &&
      inPeriod(record.relation.starts_at, period),
  );
}
