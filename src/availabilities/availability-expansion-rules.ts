import { addDays, startOfDay } from 'date-fns';
import { CalendarEntries, NO_SHIFT } from './calendar-entries';
import { AvailabilityWire, Shift } from './availability-record';
import { localInstant } from './wall-clock-rules';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const LAST_MINUTE = 23 * 60 + 59;

/** A piece of a day: minutes after midnight, and the shift it stands for (its number in the entries). */
interface Piece {
  start: number;
  end: number;
  /** The same times in milliseconds, for days without a clock change. */
  startMs: number;
  endMs: number;
  shift: number;
  allDay: boolean;
}

/**
 * Expands availabilities into calendar entries, in the server's order: a "range" day by day,
 * an "interval" day by day and shift by shift. Dates are read in the device's time zone;
 * all-day entries carry their dates as UTC. Records whose dates cannot be read give nothing.
 */
export function expandAvailabilities(list: readonly AvailabilityWire[], shifts: readonly Shift[]): CalendarEntries {
  const events = new CalendarEntries();
  const byId = new Map<string, KnownShift>();
  for (const shift of shifts) byId.set(String(shift.id), { ...shift, entryShift: events.addShift(shift.title) });
  // Dates are read once; the sizes they give let the entries and the day table be made in
  // one piece instead of growing while a year of shifts is written.
  const read: { availability: AvailabilityWire; start: Date; end: Date; pieces?: Piece[][] }[] = [];
  let capacity = 0;
  let firstDay = Infinity;
  let lastDay = -Infinity;
  for (const availability of list) {
    const start = readLocal(availability?.starts_at);
    const end = readLocal(availability?.ends_at);
    if (!start || !end) continue;
    if (availability.interval_type === 'interval') {
      const pieces = weekdayPieces(availability, byId);
      const from = dayNumber(start);
      const to = dayNumber(end);
      if (to >= from) {
        firstDay = Math.min(firstDay, from);
        lastDay = Math.max(lastDay, to);
        capacity += (to - from + 1) * Math.max(...pieces.map((day) => day.length));
      }
      read.push({ availability, start, end, pieces });
    } else {
      capacity += 3;
      read.push({ availability, start, end });
    }
  }
  events.reserve(capacity);
  const days = new DayTable(firstDay, lastDay);
  for (const { availability, start, end, pieces } of read) {
    const owner = events.addOwner({ id: availability.id, type: 'availability', title: availability.type?.title ?? '' });
    if (pieces) expandInterval(events, owner, start, end, pieces, days);
    else expandRange(events, owner, start, end);
  }
  return events;
}

type KnownShift = Shift & { entryShift: number };

function expandRange(events: CalendarEntries, owner: number, a: Date, u: Date): void {
  // A period that ends before it starts covers no time.
  if (u.getTime() < a.getTime()) return;
  const aDay = startOfDay(a);
  const uDay = startOfDay(u);
  const days = calendarDays(aDay, uDay);
  const dayAfterA = addDays(aDay, 1);
  if (days === 0) {
    events.append(owner, a.getTime(), u.getTime(), false);
  } else if (days === 1) {
    events.append(owner, a.getTime(), dayAfterA.getTime(), false);
    // A period ending at the midnight after its day (a whole day, as the add button makes it)
    // has nothing on the next day: an entry of no length there would mark that day too.
    if (!atMidnight(u)) events.append(owner, uDay.getTime(), u.getTime(), false);
  } else {
    const aDate = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
    const uDate = Date.UTC(u.getFullYear(), u.getMonth(), u.getDate());
    // An all-day entry carries its date in UTC, so it marks the same day in every zone. A range
    // ending at midnight ends with the day before, which is then its last day.
    if (atMidnight(u)) appendWholeDay(events, owner, uDate - DAY_MS);
    else events.append(owner, uDay.getTime(), u.getTime(), false);
    if (atMidnight(a)) appendWholeDay(events, owner, aDate);
    else events.append(owner, a.getTime(), dayAfterA.getTime(), false);
    // The days strictly between, with the times of day carried over (an end at 00:00 does not
    // count for its day). A range ending at midnight two days after its start's day has none.
    if (days === 2 && atMidnight(u)) return;
    let from = utcWallClock(a, 1);
    let to = utcWallClock(u, -1);
    // When the end's time of day lies before the start's, two days apart, that would end before
    // it starts: the one day between is then marked whole.
    if (to < from) {
      from = aDate + DAY_MS;
      to = from + LAST_MINUTE * MINUTE_MS;
    }
    events.append(owner, from, to, true);
  }
}

/** A whole day's entry for the day of a UTC date, as an "interval" marks its whole days. */
function appendWholeDay(events: CalendarEntries, owner: number, utcDate: number): void {
  events.append(owner, utcDate, utcDate + LAST_MINUTE * MINUTE_MS, true);
}

function expandInterval(
  events: CalendarEntries,
  owner: number,
  i: Date,
  e: Date,
  piecesByWeekday: readonly Piece[][],
  days: DayTable,
): void {
  const from = i.getTime();
  const until = e.getTime();
  // Days are counted on the UTC calendar, which has no clock changes; the table gives each
  // one's local start. Only the first and the last day can hold a piece outside the period.
  const first = dayNumber(i);
  const last = dayNumber(e);
  for (let day = first; day <= last; day++) {
    const pieces = piecesByWeekday[(((day + 4) % 7) + 7) % 7];
    if (pieces.length === 0) continue;
    const start = days.start(day);
    const even = days.even(day);
    const edge = day === first || day === last;
    for (let n = 0; n < pieces.length; n++) {
      const piece = pieces[n];
      const s = even ? start + piece.startMs : days.wallClock(day, piece.start);
      if (edge && (s < from || s >= until)) continue;
      if (piece.allDay) {
        const utcDay = day * DAY_MS;
        events.append(owner, utcDay, utcDay + LAST_MINUTE * MINUTE_MS, true, piece.shift);
      } else {
        events.append(owner, s, even ? start + piece.endMs : days.wallClock(day, piece.end), false, piece.shift);
      }
    }
  }
}

/** The UTC day number (days since 1970) of a local date's calendar day. */
function dayNumber(value: Date): number {
  return Math.round(Date.UTC(value.getFullYear(), value.getMonth(), value.getDate()) / DAY_MS);
}

/**
 * Local starts of the days from `first` to `last` (UTC day numbers), worked out once per
 * expansion: every availability walks the same few hundred days.
 */
class DayTable {
  private readonly starts: Float64Array;
  private readonly uneven: Uint8Array;

  constructor(
    private readonly first: number,
    last: number,
  ) {
    const count = last >= first ? last - first + 1 : 0;
    this.starts = new Float64Array(count + 1);
    this.uneven = new Uint8Array(count);
    for (let n = 0; n <= count; n++) this.starts[n] = this.wallClock(first + n, 0);
    for (let n = 0; n < count; n++) this.uneven[n] = this.starts[n + 1] - this.starts[n] === DAY_MS ? 0 : 1;
  }

  /** The local start of the day in milliseconds. */
  start(day: number): number {
    return this.starts[day - this.first];
  }

  /** Whether the clocks keep still that day: otherwise its wall-clock times are built one by one. */
  even(day: number): boolean {
    return this.uneven[day - this.first] === 0;
  }

  /** The local instant of a time of day (minutes) on a day; a skipped time gives the first valid one after it. */
  wallClock(day: number, minutes: number): number {
    return localInstant(1970, 0, 1 + day, 0, minutes);
  }
}

/** The pieces of a day for each weekday (0 Sunday to 6 Saturday). */
function weekdayPieces(availability: AvailabilityWire, shifts: ReadonlyMap<string, KnownShift>): Piece[][] {
  const selected: { start: number; end: number; shift: number }[] = [];
  for (const id of availability.interval_shifts ?? []) {
    const shift = shifts.get(String(id));
    if (!shift) continue;
    const start = minutesOf(shift.starts_at);
    const end = minutesOf(shift.ends_at);
    if (start === undefined || end === undefined) continue;
    selected.push({ start, end, shift: shift.entryShift });
  }
  const chosen = (availability.interval_days ?? []).map(Number);
  const weekdays = new Set(chosen.length > 0 ? chosen : [0, 1, 2, 3, 4, 5, 6]);

  const overnight = selected.filter((shift) => shift.start > shift.end);
  const piece = (start: number, end: number, shift = NO_SHIFT): Piece => ({
    start,
    end,
    startMs: start * MINUTE_MS,
    endMs: end * MINUTE_MS,
    shift,
    allDay: start === 0 && end === LAST_MINUTE,
  });
  let pieces: Piece[];
  if (overnight.length > 0) {
    // An overnight shift is cut at the end of its day, never continued on the next.
    pieces = [
      ...selected.filter((shift) => shift.start <= shift.end),
      ...overnight.map((shift) => ({ ...shift, end: LAST_MINUTE })),
    ].map((shift) => piece(shift.start, shift.end, shift.shift));
  } else if (selected.length > 0) {
    pieces = selected.map((shift) => piece(shift.start, shift.end, shift.shift));
  } else {
    pieces = [piece(0, LAST_MINUTE)];
  }
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => (weekdays.has(weekday) ? pieces : []));
}

/** Reads "YYYY-MM-DD HH:mm" as local time; anything else gives undefined. */
function readLocal(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  // A day that the month does not have rolls over into the next: refused.
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return undefined;
  return new Date(localInstant(y, mo - 1, d, h, mi));
}

function minutesOf(time: unknown): number | undefined {
  if (typeof time !== 'string') return undefined;
  const match = /^(\d{1,2}):(\d{2})/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

function atMidnight(value: Date): boolean {
  return value.getHours() === 0 && value.getMinutes() === 0;
}

/** Calendar days from one local day to another, whatever the clocks did in between. */
function calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/** The local wall-clock date-time, moved by whole days, written as UTC. */
function utcWallClock(value: Date, days: number): number {
  return Date.UTC(value.getFullYear(), value.getMonth(), value.getDate() + days, value.getHours(), value.getMinutes());
}
