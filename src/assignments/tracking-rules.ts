import { addMinutes } from 'date-fns';
import { AssignmentRecord } from './assignment-record';

const MINUTE_MS = 60_000;

/**
 * Rounds an instant to the nearest multiple of `step` minutes of its hour (halves upward);
 * seconds do not take part and are dropped. A step of 0 or less leaves the instant as it is.
 *
 * The result is reached by moving the instant by whole minutes rather than by setting the
 * wall-clock minute, so that on the night the clocks go back 02:07 (second pass) rounds to
 * the 02:00 seven minutes earlier, not to the first 02:00 an hour before.
 */
export function findClosestInterval(t: Date, step: number): Date {
  if (!(step > 0)) return new Date(t.getTime());
  const minute = t.getMinutes();
  const target = Math.floor(minute / step + 0.5) * step;
  const truncated = t.getTime() - t.getSeconds() * 1000 - t.getMilliseconds();
  return new Date(truncated + (target - minute) * MINUTE_MS);
}

/** Minutes the time pickers offer for a step; empty (every minute) when there is no step. */
export function minuteValues(step: number): number[] {
  if (!(step > 0)) return [];
  const values: number[] = [];
  for (let minute = 0; minute < 60; minute += step) values.push(minute);
  return values;
}

/** Tracking opens strictly after the planned start plus the company's delay. */
export function checkStartsAt(plannedStart: Date, trackableAfterBeginMinutes: number, now: Date): boolean {
  const threshold = trackableAfterBeginMinutes ? addMinutes(plannedStart, trackableAfterBeginMinutes) : plannedStart;
  return threshold.getTime() < now.getTime();
}

/** Once a time has been tracked an assignment can never be tracked again from this client. */
export function canTrackTime(a: AssignmentRecord, trackableAfterBeginMinutes: number, now: Date): boolean {
  return (
    a.relation.tracking_enabled === true &&
    !a.tracked_time &&
    checkStartsAt(a.relation.starts_at, trackableAfterBeginMinutes, now)
  );
}
