export type { CalendarEvent } from './calendar-event';

/** The planned job of an assignment, as the dispatcher set it up. */
export interface AssignmentRelation {
  /** The event's name (the wire's `job.event`); the heading of an assignment. */
  title: string;
  /** The job's name (the wire's `job.title`). */
  job: string;
  /** HTML exactly as the server sent it. */
  description: string;
  venue: string;
  starts_at: Date;
  ends_at: Date;
  intermission_starts_at?: Date;
  intermission_ends_at?: Date;
  /** When the dispatcher last asked for a read confirmation. */
  requested_at?: Date;
  tracking_enabled: boolean;
}

/** What the punch clock element shows for the record it is attached to. */
export interface PunchClockItem {
  punchClockEnabled: boolean;
  canTrackTime: boolean;
  clockStartsAt?: Date;
  clockEndsAt?: Date;
  currentBreak?: Date;
}

/**
 * One assignment as the screens work with it. Records are shared between screens and
 * changed in place (tracked times, `read_at`, `store`, `punchClockItem`); every fetch
 * makes new ones.
 */
export interface AssignmentRecord {
  id: number | string;
  read_at?: Date;
  tracked_time: boolean;
  /** Tracked times; absent until tracked. */
  starts_at?: Date;
  ends_at?: Date;
  intermission_starts_at?: Date;
  intermission_ends_at?: Date;
  /** Values of the company's extra fields, passed through untouched. */
  store: Record<string, unknown>;
  relation: AssignmentRelation;
  punchClockItem?: PunchClockItem;
}
