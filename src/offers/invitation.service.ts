import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, Signal, inject } from '@angular/core';
import { Marked } from 'marked';
import { Observable, Subject, map, tap } from 'rxjs';
import { parseApiDateTime, parseApiDateTimeUtc } from '../shell/api/api-date-time-rules';
import { Envelope } from '../shell/api/envelope';
import { once } from '../shell/api/once';
import { RecordStore } from '../shell/records/record-store';
import { Logger } from '../shell/platform/logger';
import { SessionScope } from '../shell/session/session-scope';
import { inertHtml } from '../shell/ui/inert-html-rules';
import { Invitation, InvitationRelation, InvitationState } from './invitation-record';

const PATH = '/api/employee/:id/invitations';

/** A job offer as the server sends it. */
export interface InvitationWire {
  id: number | string;
  created_at?: string | null;
  state?: string;
  announcement?: {
    title?: string;
    description?: string | null;
    venue?: string | null;
    size?: number | null;
    accepted_size?: number | null;
    starts_at?: string | null;
    ends_at?: string | null;
  } | null;
}

/** Request options handed to the list request unchanged. */
export interface InvitationQueryOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: HttpParams | Record<string, string | number | boolean | readonly (string | number | boolean)[]>;
}

/** Thrown by `parseItem` for something that is no offer at all (not an object, no id). */
export class InvalidInvitationError extends Error {
  constructor(reason: string) {
    super(`Invalid job offer: ${reason}`);
    this.name = 'InvalidInvitationError';
  }
}

/**
 * The one way to the server's job offers, and the one owner of their records.
 *
 * `query()` is hot: each call sends the list request at once and returns the shared stream,
 * which keeps no last value. `find`, `accept` and `refuse` are cold and run once per call:
 * the request goes out when the result is first subscribed to, and every subscriber of that
 * call gets the same answer.
 *
 * Records: the latest record of every offer (`records`, `record(id)`, `latest`) is a new
 * object for every change, so an answer given on one screen shows on every other at once.
 * A list that was asked for before a newer list or an answer arrived is dropped: it would
 * show an offer just applied for as open again.
 */
@Injectable({ providedIn: 'root' })
export class InvitationService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(Logger);
  // One converter for this service; tables are part of its default syntax.
  private readonly markdown = new Marked({ gfm: true });
  private readonly lists = new Subject<Invitation[]>();
  private readonly list$ = this.lists.asObservable();
  private readonly failures = new Subject<unknown>();
  /** A list request that failed or answered without a list; the list stream stays silent then. */
  readonly listFailures$: Observable<unknown> = this.failures.asObservable();

  // Numbers the list requests in the order they were started.
  private started = 0;
  // Lists asked for up to this number are older than what is shown.
  private shownUpTo = 0;

  private readonly kept = new RecordStore<Invitation>();

  /** The latest list, with every later answer applied. */
  readonly records: Signal<readonly Invitation[]> = this.kept.records;

  constructor() {
    // One person's offers are not shown to the next one who signs in.
    inject(SessionScope).userChanged$.subscribe(() => {
      this.shownUpTo = this.started;
      this.kept.clear();
    });
  }

  /** The latest record of an offer; undefined until it has been fetched. */
  record(id: number | string): Signal<Invitation | undefined> {
    return this.kept.record(id);
  }

  /** The latest version of a record a screen was handed (itself when nothing newer is known). */
  latest(invitation: Invitation): Invitation {
    return this.kept.latest(invitation);
  }

  query(options?: InvitationQueryOptions): Observable<Invitation[]> {
    const number = ++this.started;
    this.http.get<Envelope<InvitationWire[]>>(PATH, options).subscribe({
      next: (envelope) => {
        const data = envelope?.data;
        if (!Array.isArray(data)) {
          this.logger.warn('Job offer list answer without a list');
          this.failures.next(undefined);
          return;
        }
        if (number <= this.shownUpTo) return;
        this.shownUpTo = number;
        const list = this.parse(data);
        this.publishList(list);
        this.lists.next(list);
      },
      error: (failure) => {
        this.logger.failure('Job offer list request failed', failure);
        this.failures.next(failure);
      },
    });
    return this.list$;
  }

  find(id: number | string): Observable<Invitation> {
    return once(
      this.http
        .get<Envelope<InvitationWire>>(`${PATH}/${id}`)
        .pipe(map((envelope) => this.publish(this.parseItem(envelope?.data)))),
    );
  }

  accept(invitation: Invitation): Observable<Envelope<InvitationWire>> {
    return this.answer(invitation, 'accept', 'accepted');
  }

  refuse(invitation: Invitation): Observable<Envelope<InvitationWire>> {
    return this.answer(invitation, 'refuse', 'refused');
  }

  /** Entries that are no offer at all are left out and logged; the rest keep their order. */
  parse(list: readonly unknown[]): Invitation[] {
    const records: Invitation[] = [];
    for (const wire of list) {
      try {
        records.push(this.parseItem(wire));
      } catch (failure) {
        if (!(failure instanceof InvalidInvitationError)) throw failure;
        this.logger.warn('Job offer left out of the list', { reason: failure.message });
      }
    }
    return records;
  }

  /** An offer without its announcement gets an empty one. */
  parseItem(wire: unknown): Invitation {
    if (!wire || typeof wire !== 'object') throw new InvalidInvitationError('not an object');
    const w = wire as InvitationWire;
    if (w.id === undefined || w.id === null || w.id === '') throw new InvalidInvitationError('no id');
    const a = w.announcement && typeof w.announcement === 'object' ? w.announcement : {};
    const relation = {
      title: text(a.title),
      venue: text(a.venue),
      size: count(a.size),
      accepted_size: count(a.accepted_size),
    } as InvitationRelation;
    // Markdown becomes HTML when a row or the detail first shows it, once per record: a long
    // list is read in one pass, and most of its rows are never drawn.
    const markdown = a.description;
    lazyOnce(relation, 'description', () => this.toHtml(markdown));
    const startsAt = parseApiDateTime(a.starts_at);
    const endsAt = parseApiDateTime(a.ends_at);
    if (startsAt) relation.starts_at = startsAt;
    if (endsAt) relation.ends_at = endsAt;
    const record: Invitation = { id: w.id, state: text(w.state), relation };
    const createdAt = parseApiDateTimeUtc(w.created_at);
    if (createdAt) record.created_at = createdAt;
    return record;
  }

  // The follow-up list is asked for before the caller hears of the answer.
  private answer(
    invitation: Invitation,
    path: 'accept' | 'refuse',
    state: InvitationState,
  ): Observable<Envelope<InvitationWire>> {
    return once(
      this.http.post<Envelope<InvitationWire>>(`${PATH}/${invitation.id}/${path}`, {}).pipe(
        tap((envelope) => {
          // Lists asked for before this answer may still show the offer open.
          this.shownUpTo = this.started;
          this.publish(this.answered(invitation, state, envelope?.data));
          this.query();
        }),
      ),
    );
  }

  // The offer after an answer: as the server sent it back, or with the new state when its
  // answer cannot be read (the answer was taken all the same).
  private answered(sent: Invitation, state: InvitationState, data: unknown): Invitation {
    try {
      const record = this.parseItem(data);
      if (String(record.id) === String(sent.id)) return record;
    } catch (failure) {
      if (!(failure instanceof InvalidInvitationError)) throw failure;
    }
    this.logger.warn('Answered job offer came back without a readable record', { id: sent.id });
    return { ...this.latest(sent), state };
  }

  private toHtml(markdown: unknown): string {
    if (typeof markdown !== 'string' || markdown === '') return '';
    return inertHtml(this.markdown.parse(markdown, { async: false }));
  }

  private publish(record: Invitation): Invitation {
    return this.kept.publish(record);
  }

  private publishList(list: readonly Invitation[]): void {
    this.kept.publishList(list);
  }
}

function lazyOnce<T extends object, K extends keyof T>(target: T, key: K, make: () => T[K]): void {
  Object.defineProperty(target, key, {
    enumerable: true,
    configurable: true,
    get(): T[K] {
      const value = make();
      Object.defineProperty(target, key, { value, enumerable: true, configurable: true, writable: false });
      return value;
    },
  });
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
