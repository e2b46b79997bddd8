import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, switchMap, tap, throwError } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { whenIdle } from '../platform/idle';
import { AuthData } from '../session/auth-data';
import { SessionScope } from '../session/session-scope';
import { SessionExpiry } from '../session/session-expiry';
import { Connectivity, isUnreachable } from './connectivity';

/** Where the kept answers lie: one value, owned by one employee. */
export const KEPT_ANSWERS_KEY = 'answers';

/** Set on an answer that came from the kept ones instead of the server. */
export const KEPT_ANSWER_HEADER = 'x-kept-answer';

/** The header by which Angular's service worker leaves a request to the browser. */
export const WORKER_BYPASS = 'ngsw-bypass';

/** How long a kept answer may wait for an idle moment before it is written anyway. */
export const KEPT_WRITE_WITHIN_MS = 1000;

const VALIDATION = '/api/employee_auth/validate_token';
/** Of the validation's answer only what the start reads is kept: never a token. */
const SESSION_FIELDS = ['id', 'user_id', 'locale', 'config'];

interface Kept {
  owner: string;
  entries: Record<string, KeptEntry>;
}

interface KeptEntry {
  body: unknown;
  at: string;
}

/** The address without its host: the same answer on a device and in a browser. */
function addressKey(url: string): string {
  const address = new URL(url, 'http://client.invalid');
  return address.pathname + address.search;
}

/** The answers that are kept: the employee's records and the company's settings and texts, not the session. */
function isKeptAddress(key: string): boolean {
  if (!key.startsWith('/api/') || key.startsWith('/api/v2/')) return false;
  return !key.startsWith('/api/employee_auth/') || key === VALIDATION;
}

function withoutTokens(key: string, body: unknown): unknown {
  if (key !== VALIDATION) return body;
  const data = (body as { data?: unknown } | null)?.data;
  if (!data || typeof data !== 'object') return { data: {} };
  return {
    data: Object.fromEntries(Object.entries(data).filter(([name]) => SESSION_FIELDS.includes(name))),
  };
}

/**
 * The last answers the screens showed, kept for the signed-in employee so that the client
 * starts and shows its lists without the server. They are the answers' bodies only (no
 * headers, so no token), belong to one employee, and go at logout and when another person
 * signs in. An answer is served from here only when its request could not reach the server.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly connectivity = inject(Connectivity);
  private readonly session = inject(SessionExpiry);
  private readonly document = inject(DOCUMENT);
  private kept: Promise<Kept | undefined> | undefined;
  /** Counts the removals: an answer to a request sent before one is not kept after it. */
  private generation = 0;
  /** The kept answers not yet written; while they wait, a write waits for an idle moment. */
  private unwritten: Kept | undefined;
  /**
   * The JSON text of each entry already written: a write turns only the answers that changed
   * into text, not every kept list again.
   */
  private readonly texts = new WeakMap<KeptEntry, string>();

  constructor() {
    // The whole value is written at once, and a big account's lists make it large: the answers
    // of one screen go in one write when the page is idle, and at once when it is hidden (which
    // it also is when it is left or reloaded). Only the answers that changed become text again.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.hidden) void this.flush();
    });
    const scope = inject(SessionScope);
    scope.userChanged$.subscribe(() => void this.forget());
    scope.left$.subscribe(() => void this.forget());
    scope.signedIn$.subscribe(({ employee, data }) => this.keepSession(employee, data));
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const key = addressKey(request.urlWithParams);
    const owner = AuthData.employeeID === undefined ? '' : String(AuthData.employeeID);
    // Only a standing session's answers are kept (the validation is how one comes to stand).
    const keeps =
      request.method === 'GET' &&
      request.responseType === 'json' &&
      owner !== '' &&
      isKeptAddress(key) &&
      (key === VALIDATION || this.session.standing());
    const generation = this.generation;
    // The app-shell worker stays out of the server's answers: it neither keeps nor relays them.
    // (On a device the server is another origin, with no worker between; the header stays home.)
    const bypass = key.startsWith('/api/') && this.isPageOrigin(request.url);
    const outgoing = bypass ? request.clone({ setHeaders: { [WORKER_BYPASS]: 'true' } }) : request;
    return next(outgoing).pipe(
      tap({
        next: (event) => {
          if (!(event instanceof HttpResponse)) return;
          this.connectivity.reached();
          if (keeps && event.ok) void this.keep(generation, owner, key, withoutTokens(key, event.body));
        },
      }),
      catchError((failure: unknown) => {
        if (!isUnreachable(failure)) {
          if (failure instanceof HttpErrorResponse) this.connectivity.reached();
          return throwError(() => failure);
        }
        this.connectivity.missed();
        if (!keeps) return throwError(() => failure);
        return from(this.find(owner, key)).pipe(
          switchMap((entry) => {
            if (!entry) return throwError(() => failure);
            const headers = new HttpHeaders({ [KEPT_ANSWER_HEADER]: entry.at });
            return [new HttpResponse({ body: entry.body, status: 200, statusText: 'Kept', url: request.url, headers })];
          }),
        );
      }),
    );
  }

  /**
   * A sign-in's answer stands for the session as the validation's would: a start without the
   * server after a sign-in finds the session's language and settings (never its token).
   */
  keepSession(employee: unknown, data: unknown): void {
    if (employee === undefined || employee === null) return;
    void this.keep(this.generation, String(employee), VALIDATION, withoutTokens(VALIDATION, { data }));
  }

  private isPageOrigin(url: string): boolean {
    const page = this.document.defaultView?.location;
    if (!page) return false;
    try {
      return new URL(url, page.href).origin === page.origin;
    } catch {
      return false;
    }
  }

  /** Removes every kept answer (logout, another person signing in). */
  async forget(): Promise<void> {
    this.generation++;
    this.kept = Promise.resolve(undefined);
    this.unwritten = undefined;
    await this.store.remove(KEPT_ANSWERS_KEY).catch((failure: unknown) => {
      this.logger.failure('kept answers not removed', failure);
    });
  }

  private read(): Promise<Kept | undefined> {
    this.kept ??= this.store.get<Kept>(KEPT_ANSWERS_KEY).catch(() => undefined);
    return this.kept;
  }

  private async find(owner: string, key: string): Promise<KeptEntry | undefined> {
    const kept = await this.read();
    return kept?.owner === owner ? kept.entries[key] : undefined;
  }

  private async keep(generation: number, owner: string, key: string, body: unknown): Promise<void> {
    const previous = await this.read();
    if (generation !== this.generation) return;
    // Another employee's answers are never mixed with these.
    const entries = previous?.owner === owner ? { ...previous.entries } : {};
    entries[key] = { body, at: new Date().toISOString() };
    const kept: Kept = { owner, entries };
    this.kept = Promise.resolve(kept);
    const waiting = this.unwritten;
    this.unwritten = kept;
    if (!waiting) void whenIdle(KEPT_WRITE_WITHIN_MS).then(() => this.flush());
  }

  /** Writes the kept answers not yet written (the page is hidden, or it is idle). */
  async flush(): Promise<void> {
    const kept = this.unwritten;
    this.unwritten = undefined;
    if (!kept) return;
    let text: string;
    try {
      text = this.textOf(kept);
    } catch (failure) {
      this.logger.failure('answer not kept', failure);
      return;
    }
    await this.store.setText(KEPT_ANSWERS_KEY, text).catch((failure: unknown) => {
      // A full store: the client works on, it only cannot show this answer without the server.
      this.logger.failure('answer not kept', failure);
    });
  }

  /** The value's JSON text as `JSON.stringify` writes it, with the kept texts of unchanged entries. */
  private textOf(kept: Kept): string {
    const entries = Object.entries(kept.entries).map(([key, entry]) => {
      let text = this.texts.get(entry);
      if (text === undefined) {
        text = JSON.stringify(entry);
        this.texts.set(entry, text);
      }
      return `${JSON.stringify(key)}:${text}`;
    });
    return `{"owner":${JSON.stringify(kept.owner)},"entries":{${entries.join(',')}}}`;
  }
}

/** Kept-answer stage, just before the time-out: it sees the address as sent, and a time-out as a miss. */
export const keptAnswerStage: HttpInterceptorFn = (request, next) => inject(KeptAnswers).intercept(request, next);
