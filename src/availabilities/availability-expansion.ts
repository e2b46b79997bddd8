import { CalendarEvent } from './calendar-event';
import { AvailabilityWire, Shift } from './availability-record';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const LAST_MINUTE = 23 * 60 + 59;

/** A piece of a day: minutes after midnight, and the shift it stands for. */
interface Piece {
  start: number;
  end: number;
  title?: string;
  allDay: boolean;
}

/**
 * Expands availabilities into calendar entries, in the server's order: a "range" day by day,
 * an "interval" day by day and shift by shift. Dates are read in the device's time zone;
 * all-day entries carry their dates as UTC. Records whose dates cannot be read give nothing.
 */
export function expandAvailabilities(list: readonly AvailabilityWire[], shifts: readonly Shift[]): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  const byId = new Map<string, Shift>();
  for (const shift of shifts) byId.set(String(shift.id), shift);
  const days = new DayTable();
  for (const availability of list) {
    const start = readLocal(availability?.starts_at);
    const end = readLocal(availability?.ends_at);
    if (!start || !end) continue;
    const head = { id: availability.id, type: 'availability' as const, title: availability.type?.title ?? '' };
    if (availability.interval_type === 'interval') expandInterval(events, head, start, end, availability, byId, days);
    else expandRange(events, head, start, end);
  }
  return events;
}

type Head = Pick<CalendarEvent, 'id' | 'type' | 'title'>;

function expandRange(events: CalendarEvent[], head: Head, a: Date, u: Date): void {
  // A period that ends before it starts covers no time.
  if (u.getTime() < a.getTime()) return;
  const aDay = startOfDay(a);
  const uDay = startOfDay(u);
  const days = calendarDays(aDay, uDay);
  const dayAfterA = addDays(aDay, 1);
  if (days === 0) {
    events.push({ ...head, startTime: a, endTime: u });
  } else if (days === 1) {
    events.push({ ...head, startTime: a, endTime: dayAfterA }, { ...head, startTime: uDay, endTime: u });
  } else {
    const uMidnight = atMidnight(u);
    const aMidnight = atMidnight(a);
    events.push(
      { ...head, startTime: uDay, endTime: u, ...(uMidnight ? { allDay: true } : {}) },
      {
        ...head,
        startTime: aMidnight ? addDays(a, 1) : a,
        endTime: dayAfterA,
        ...(aMidnight ? { allDay: true } : {}),
      },
    );
    // The days strictly between, with the times of day carried over. When the end's time of
    // day lies before the start's, two days apart, that would end before it starts: the one
    // day between is then marked whole.
    let from = utcWallClock(a, 1);
    let to = utcWallClock(u, -1);
    if (to < from) {
      from = Date.UTC(dayAfterA.getFullYear(), dayAfterA.getMonth(), dayAfterA.getDate());
      to = from + LAST_MINUTE * MINUTE_MS;
    }
    events.push({ ...head, startTime: new Date(from), endTime: new Date(to), allDay: true });
  }
}

function expandInterval(
  events: CalendarEvent[],
  head: Head,
  i: Date,
  e: Date,
  availability: AvailabilityWire,
  shifts: ReadonlyMap<string, Shift>,
  days: DayTable,
): void {
  const piecesByWeekday = weekdayPieces(availability, shifts);
  const from = i.getTime();
  const until = e.getTime();
  const { id, type, title } = head;
  // Days are counted on the UTC calendar, which has no clock changes; the table gives each
  // one's local start.
  for (let utcDay = Date.UTC(i.getFullYear(), i.getMonth(), i.getDate()); ; utcDay += DAY_MS) {
    const day = days.get(utcDay);
    if (day.start > until) break;
    const pieces = piecesByWeekday[(Math.floor(utcDay / DAY_MS) + 4) % 7];
    for (const piece of pieces) {
      const s = day.even ? day.start + piece.start * MINUTE_MS : days.wallClock(utcDay, piece.start);
      if (s < from || s >= until) continue;
      let startTime: Date;
      let endTime: Date;
      if (piece.allDay) {
        startTime = new Date(utcDay);
        endTime = new Date(utcDay + LAST_MINUTE * MINUTE_MS);
      } else {
        startTime = new Date(s);
        endTime = new Date(day.even ? day.start + piece.end * MINUTE_MS : days.wallClock(utcDay, piece.end));
      }
      events.push(
        piece.title === undefined
          ? { id, type, title, startTime, endTime, allDay: piece.allDay }
          : { id, type, title, startTime, endTime, allDay: piece.allDay, shift: piece.title },
      );
    }
  }
}

/** Local starts of days, by their UTC date, worked out once per expansion. */
class DayTable {
  private readonly known = new Map<number, { start: number; even: boolean }>();

  get(utcDay: number): { start: number; even: boolean } {
    let day = this.known.get(utcDay);
    if (!day) {
      const start = this.wallClock(utcDay, 0);
      // On the days the clocks change, wall-clock times are built one by one.
      day = { start, even: this.wallClock(utcDay + DAY_MS, 0) - start === DAY_MS };
      this.known.set(utcDay, day);
    }
    return day;
  }

  /** The local instant of a time of day (minutes) on the day of a UTC date. */
  wallClock(utcDay: number, minutes: number): number {
    const date = new Date(utcDay);
    return new Date(
      date.getUTCFullYear(),
      date.getUTCMonth(),
      date.getUTCDate(),
      Math.floor(minutes / 60),
      minutes % 60,
    ).getTime();
  }
}

/** The pieces of a day for each weekday (0 Sunday to 6 Saturday). */
function weekdayPieces(availability: AvailabilityWire, shifts: ReadonlyMap<string, Shift>): Piece[][] {
  const selected: { start: number; end: number; title: string }[] = [];
  for (const id of availability.interval_shifts ?? []) {
    const shift = shifts.get(String(id));
    if (!shift) continue;
    const start = minutesOf(shift.starts_at);
    const end = minutesOf(shift.ends_at);
    if (start === undefined || end === undefined) continue;
    selected.push({ start, end, title: shift.title });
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
  const value = new Date(y, mo - 1, d, h, mi);
  return value.getDate() === d ? value : undefined;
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
