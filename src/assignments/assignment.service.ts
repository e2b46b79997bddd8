import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject, defer, map, share, tap, throwError } from 'rxjs';
import { formatApiDateTime, parseApiDateTime } from '../shell/api/api-date-time';
import { Envelope } from '../shell/api/envelope';
import { Logger } from '../shell/platform/logger';
import { AssignmentRecord, AssignmentRelation } from './assignment-record';
import { CalendarEvent } from './calendar-event';
import { TimeSet } from './time-tracking/time-set';

const PATH = '/api/employee/:id/assignments';

/** An assignment as the server sends it. */
export interface AssignmentWire {
  id: number | string;
  read_at?: string | null;
  tracked_time?: boolean;
  starts_at?: string | null;
  ends_at?: string | null;
  intermission_starts_at?: string | null;
  intermission_ends_at?: string | null;
  store?: Record<string, unknown> | null;
  job?: {
    event?: string;
    title?: string;
    description?: string;
    venue?: string;
    starts_at?: string | null;
    ends_at?: string | null;
    intermission_starts_at?: string | null;
    intermission_ends_at?: string | null;
    requested_at?: string | null;
    tracking_enabled?: boolean;
  } | null;
}

/** Body of the update request; members in the order the server documents. */
export interface AssignmentUpdateBody {
  store: Record<string, unknown>;
  starts_at: string;
  ends_at: string;
  intermission_starts_at: string;
  intermission_ends_at: string;
}

/** Thrown by `parseItem` for a record that cannot be shown (no job, unreadable planned times). */
export class InvalidAssignmentError extends Error {
  constructor(
    readonly assignmentId: unknown,
    reason: string,
  ) {
    super(`Invalid assignment record: ${reason}`);
    this.name = 'InvalidAssignmentError';
  }
}

/**
 * The one way to the server's assignments.
 *
 * `query()` is hot: each call sends the list request at once and returns the shared stream,
 * which keeps no last value; every list that arrives is published to everyone listening.
 * `find`, `update` and `read` are cold and run once per call: the request goes out when the
 * result is first subscribed to, and every subscriber of that call, late ones included,
 * gets the same answer (or failure). Unsubscribing does not take back a sent change, so the
 * follow-up list query of `update` and `read` still runs.
 */
@Injectable({ providedIn: 'root' })
export class AssignmentService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(Logger);
  private readonly lists = new Subject<AssignmentRecord[]>();
  private readonly list$ = this.lists.asObservable();
  private readonly failures = new Subject<void>();
  /**
   * A list request that failed or answered without a list. The list stream itself stays
   * silent then; screens listen here so that their spinners end.
   */
  readonly listFailures$: Observable<void> = this.failures.asObservable();

  query(): Observable<AssignmentRecord[]> {
    this.http.get<Envelope<AssignmentWire[]>>(PATH).subscribe({
      next: (envelope) => {
        const data = envelope?.data;
        if (!Array.isArray(data)) {
          this.logger.warn('Assignment list answer without a list');
          this.failures.next();
          return;
        }
        this.lists.next(this.parse(data));
      },
      error: (failure) => {
        this.logger.failure('Assignment list request failed', failure);
        this.failures.next();
      },
    });
    return this.list$;
  }

  queryAsEvents(): Observable<CalendarEvent[]> {
    return this.query().pipe(map((list) => list.map(toCalendarEvent)));
  }

  find(id: number | string): Observable<AssignmentRecord> {
    return once(
      this.http.get<Envelope<AssignmentWire>>(`${PATH}/${id}`).pipe(map((envelope) => this.parseItem(envelope?.data))),
    );
  }

  update(assignment: AssignmentRecord, timeSet: TimeSet): Observable<AssignmentRecord> {
    return once(
      defer(() => {
        const { startsAt, endsAt } = timeSet;
        if (!startsAt || !endsAt) return throwError(() => new Error('A tracked time needs a start and an end'));
        const body: AssignmentUpdateBody = {
          store: assignment.store,
          starts_at: formatApiDateTime(startsAt),
          ends_at: formatApiDateTime(endsAt),
          intermission_starts_at: timeSet.intermissionStartsAt ? formatApiDateTime(timeSet.intermissionStartsAt) : '',
          intermission_ends_at: timeSet.intermissionEndsAt ? formatApiDateTime(timeSet.intermissionEndsAt) : '',
        };
        return this.http.put<Envelope<AssignmentWire>>(`${PATH}/${assignment.id}`, body);
      }).pipe(
        tap(() => this.query()),
        map((envelope) => this.parseItem(envelope?.data)),
      ),
    );
  }

  read(assignment: AssignmentRecord): Observable<Envelope<{ read_at?: string }>> {
    return once(
      this.http.put<Envelope<{ read_at?: string }>>(`${PATH}/read/${assignment.id}`, {}).pipe(tap(() => this.query())),
    );
  }

  /** Records that cannot be shown are left out and logged; the rest keep their order. */
  parse(list: readonly unknown[]): AssignmentRecord[] {
    const records: AssignmentRecord[] = [];
    for (const wire of list) {
      try {
        records.push(this.parseItem(wire));
      } catch (failure) {
        if (!(failure instanceof InvalidAssignmentError)) throw failure;
        this.logger.warn('Assignment left out of the list', { id: failure.assignmentId, reason: failure.message });
      }
    }
    return records;
  }

  parseItem(wire: unknown): AssignmentRecord {
    if (!wire || typeof wire !== 'object') throw new InvalidAssignmentError(undefined, 'not an object');
    const w = wire as AssignmentWire;
    const job = w.job;
    if (!job || typeof job !== 'object') throw new InvalidAssignmentError(w.id, 'no job');
    const plannedStart = parseApiDateTime(job.starts_at);
    const plannedEnd = parseApiDateTime(job.ends_at);
    if (!plannedStart || !plannedEnd) throw new InvalidAssignmentError(w.id, 'unreadable planned times');

    const relation: AssignmentRelation = {
      title: text(job.event),
      job: text(job.title),
      description: text(job.description),
      venue: text(job.venue),
      starts_at: plannedStart,
      ends_at: plannedEnd,
      tracking_enabled: job.tracking_enabled === true,
    };
    setDate(relation, 'intermission_starts_at', job.intermission_starts_at);
    setDate(relation, 'intermission_ends_at', job.intermission_ends_at);
    setDate(relation, 'requested_at', job.requested_at);

    const record: AssignmentRecord = {
      id: w.id,
      tracked_time: w.tracked_time === true,
      store: w.store && typeof w.store === 'object' ? w.store : {},
      relation,
    };
    setDate(record, 'read_at', w.read_at);
    setDate(record, 'starts_at', w.starts_at);
    setDate(record, 'ends_at', w.ends_at);
    setDate(record, 'intermission_starts_at', w.intermission_starts_at);
    setDate(record, 'intermission_ends_at', w.intermission_ends_at);
    return record;
  }
}

function toCalendarEvent(a: AssignmentRecord): CalendarEvent {
  return {
    type: 'assignment',
    id: a.id,
    title: a.relation.job,
    startTime: a.relation.starts_at,
    endTime: a.relation.ends_at,
  };
}

// Starts on first subscription, runs once, and hands the same outcome to every subscriber.
function once<T>(source: Observable<T>): Observable<T> {
  return source.pipe(
    share({
      connector: () => new ReplaySubject<T>(),
      resetOnError: false,
      resetOnComplete: false,
      resetOnRefCountZero: false,
    }),
  );
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// Absent, null and empty date-times leave the field out rather than holding an invalid date.
function setDate<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  const date = parseApiDateTime(value);
  if (date) (target as Record<string, unknown>)[key] = date;
}
