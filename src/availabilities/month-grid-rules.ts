import { CalendarEvent } from '../shell/calendar/calendar-event';
import { CalendarEntries } from './calendar-entries';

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
    const first = firstBound(bounds, start, false) - 1;
    const last = end === start ? first : firstBound(bounds, end, true) - 1;
    if (last < 0 || first > days.length - 1) return;
    const entry = typeof event === 'number' ? (events as CalendarEntries).at(event)! : event;
    for (let n = Math.max(first, 0); n <= Math.min(last, days.length - 1); n++) placed[n].push(entry);
  };
  if (events instanceof CalendarEntries) {
    const low = Math.min(localBounds[0], utcBounds[0]);
    const high = Math.max(localBounds[days.length], utcBounds[days.length]);
    const candidates = dayIndex(events).between(low, high);
    for (let k = 0; k < candidates.length; k++) {
      const n = candidates[k];
      place(n, events.start(n), events.end(n), events.isAllDay(n));
    }
  } else {
    for (const event of events) place(event, event.startTime.getTime(), event.endTime.getTime(), !!event.allDay);
  }
  return placed;
}

const DAY_MS = 86_400_000;
/** Entries longer than this many days are kept apart instead of under every day they cover. */
const LONG_DAYS = 62;

/**
 * The entries of an expansion by the UTC days they touch, so that placing a month looks only
 * at the entries near it. A timed entry's local day and an all-day entry's UTC date both lie
 * within a day of the UTC day of its instants, which is why a query widens its range by the
 * bounds of both calendars.
 */
class DayIndex {
  private readonly firstDay: number;
  /** For each day from `firstDay`, where its entries begin in `entries` (one more at the end). */
  private readonly offsets: Int32Array;
  private readonly entries: Int32Array;
  private readonly long: number[] = [];

  constructor(
    private readonly source: CalendarEntries,
    readonly length: number,
  ) {
    // Each entry's days, read once; only entries of a few days go into the day index (an entry
    // that ends before it starts has no days, a long one is kept apart).
    const indexed = new Uint8Array(length);
    const froms = new Int32Array(length);
    const tos = new Int32Array(length);
    let first = Infinity;
    let last = -Infinity;
    for (let n = 0; n < length; n++) {
      const start = source.start(n);
      const end = source.end(n);
      if (!(end >= start)) continue;
      const from = Math.floor(start / DAY_MS);
      const to = Math.floor(end / DAY_MS);
      if (to - from > LONG_DAYS) {
        this.long.push(n);
        continue;
      }
      indexed[n] = 1;
      froms[n] = from;
      tos[n] = to;
      if (from < first) first = from;
      if (to > last) last = to;
    }
    this.firstDay = first === Infinity ? 0 : first;
    const count = first === Infinity ? 0 : last - first + 1;
    const offsets = new Int32Array(count + 1);
    for (let n = 0; n < length; n++) {
      if (!indexed[n]) continue;
      for (let day = froms[n]; day <= tos[n]; day++) offsets[day - this.firstDay + 1]++;
    }
    for (let day = 0; day < count; day++) offsets[day + 1] += offsets[day];
    const entries = new Int32Array(offsets[count]);
    const fill = offsets.slice(0, count);
    for (let n = 0; n < length; n++) {
      if (!indexed[n]) continue;
      for (let day = froms[n]; day <= tos[n]; day++) entries[fill[day - this.firstDay]++] = n;
    }
    this.offsets = offsets;
    this.entries = entries;
  }

  /** The entries that may touch the instants from `low` to `high`, each once, in their order. */
  between(low: number, high: number): Int32Array {
    const days = this.offsets.length - 1;
    const from = Math.max(Math.floor(low / DAY_MS) - this.firstDay, 0);
    const to = Math.min(Math.floor(high / DAY_MS) - this.firstDay, days - 1);
    const found: number[] = [];
    for (let day = from; day <= to; day++) {
      for (let k = this.offsets[day]; k < this.offsets[day + 1]; k++) {
        const n = this.entries[k];
        // An entry under several days is taken from the first of them in the range.
        const own = Math.floor(this.source.start(n) / DAY_MS) - this.firstDay;
        if (own === day || (own < from && day === from)) found.push(n);
      }
    }
    for (const n of this.long) found.push(n);
    return Int32Array.from(found).sort();
  }
}

const indexes = new WeakMap<CalendarEntries, DayIndex>();

/** The day index of a list of entries, made once and again only when entries were added. */
function dayIndex(events: CalendarEntries): DayIndex {
  let index = indexes.get(events);
  if (!index || index.length !== events.length) {
    index = new DayIndex(events, events.length);
    indexes.set(events, index);
  }
  return index;
}

/**
 * Index of the first bound greater than `value`, or with `reaching` greater than or equal to it
 * (bounds.length when none): the bounds are in ascending order.
 */
function firstBound(bounds: readonly number[], value: number, reaching: boolean): number {
  let low = 0;
  let high = bounds.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (bounds[mid] > value || (reaching && bounds[mid] === value)) high = mid;
    else low = mid + 1;
  }
  return low;
}
