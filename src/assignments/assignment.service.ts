import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, computed, effect, inject, untracked } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  concat,
  defer,
  finalize,
  firstValueFrom,
  from,
  map,
  of,
  tap,
  throwError,
} from 'rxjs';
import { formatApiDateTime, parseApiDateTime } from '../shell/api/api-date-time-rules';
import { Envelope } from '../shell/api/envelope';
import { once } from '../shell/api/once';
import { AHEAD_MS } from '../shell/records/asked-ahead';
import { RecordStore } from '../shell/records/record-store';
import { Logger } from '../shell/platform/logger';
import { SessionScope } from '../shell/session/session-scope';
import { inertHtml } from '../shell/ui/inert-html-rules';
import { isUnreachable } from '../shell/offline/connectivity';
import { Outbox, OutboxChange } from '../shell/offline/outbox';
import { AssignmentRecord, AssignmentRelation } from './assignment-record';
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { TimeSet } from './time-set-rules';
import { READ_CONFIRMATION, TRACKED_TIME, holdsTrackedTimes, withKeptChanges } from './kept-change-rules';

const PATH = '/api/employee/:id/assignments';

/** A list request sent ahead of the screen that shows it, until a `query()` joins it. */
type Ahead =
  | { state: 'waiting'; until: number }
  | { state: 'answered'; until: number; list: AssignmentRecord[] }
  | { state: 'failed'; until: number; failure: unknown };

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
 * The one way to the server's assignments, and the one owner of the records.
 *
 * `query()` is hot: each call sends the list request at once and returns the shared stream,
 * which keeps no last value; every list that arrives is published to everyone listening.
 * `find`, `update` and `read` are cold and run once per call: the request goes out when the
 * result is first subscribed to, and every subscriber of that call, late ones included,
 * gets the same answer (or failure). Unsubscribing does not take back a sent change, so the
 * follow-up list query of `update` and `read` still runs.
 *
 * Records: the service holds the latest record of every assignment it has heard of
 * (`records`, `record(id)`) and publishes a new record object for every change: a fetched
 * list or record, saved times, a read confirmation, edited extra fields. Nobody changes a
 * record in place; screens and items derive what they show from these signals with
 * `computed()`, so a change made through one screen shows at once in every other.
 * The records are kept in the shell's `RecordStore`; every service that owns records (offers
 * and availabilities do) keeps one and publishes each answer there as new objects, and
 * screens resolve their entries through it.
 */
@Injectable({ providedIn: 'root' })
export class AssignmentService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(Logger);
  private readonly lists = new Subject<AssignmentRecord[]>();
  private readonly list$ = this.lists.asObservable();
  private readonly failures = new Subject<unknown>();
  /**
   * A list request that failed (its failure) or answered without a list (undefined). The list
   * stream itself stays silent then; screens listen here so that their spinners end.
   */
  readonly listFailures$: Observable<unknown> = this.failures.asObservable();

  private readonly kept = new RecordStore<AssignmentRecord>();
  // Tracked times and read confirmations that could not reach the server wait here.
  private readonly outbox = inject(Outbox);
  // Assignments whose tracked times are on their way: a second PUT would track them twice.
  private readonly saving = new Set<string>();
  private ahead: Ahead | undefined;

  /** The latest list, with every later change of its records applied. */
  readonly records: Signal<readonly AssignmentRecord[]> = this.kept.records;
  /** The latest list as calendar entries (what `queryAsEvents` hands out for each list). */
  readonly events: Signal<readonly CalendarEvent[]> = computed(() => this.kept.records().map(toCalendarEvent));

  // Replayed to late listeners: the punch clocks come with the first element that shows one,
  // which may be after the outbox sent a time kept before a restart.
  private readonly timesSaved = new ReplaySubject<string>();
  /**
   * The id of every assignment whose tracked times were saved (or kept on the device to be
   * sent): what was stamped for it is done with. The punch clocks follow it.
   */
  readonly timesSaved$: Observable<string> = this.timesSaved.asObservable();

  constructor() {
    // One person's assignments are not shown to the next one who signs in.
    inject(SessionScope).userChanged$.subscribe(() => {
      this.kept.clear();
      this.ahead = undefined;
    });
    // A kept change shows on its record while it waits, and goes once it is sent or refused.
    effect(() => {
      const entries = this.outbox.entries();
      untracked(() => this.kept.publishList(this.kept.records().map((record) => withKeptChanges(record, entries))));
    });
    this.outbox.check(TRACKED_TIME, async (entry) => {
      const answer = await firstValueFrom(this.http.get<Envelope<AssignmentWire>>(`${PATH}/${entry.subject}`));
      return holdsTrackedTimes(this.parseItem(answer?.data), entry.body);
    });
    this.outbox.settled$.subscribe((outcome) => {
      if (outcome.sent && outcome.entry.kind === TRACKED_TIME) this.timesSaved.next(outcome.entry.subject);
      // The server's own records, with what is still kept laid over them.
      this.query();
    });
  }

  /** The latest record of an assignment; undefined until it has been fetched. */
  record(id: number | string): Signal<AssignmentRecord | undefined> {
    return this.kept.record(id);
  }

  /** The latest version of a record a screen was handed (itself when nothing newer is known). */
  latest(record: AssignmentRecord): AssignmentRecord {
    return this.kept.latest(record);
  }

  /** The extra fields of an assignment were edited: its record carries the new values. */
  store(assignment: AssignmentRecord, store: Record<string, unknown>): AssignmentRecord {
    return this.publish({ ...this.latest(assignment), store });
  }

  query(): Observable<AssignmentRecord[]> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead && Date.now() <= ahead.until) {
      // Joined: no second request. What came before the caller listened is handed to it.
      if (ahead.state === 'answered') return concat(of(ahead.list.map((record) => this.latest(record))), this.list$);
      if (ahead.state === 'failed') this.failures.next(ahead.failure);
      return this.list$;
    }
    this.send();
    return this.list$;
  }

  /**
   * Sends the list request now, for a screen about to be shown (the first tab, while the tabs
   * are still being built): the next `query()` within `AHEAD_MS` joins it instead of sending
   * another, and hears its answer or failure even when that came first.
   */
  askAhead(): void {
    const ahead: Ahead = { state: 'waiting', until: Date.now() + AHEAD_MS };
    this.ahead = ahead;
    this.send((outcome) => {
      if (this.ahead === ahead) this.ahead = { ...outcome, until: ahead.until };
    });
  }

  private send(
    settled?: (
      outcome: { state: 'answered'; list: AssignmentRecord[] } | { state: 'failed'; failure: unknown },
    ) => void,
  ): void {
    this.http.get<Envelope<AssignmentWire[]>>(PATH).subscribe({
      next: (envelope) => {
        const data = envelope?.data;
        if (!Array.isArray(data)) {
          this.logger.warn('Assignment list answer without a list');
          settled?.({ state: 'failed', failure: undefined });
          this.failures.next(undefined);
          return;
        }
        const list = this.parse(data).map((record) => this.withKept(record));
        settled?.({ state: 'answered', list });
        this.publishList(list);
        this.lists.next(list);
      },
      error: (failure) => {
        this.logger.failure('Assignment list request failed', failure);
        settled?.({ state: 'failed', failure });
        this.failures.next(failure);
      },
    });
  }

  queryAsEvents(): Observable<CalendarEvent[]> {
    return this.query().pipe(map((list) => list.map(toCalendarEvent)));
  }

  find(id: number | string): Observable<AssignmentRecord> {
    return once(
      this.http
        .get<Envelope<AssignmentWire>>(`${PATH}/${id}`)
        .pipe(map((envelope) => this.publish(this.withKept(this.parseItem(envelope?.data))))),
    );
  }

  /**
   * Sends tracked times. On a 2xx answer it emits exactly one record, the one it publishes:
   * the assignment tracked with the saved times. An answer that cannot be read still means
   * the times are saved; the record then carries the times as sent, and the follow-up list
   * query brings the server's own. The save is told on `timesSaved$`.
   */
  update(assignment: AssignmentRecord, timeSet: TimeSet): Observable<AssignmentRecord> {
    const key = String(assignment.id);
    return once(
      defer(() => {
        const { startsAt, endsAt } = timeSet;
        if (!startsAt || !endsAt) return throwError(() => new Error('A tracked time needs a start and an end'));
        if (this.saving.has(key)) return throwError(() => new Error('A tracked time is already on its way'));
        const body: AssignmentUpdateBody = {
          store: assignment.store,
          starts_at: formatApiDateTime(startsAt),
          ends_at: formatApiDateTime(endsAt),
          intermission_starts_at: timeSet.intermissionStartsAt ? formatApiDateTime(timeSet.intermissionStartsAt) : '',
          intermission_ends_at: timeSet.intermissionEndsAt ? formatApiDateTime(timeSet.intermissionEndsAt) : '',
        };
        this.saving.add(key);
        return this.http.put<Envelope<AssignmentWire>>(`${PATH}/${assignment.id}`, body).pipe(
          map((envelope) => this.saved(assignment, body, envelope)),
          tap(() => void this.outbox.discardRefused(TRACKED_TIME, key)),
          // Without the server the times wait on the device, exactly as they would have gone.
          catchError((failure: unknown) =>
            isUnreachable(failure)
              ? this.keep(assignment, { kind: TRACKED_TIME, subject: key, method: 'PUT', path: `${PATH}/${key}`, body })
              : throwError(() => failure),
          ),
          finalize(() => this.saving.delete(key)),
        );
      }).pipe(
        tap((record) => {
          this.timesSaved.next(String(record.id));
          this.query();
        }),
      ),
    );
  }

  /**
   * Sends a read confirmation. Without the server it waits on the device: the answer is then
   * an empty envelope, and the record carries `keptReadConfirmation`.
   */
  read(assignment: AssignmentRecord): Observable<Envelope<{ read_at?: string }>> {
    const key = String(assignment.id);
    return once(
      this.http.put<Envelope<{ read_at?: string }>>(`${PATH}/read/${key}`, {}).pipe(
        tap((envelope) => {
          void this.outbox.discardRefused(READ_CONFIRMATION, key);
          const readAt = parseApiDateTime(envelope?.data?.read_at);
          const { keptReadConfirmation: _k, ...latest } = this.latest(assignment);
          if (readAt) this.publish({ ...latest, read_at: readAt });
          this.query();
        }),
        catchError((failure: unknown) => {
          if (!isUnreachable(failure)) return throwError(() => failure);
          const change: OutboxChange = {
            kind: READ_CONFIRMATION,
            subject: key,
            method: 'PUT',
            path: `${PATH}/read/${key}`,
            body: {},
          };
          return this.keep(assignment, change).pipe(map(() => ({ data: {} })));
        }),
      ),
    );
  }

  /** Puts a change into the outbox; gives the record as it shows while the change waits. */
  private keep(assignment: AssignmentRecord, change: OutboxChange): Observable<AssignmentRecord> {
    return from(this.outbox.add(change)).pipe(map(() => this.publish(this.withKept(this.latest(assignment)))));
  }

  private withKept(record: AssignmentRecord): AssignmentRecord {
    return withKeptChanges(record, this.outbox.entries());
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
      description: inertHtml(text(job.description)),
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

  // The record after a save: tracked, with the times the server kept, or those sent when
  // its answer cannot be read.
  private saved(sent: AssignmentRecord, body: AssignmentUpdateBody, envelope: unknown): AssignmentRecord {
    let times: Pick<AssignmentRecord, 'starts_at' | 'ends_at' | 'intermission_starts_at' | 'intermission_ends_at'>;
    try {
      times = this.parseItem((envelope as Envelope<AssignmentWire> | null)?.data);
    } catch (failure) {
      if (!(failure instanceof InvalidAssignmentError)) throw failure;
      this.logger.warn('Saved assignment answered without a readable record', { id: sent.id });
      times = {
        starts_at: parseApiDateTime(body.starts_at),
        ends_at: parseApiDateTime(body.ends_at),
        intermission_starts_at: parseApiDateTime(body.intermission_starts_at),
        intermission_ends_at: parseApiDateTime(body.intermission_ends_at),
      };
    }
    const {
      starts_at: _s,
      ends_at: _e,
      intermission_starts_at: _b,
      intermission_ends_at: _c,
      ...kept
    } = this.latest(sent);
    const record: AssignmentRecord = { ...kept, store: body.store, tracked_time: true };
    for (const key of ['starts_at', 'ends_at', 'intermission_starts_at', 'intermission_ends_at'] as const) {
      if (times[key]) record[key] = times[key];
    }
    return this.publish(record);
  }

  private publish(record: AssignmentRecord): AssignmentRecord {
    return this.kept.publish(record);
  }

  private publishList(list: readonly AssignmentRecord[]): void {
    this.kept.publishList(list);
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

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// Absent, null and empty date-times leave the field out rather than holding an invalid date.
function setDate<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  const date = parseApiDateTime(value);
  if (date) (target as Record<string, unknown>)[key] = date;
}
