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

/**
 * A change of the record kept on this device because it could not reach the server: waiting
 * to be sent while `refusal` is absent, or refused by the server when it was sent, in the
 * server's own words.
 */
export interface KeptChange {
  refusal?: string;
}

/** A kept tracked time also carries the times and extra fields it was saved with. */
export interface KeptTrackedTime extends KeptChange {
  starts_at?: Date;
  ends_at?: Date;
  intermission_starts_at?: Date;
  intermission_ends_at?: Date;
  store: Record<string, unknown>;
}

/**
 * One assignment as the screens work with it. Screens do not change a record in place:
 * `AssignmentService` publishes a new one for every change (a fetch, saved times, a read
 * confirmation, edited extra fields).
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
  /** Tracked times saved without the network, or refused when they were sent. */
  keptTrackedTime?: KeptTrackedTime;
  /** A read confirmation made without the network, or refused when it was sent. */
  keptReadConfirmation?: KeptChange;
}
