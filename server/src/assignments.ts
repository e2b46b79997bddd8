import type { Db } from './db.ts';
import { parseJson, toBool } from './db.ts';
import type { Employee } from './employees.ts';
import { fail } from './errors.ts';
import { plainText } from './html.ts';
import { texts } from './texts.ts';
import { DAY, formatApi, formatIsoLocal, inCalendarRange, MINUTE, parseApi } from './time.ts';

// Assignment rules shared by the main interface and v2: who may track, what a
// tracked time must satisfy, and the two wire forms.

export interface AssignmentRow {
  id: number;
  employee_id: number;
  event: string;
  title: string;
  short_description: string;
  description: string;
  venue: string;
  street: string | null;
  street_number: string | null;
  postal_code: string | null;
  locality: string | null;
  starts_at: number;
  ends_at: number;
  intermission_starts_at: number | null;
  intermission_ends_at: number | null;
  requested_at: number | null;
  tracking_enabled: number;
  read_at: number | null;
  tracked_time: number;
  tracked_starts_at: number | null;
  tracked_ends_at: number | null;
  tracked_intermission_starts_at: number | null;
  tracked_intermission_ends_at: number | null;
  store: string;
}

const api = (ms: number | null) => (ms === null ? null : formatApi(ms));
const iso = (ms: number | null) => (ms === null ? null : formatIsoLocal(ms));

export function listAssignments(db: Db, employeeId: number): AssignmentRow[] {
  return db
    .prepare('SELECT * FROM assignments WHERE employee_id = ? ORDER BY starts_at, id')
    .all(employeeId) as AssignmentRow[];
}

/** An assignment of this employee; another employee's record is as unknown as a missing one. */
export function findAssignment(db: Db, employee: Employee, id: string): AssignmentRow {
  const row = /^\d+$/.test(id)
    ? (db.prepare('SELECT * FROM assignments WHERE id = ? AND employee_id = ?').get(Number(id), employee.id) as
        AssignmentRow | undefined)
    : undefined;
  if (!row) throw fail(404, texts(employee.locale).notFound(employee.locale === 'de' ? 'Dienst' : 'Assignment'));
  return row;
}

/** The main client's record. */
export function assignmentWire(a: AssignmentRow) {
  return {
    id: a.id,
    read_at: api(a.read_at),
    tracked_time: toBool(a.tracked_time),
    starts_at: api(a.tracked_starts_at),
    ends_at: api(a.tracked_ends_at),
    intermission_starts_at: api(a.tracked_intermission_starts_at),
    intermission_ends_at: api(a.tracked_intermission_ends_at),
    store: parseJson<Record<string, unknown>>(a.store, {}),
    job: {
      event: a.event,
      title: a.title,
      description: a.description,
      venue: a.venue,
      starts_at: formatApi(a.starts_at),
      ends_at: formatApi(a.ends_at),
      intermission_starts_at: api(a.intermission_starts_at),
      intermission_ends_at: api(a.intermission_ends_at),
      requested_at: api(a.requested_at),
      tracking_enabled: toBool(a.tracking_enabled),
    },
  };
}

/** A read confirmation is due: requested, not read since, and not over yet. */
export function confirmationRequired(a: AssignmentRow, now = Date.now()): boolean {
  return a.requested_at !== null && a.ends_at > now && (a.read_at === null || a.requested_at > a.read_at);
}

/** The instant from which times may be tracked, or null when they never may. */
export function trackingOpensAt(a: AssignmentRow, employee: Employee): number | null {
  if (!toBool(a.tracking_enabled) || toBool(a.tracked_time)) return null;
  return a.starts_at + employee.trackable_after_begin_minutes * MINUTE;
}

export function isTrackable(a: AssignmentRow, employee: Employee, now = Date.now()): boolean {
  const opens = trackingOpensAt(a, employee);
  return opens !== null && opens < now;
}

/** The v2 record; its keys turn into the v2 client's camel-case members. */
export function assignmentWireV2(a: AssignmentRow, employee: Employee, mapImageUrl: string, now = Date.now()) {
  const hasAddress = Boolean(a.street || a.postal_code || a.locality);
  const opens = trackingOpensAt(a, employee);
  return {
    id: a.id,
    task: {
      plan_title: a.title,
      starts_at: formatIsoLocal(a.starts_at),
      short_description: a.short_description,
      description: plainText(a.description),
      time_set: {
        main_interval: { start: formatIsoLocal(a.starts_at), end: formatIsoLocal(a.ends_at) },
        // always an interval, with null ends when no break is planned
        break_interval: { start: iso(a.intermission_starts_at), end: iso(a.intermission_ends_at) },
      },
      venue: {
        name: a.venue,
        geo: hasAddress
          ? {
              address: {
                street: a.street,
                street_number: a.street_number,
                postal_code: a.postal_code,
                locality: a.locality,
              },
              map_image_url: mapImageUrl,
            }
          : null,
      },
    },
    state: {
      confirmation_required: confirmationRequired(a, now),
      tracking_enabled_at: opens !== null && opens < now ? formatIsoLocal(opens) : null,
    },
  };
}

export interface TrackedTimes {
  starts_at: unknown;
  ends_at: unknown;
  intermission_starts_at?: unknown;
  intermission_ends_at?: unknown;
}

/** The longest tracked working time; anything longer is a mistyped date. */
export const MAX_TRACKED_PERIOD = 3 * DAY;

const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Checks tracked times against the assignment and stores them with the extra
 * values. A zero-length period is allowed (the v2 form can send one), one longer
 * than three days is not; the break is optional but complete, ordered, and inside
 * the period.
 */
export function trackTime(
  db: Db,
  employee: Employee,
  a: AssignmentRow,
  body: TrackedTimes,
  store: Record<string, unknown> | undefined,
): AssignmentRow {
  const t = texts(employee.locale);
  if (!toBool(a.tracking_enabled)) throw fail(422, t.trackingDisabled);
  if (toBool(a.tracked_time)) throw fail(422, t.alreadyTracked);
  if (!isTrackable(a, employee)) throw fail(422, t.notYetTrackable);

  const errors: string[] = [];
  const read = (field: keyof TrackedTimes, optional: boolean): number | null => {
    const value = body[field];
    if (optional && blank(value)) return null;
    const ms = parseApi(value);
    if (ms === null) errors.push(t.invalidDateTime(field));
    else if (!inCalendarRange(ms)) errors.push(t.outsideCalendar(field));
    return ms;
  };
  const start = read('starts_at', false);
  const end = read('ends_at', false);
  const breakStart = read('intermission_starts_at', true);
  const breakEnd = read('intermission_ends_at', true);
  if (errors.length) throw fail(422, ...errors);
  if (start === null || end === null) throw fail(422, t.invalidDateTime('starts_at'));
  if (end < start) errors.push(t.endBeforeStart);
  else if (end - start > MAX_TRACKED_PERIOD) errors.push(t.periodTooLong);
  if ((breakStart === null) !== (breakEnd === null)) errors.push(t.breakIncomplete);
  if (breakStart !== null && breakEnd !== null) {
    if (breakEnd < breakStart) errors.push(t.breakOrder);
    else if (breakStart < start || breakEnd > end) errors.push(t.breakOutside);
  }
  if (errors.length) throw fail(422, ...errors);

  db.prepare(
    `UPDATE assignments SET tracked_time = 1, tracked_starts_at = ?, tracked_ends_at = ?,
       tracked_intermission_starts_at = ?, tracked_intermission_ends_at = ?, store = ? WHERE id = ?`,
  ).run(start, end, breakStart, breakEnd, store === undefined ? a.store : JSON.stringify(store), a.id);
  return db.prepare('SELECT * FROM assignments WHERE id = ?').get(a.id) as AssignmentRow;
}

export function markRead(db: Db, a: AssignmentRow, now = Date.now()): AssignmentRow {
  // Minutes only, like every time on the wire, so that the answer and a later read agree.
  const readAt = Math.floor(now / MINUTE) * MINUTE;
  db.prepare('UPDATE assignments SET read_at = ? WHERE id = ?').run(readAt, a.id);
  return db.prepare('SELECT * FROM assignments WHERE id = ?').get(a.id) as AssignmentRow;
}
