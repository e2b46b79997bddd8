import { CalendarEntries, CalendarEvent } from './calendar-event';

/** The days a month grid shows: whole weeks from Monday, from the week of the 1st to that of the last. */
export function monthDays(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const lead = (first.getDay() + 6) % 7;
  const trail = 6 - ((last.getDay() + 6) % 7);
  const days: Date[] = [];
  for (let n = -lead; n < last.getDate() + trail; n++)
    days.push(new Date(first.getFullYear(), first.getMonth(), 1 + n));
  return days;
}

/**
 * The entries of each of the given consecutive days, in the order given. A timed entry shows
 * on every local day it overlaps, an all-day entry on every UTC date it overlaps; an end at
 * exactly 00:00 does not count for the day it opens, and an entry of zero length shows on
 * the day of its instant.
 */
export function placeEvents(
  events: CalendarEntries | readonly CalendarEvent[],
  days: readonly Date[],
): CalendarEvent[][] {
  const placed: CalendarEvent[][] = days.map(() => []);
  if (days.length === 0) return placed;
  const localBounds: number[] = [];
  const utcBounds: number[] = [];
  for (let n = 0; n <= days.length; n++) {
    const day = days[0];
    localBounds.push(new Date(day.getFullYear(), day.getMonth(), day.getDate() + n).getTime());
    utcBounds.push(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate() + n));
  }
  const place = (event: CalendarEvent | number, start: number, end: number, allDay: boolean) => {
    const bounds = allDay ? utcBounds : localBounds;
    // Most entries of a long list lie outside the shown days.
    if (end < start || end < bounds[0] || start >= bounds[days.length]) return;
    // The first day whose end lies after the start, and the last day that begins before the end.
    const first = firstAfter(bounds, start) - 1;
    const last = end === start ? first : firstAtOrAfter(bounds, end) - 1;
    if (last < 0 || first > days.length - 1) return;
    const entry = typeof event === 'number' ? (events as CalendarEntries).at(event)! : event;
    for (let n = Math.max(first, 0); n <= Math.min(last, days.length - 1); n++) placed[n].push(entry);
  };
  if (events instanceof CalendarEntries) {
    for (let n = 0; n < events.length; n++) place(n, events.start(n), events.end(n), events.isAllDay(n));
  } else {
    for (const event of events) place(event, event.startTime.getTime(), event.endTime.getTime(), !!event.allDay);
  }
  return placed;
}

/** Index of the first bound greater than `value` (bounds.length when none). */
function firstAfter(bounds: readonly number[], value: number): number {
  let low = 0;
  let high = bounds.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (bounds[mid] > value) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** Index of the first bound greater than or equal to `value`. */
function firstAtOrAfter(bounds: readonly number[], value: number): number {
  let low = 0;
  let high = bounds.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (bounds[mid] >= value) high = mid;
    else low = mid + 1;
  }
  return low;
}
