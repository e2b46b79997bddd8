import { CalendarEntries } from './calendar-event';
import { AvailabilityWire, Shift } from './availability-record';
import { localInstant } from './wall-clock-rules';

const DAY_MS = 86_400_000;
/** Days per block of the day table. */
const BLOCK = 512;
const MINUTE_MS = 60_000;
const LAST_MINUTE = 23 * 60 + 59;

/** A piece of a day: minutes after midnight, and the shift it stands for (its number in the entries). */
interface Piece {
  start: number;
  end: number;
  shift?: number;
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
  const days = new DayTable();
  for (const availability of list) {
    const start = readLocal(availability?.starts_at);
    const end = readLocal(availability?.ends_at);
    if (!start || !end) continue;
    const owner = events.addOwner({ id: availability.id, type: 'availability', title: availability.type?.title ?? '' });
    if (availability.interval_type === 'interval') expandInterval(events, owner, start, end, availability, byId, days);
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
  availability: AvailabilityWire,
  shifts: ReadonlyMap<string, KnownShift>,
  days: DayTable,
): void {
  const piecesByWeekday = weekdayPieces(availability, shifts);
  const from = i.getTime();
  const until = e.getTime();
  // Days are counted on the UTC calendar, which has no clock changes; the table gives each
  // one's local start.
  const first = Math.round(Date.UTC(i.getFullYear(), i.getMonth(), i.getDate()) / DAY_MS);
  for (let day = first; ; day++) {
    const start = days.start(day);
    const even = !days.uneven;
    if (start > until) break;
    const pieces = piecesByWeekday[(((day + 4) % 7) + 7) % 7];
    for (let n = 0; n < pieces.length; n++) {
      const piece = pieces[n];
      const s = even ? start + piece.start * MINUTE_MS : days.wallClock(day, piece.start);
      if (s < from || s >= until) continue;
      if (piece.allDay) {
        const utcDay = day * DAY_MS;
        events.append(owner, utcDay, utcDay + LAST_MINUTE * MINUTE_MS, true, piece.shift);
      } else {
        const t = even ? start + piece.end * MINUTE_MS : days.wallClock(day, piece.end);
        events.append(owner, s, t, false, piece.shift);
      }
    }
  }
}

/**
 * Local starts of days by their day number (UTC days since 1970), worked out once per
 * expansion and kept in blocks of numbers: every availability walks the same few hundred days.
 */
class DayTable {
  private readonly blocks = new Map<number, { starts: Float64Array; uneven: Uint8Array }>();
  private starts: Float64Array = new Float64Array(0);
  private flags: Uint8Array = new Uint8Array(0);
  private blockNumber = Number.NaN;
  private index = 0;

  /** The local start of the day in milliseconds; `uneven` tells afterwards whether its clocks change. */
  start(day: number): number {
    const number = Math.floor(day / BLOCK);
    if (number !== this.blockNumber) {
      this.blockNumber = number;
      let block = this.blocks.get(number);
      if (!block) {
        block = { starts: new Float64Array(BLOCK).fill(Number.NaN), uneven: new Uint8Array(BLOCK) };
        this.blocks.set(number, block);
      }
      this.starts = block.starts;
      this.flags = block.uneven;
    }
    const index = (this.index = day - number * BLOCK);
    let start = this.starts[index];
    if (Number.isNaN(start)) {
      start = this.starts[index] = this.wallClock(day, 0);
      this.flags[index] = this.wallClock(day + 1, 0) - start === DAY_MS ? 0 : 1;
    }
    return start;
  }

  /** Whether the clocks change on the day last asked for: its wall-clock times are then built one by one. */
  get uneven(): boolean {
    return this.flags[this.index] === 1;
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
  let pieces: Piece[];
  if (overnight.length > 0) {
    // An overnight shift is cut at the end of its day, never continued on the next.
    pieces = [
      ...selected.filter((shift) => shift.start <= shift.end),
      ...overnight.map((shift) => ({ ...shift, end: LAST_MINUTE })),
    ].map((piece) => ({ ...piece, allDay: piece.start === 0 && piece.end === LAST_MINUTE }));
  } else if (selected.length > 0) {
    pieces = selected.map((piece) => ({ ...piece, allDay: piece.start === 0 && piece.end === LAST_MINUTE }));
  } else {
    pieces = [{ start: 0, end: LAST_MINUTE, allDay: true }];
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

function startOfDay(value: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate());
}

function addDays(value: Date, days: number): Date {
  return new Date(
    value.getFullYear(),
    value.getMonth(),
    value.getDate() + days,
    value.getHours(),
    value.getMinutes(),
    value.getSeconds(),
  );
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
