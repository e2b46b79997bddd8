/**
 * The instant of a local wall-clock time, in milliseconds. Fields outside their range roll over
 * as in `Date` (day 32 is the 1st of the next month). A time the clocks skip, in the hour they
 * go forward, gives the first valid local time after it: the moment the clocks went forward.
 * (`Date` itself would move it on by the length of the gap, so that 02:30 became 03:30 and a
 * period from 02:30 to 03:30 had no length.) A time the clocks pass twice gives its first
 * occurrence.
 */
export function localInstant(
  year: number,
  month: number,
  day = 1,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): number {
  return fromWallClock(Date.UTC(year, month, day, hours, minutes, seconds, ms));
}

/** The instant's local date and time, written as the same wall-clock time in UTC. */
export function wallClockOf(value: Date): number {
  return Date.UTC(
    value.getFullYear(),
    value.getMonth(),
    value.getDate(),
    value.getHours(),
    value.getMinutes(),
    value.getSeconds(),
    value.getMilliseconds(),
  );
}

/** The instant of a wall-clock time written in UTC (as `wallClockOf` writes it), as `localInstant` finds it. */
export function fromWallClock(wall: number): number {
  const fields = new Date(wall);
  const candidate = new Date(
    fields.getUTCFullYear(),
    fields.getUTCMonth(),
    fields.getUTCDate(),
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  );
  const gap = wallClockOf(candidate) - wall;
  if (gap === 0) return candidate.getTime();
  // The wall clock was skipped: the clocks went forward between the candidate moved back by
  // the gap and the candidate (or the other way round, should `Date` resolve backwards). The
  // first instant on the new offset is the one sought.
  let low = Math.min(candidate.getTime(), candidate.getTime() - gap);
  let high = Math.max(candidate.getTime(), candidate.getTime() - gap);
  const after = new Date(high).getTimezoneOffset();
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (new Date(mid).getTimezoneOffset() === after) high = mid;
    else low = mid;
  }
  return high;
}
