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
  for (const availability of list) {
    const start = readLocal(availability?.starts_at);
    const end = readLocal(availability?.ends_at);
    if (!start || !end) continue;
    const head = { id: availability.id, type: 'availability' as const, title: availability.type?.title ?? '' };
    if (availability.interval_type === 'interval') expandInterval(events, head, start, end, availability, byId);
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
): void {
  const piecesByWeekday = weekdayPieces(availability, shifts);
  const from = i.getTime();
  const until = e.getTime();
  let year = i.getFullYear();
  let month = i.getMonth();
  let date = i.getDate();
  let day = new Date(year, month, date);
  while (day.getTime() <= until) {
    const next = new Date(year, month, date + 1);
    const pieces = piecesByWeekday[day.getDay()];
    if (pieces.length > 0) {
      const dayStart = day.getTime();
      // On the days the clocks change, wall-clock times are built one by one.
      const even = next.getTime() - dayStart === DAY_MS;
      const utcDay = Date.UTC(year, month, date);
      for (const piece of pieces) {
        const s = even ? dayStart + piece.start * MINUTE_MS : wallClock(year, month, date, piece.start);
        if (s < from || s >= until) continue;
        if (piece.allDay) {
          const event: CalendarEvent = {
            ...head,
            startTime: new Date(utcDay),
            endTime: new Date(utcDay + LAST_MINUTE * MINUTE_MS),
            allDay: true,
          };
          if (piece.title !== undefined) event.shift = piece.title;
          events.push(event);
        } else {
          const t = even ? dayStart + piece.end * MINUTE_MS : wallClock(year, month, date, piece.end);
          const event: CalendarEvent = { ...head, startTime: new Date(s), endTime: new Date(t), allDay: false };
          if (piece.title !== undefined) event.shift = piece.title;
          events.push(event);
        }
      }
    }
    day = next;
    year = next.getFullYear();
    month = next.getMonth();
    date = next.getDate();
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

function wallClock(year: number, month: number, date: number, minutes: number): number {
  return new Date(year, month, date, Math.floor(minutes / 60), minutes % 60).getTime();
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
