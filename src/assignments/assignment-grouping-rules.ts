import { addDays, startOfDay } from 'date-fns';
import { parseApiDateTime } from '../shell/api/api-date-time-rules';
import { AssignmentRecord } from './assignment-record';

/** The assignments that start on one calendar day; `date` is that day's 00:00 local time. */
export interface AssignmentGroup {
  date: Date;
  entries: AssignmentRecord[];
}

export interface TimeGroups {
  upcomming: AssignmentGroup[];
  past: AssignmentGroup[];
}

export interface ActionGroups {
  confirm: AssignmentRecord[];
  track: AssignmentRecord[];
  upcoming: AssignmentRecord[];
}

const UPCOMING_LIMIT = 2;

/**
 * A read confirmation is due while the assignment has not ended and the last read (if any)
 * lies before the dispatcher's latest request. The confirmation sets `read_at` to the
 * server's text, so a text is read as the instant it denotes.
 */
export function requiresConfirmation(a: AssignmentRecord, now: Date): boolean {
  const requested = a.relation.requested_at;
  if (!requested || a.relation.ends_at.getTime() <= now.getTime()) return false;
  const read = instant(a.read_at as unknown);
  return !read || requested.getTime() > read.getTime();
}

/**
 * Running and future assignments (planned end after now) are upcoming, the rest past; each
 * side is grouped by the local day of the planned start. Upcoming runs forward, past runs
 * backwards, groups and entries alike; equal starts (in whole seconds) keep server order.
 */
export function groupByTime(list: readonly AssignmentRecord[], now: Date): TimeGroups {
  const nowMs = now.getTime();
  const upcomming: Keyed[] = [];
  const past: Keyed[] = [];
  for (const a of list) {
    (a.relation.ends_at.getTime() > nowMs ? upcomming : past).push(keyed(a));
  }
  upcomming.sort((x, y) => x.seconds - y.seconds);
  past.sort((x, y) => y.seconds - x.seconds);
  return { upcomming: byDay(upcomming), past: byDay(past) };
}

/**
 * The dashboard's three lists. An assignment may land in several. The tracking delay of
 * the company is deliberately not applied to `track`: the list shows what is due soon.
 */
export function groupByAction(list: readonly AssignmentRecord[], now: Date): ActionGroups {
  const nowMs = now.getTime();
  const todayStart = startOfDay(now).getTime();
  const tomorrowStart = addDays(startOfDay(now), 1).getTime();
  const confirm: Keyed[] = [];
  const track: Keyed[] = [];
  // Only the earliest few upcoming are shown, so they are kept while walking instead of sorting all.
  const upcoming: Keyed[] = [];

  for (const a of list) {
    const start = a.relation.starts_at.getTime();
    if (requiresConfirmation(a, now)) {
      confirm.push({ a, seconds: wholeSeconds(a.relation.requested_at!.getTime()) });
    }
    if (a.relation.tracking_enabled && !a.tracked_time && start < nowMs) {
      track.push({ a, seconds: wholeSeconds(start) });
    }
    const today = start >= todayStart && start < tomorrowStart;
    if ((!a.tracked_time && today) || start > nowMs) {
      keepEarliest(upcoming, { a, seconds: wholeSeconds(start) });
    }
  }

  confirm.sort((x, y) => y.seconds - x.seconds);
  track.sort((x, y) => x.seconds - y.seconds);
  return { confirm: confirm.map(record), track: track.map(record), upcoming: upcoming.map(record) };
}

interface Keyed {
  a: AssignmentRecord;
  seconds: number;
}

// Inserts behind entries with the same start, so ties keep server order.
function keepEarliest(top: Keyed[], entry: Keyed): void {
  const last = top[top.length - 1];
  if (top.length >= UPCOMING_LIMIT && entry.seconds >= last.seconds) return;
  let i = top.length;
  while (i > 0 && top[i - 1].seconds > entry.seconds) i--;
  top.splice(i, 0, entry);
  if (top.length > UPCOMING_LIMIT) top.pop();
}

function keyed(a: AssignmentRecord): Keyed {
  return { a, seconds: wholeSeconds(a.relation.starts_at.getTime()) };
}

function record(entry: Keyed): AssignmentRecord {
  return entry.a;
}

function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

// The input is already in the wanted order, so groups come out in it too; the map finds
// a record's day group without scanning the groups.
function byDay(sorted: readonly Keyed[]): AssignmentGroup[] {
  const groups: AssignmentGroup[] = [];
  const byKey = new Map<number, AssignmentGroup>();
  for (const { a } of sorted) {
    const start = a.relation.starts_at;
    const key = start.getFullYear() * 10_000 + start.getMonth() * 100 + start.getDate();
    let group = byKey.get(key);
    if (!group) {
      group = { date: startOfDay(start), entries: [] };
      byKey.set(key, group);
      groups.push(group);
    }
    group.entries.push(a);
  }
  return groups;
}

function instant(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return parseApiDateTime(value);
}
