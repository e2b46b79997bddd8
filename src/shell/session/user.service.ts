import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, of, share, switchMap, tap, throwError, timeout } from 'rxjs';
import { AuthData } from './auth-data';
import { Envelope } from '../api/envelope';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { RuntimeConfig } from '../platform/runtime-config';
import { SessionScope } from './session-scope';
import { ASKS_FOR_SESSION, SessionExpiry } from './session-expiry';
import { PERSON_WAITS } from '../api/request-timeout';

const AUTH = '/api/employee_auth';

/** Sign-in and validation: a person watches a spinner, and a refusal is theirs to show. */
const WAITED_SESSION_REQUEST = () => new HttpContext().set(ASKS_FOR_SESSION, true).set(PERSON_WAITS, true);

export interface CompanyConfigAnswer {
  punch_clock_enabled?: boolean | string | number;
  trackable_after_begin_minutes?: number;
  track_step_minutes?: number;
}

export interface SessionData {
  id?: number;
  token?: string;
  user_id?: number;
  locale?: string;
  config?: CompanyConfigAnswer;
}

export interface Credentials {
  email: string;
  password: string;
}

/**
 * How long each step of a logout may take: the user reaches the welcome screen within a few
 * seconds whatever the server does. A withdraw that does not finish in time is given up (the
 * server sends nothing to a signed-out session's device anyway); a sign-out that does not is a
 * failed one.
 */
export const LOGOUT_WITHDRAW_MS = 1500;
export const LOGOUT_SIGN_OUT_MS = 2000;

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

/**
 * A sign-in or validation answer that carries no session data: the sign-in or validation
 * failed. `words` holds the answer's own words, when it has any.
 */
export class SessionAnswerWithoutData extends Error {
  override readonly name = 'SessionAnswerWithoutData';
  constructor(readonly words: string | undefined) {
    super('session answer without data');
  }
}

/** The first readable text an answer carries: its errors, its message, its meta messages. */
function answerWords(answer: unknown): string | undefined {
  if (!isObject(answer)) return undefined;
  const errors = isObject(answer['errors']) ? answer['errors']['full_messages'] : undefined;
  const meta = isObject(answer['meta']) ? answer['meta']['messages'] : undefined;
  const candidates = [
    ...(Array.isArray(errors) ? errors : []),
    answer['message'],
    ...(Array.isArray(meta) ? meta.map((m: unknown) => (isObject(m) ? m['detail'] : undefined)) : []),
  ];
  const first = candidates.find((text): text is string => typeof text === 'string' && text.trim() !== '');
  return first?.trim();
}

/** The forms of yes and no a company's settings come in. */
const PUNCH_CLOCK_FLAGS = new Map<unknown, boolean>([
  [true, true],
  ['true', true],
  [1, true],
  [false, false],
  ['false', false],
  [0, false],
]);

/** Wire numbers may come as numbers or decimal text; anything else is no value. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** The session operations against the company server's authentication interface. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthData);
  private readonly config = inject(RuntimeConfig);
  private readonly logger = inject(Logger);
  private readonly session = inject(SessionScope);
  private readonly expiry = inject(SessionExpiry);
  private readonly store = inject(KeyValueStore);
  /** What a logout withdraws at the server before it signs out; the push layer names it. */
  private withdrawal: (() => Observable<unknown>) | undefined;

  /**
   * Names what a logout withdraws before the sign-out (the device's push token), while the
   * session still holds: it gives one result, and the logout waits for it at most
   * `LOGOUT_WITHDRAW_MS`.
   */
  withdrawAtLogout(withdraw: () => Observable<unknown>): void {
    this.withdrawal = withdraw;
  }

  /**
   * Signs in. The company settings start from their defaults; an answer without the session's
   * data (no employee id) is a failed sign-in, and the token values it brought are not kept.
   */
  login(credentials: Credentials): Observable<Envelope<SessionData>> {
    const context = WAITED_SESSION_REQUEST();
    return defer(() => {
      this.config.resetSession();
      return this.http.post<Envelope<SessionData>>(`${AUTH}/sign_in`, credentials, { context });
    }).pipe(
      switchMap((answer) => {
        const data = answer?.data;
        if (!isObject(data) || asNumber(data.id) === undefined) {
          return from(this.forgetTokens()).pipe(
            switchMap(() => throwError(() => new SessionAnswerWithoutData(answerWords(answer)))),
          );
        }
        this.expiry.began();
        this.auth.updateEmployee(asNumber(data.id));
        this.auth.updateToken(typeof data.token === 'string' ? data.token : undefined);
        this.auth.updateUser(asNumber(data.user_id));
        this.writeRuntimeConfig(data);
        this.session.signedIn(asNumber(data.id), { employee: asNumber(data.id), data });
        return of(answer);
      }),
      tap({ error: (error: unknown) => this.logger.failure('sign-in failed', error) }),
    );
  }

  /**
   * Asks the server whether the stored session still stands. `restored` is a read of the stored
   * session that is already under way (the start begins one early); without it one starts now.
   */
  validate(restored: Promise<void> = this.auth.updateFromStorage()): Observable<Envelope<SessionData>> {
    return defer(() => {
      this.config.resetSession();
      return from(restored);
    }).pipe(
      switchMap(() =>
        this.http.get<Envelope<SessionData>>(`${AUTH}/validate_token`, { context: WAITED_SESSION_REQUEST() }),
      ),
      switchMap((answer) => {
        // Without the session's data the tabs would open in defaults: the validation failed.
        if (!isObject(answer?.data) || Object.keys(answer.data).length === 0) {
          return throwError(() => new SessionAnswerWithoutData(answerWords(answer)));
        }
        this.expiry.began();
        this.writeRuntimeConfig(answer.data);
        this.session.signedIn(AuthData.employeeID);
        return of(answer);
      }),
    );
  }

  /**
   * Withdraws the push token first, then signs out; gives one result and finishes, whatever the
   * server says, so that the user always leaves. When the sign-out fails the stored token values
   * are overwritten with empty ones: the next start cannot resume the session the user left.
   * The employee id and the company stay; the answers kept for a start without the server go.
   */
  logout(): Observable<unknown> {
    return defer(() => {
      this.expiry.left();
      this.config.resetSession();
      this.session.left();
      return (this.withdrawal?.() ?? of(null)).pipe(
        timeout({ first: LOGOUT_WITHDRAW_MS }),
        catchError(() => {
          // A withdraw that failed has logged why; one that took too long is left behind.
          this.logger.warn('push token withdraw given up', { afterMs: LOGOUT_WITHDRAW_MS });
          return of(null);
        }),
      );
    }).pipe(
      switchMap(() =>
        this.http.get(`${AUTH}/sign_out`, { context: new HttpContext().set(ASKS_FOR_SESSION, true) }).pipe(
          timeout({ first: LOGOUT_SIGN_OUT_MS }),
          catchError((failure: unknown) => {
            this.logger.failure('sign-out failed', failure);
            return from(this.forgetTokens()).pipe(map(() => null));
          }),
        ),
      ),
    );
  }

  private async forgetTokens(): Promise<void> {
    AuthData.accessToken = '';
    AuthData.client = '';
    AuthData.uid = '';
    AuthData.expiry = 0;
    const { accessToken, client, uid, expiry } = AuthData.storeKeys;
    await Promise.all(
      [accessToken, client, uid, expiry].map((key) =>
        this.store.set(key, key === expiry ? 0 : '').catch(() => undefined),
      ),
    );
  }

  changePassword(password: string, passwordConfirmation: string): Observable<Envelope> {
    return this.http
      .put<Envelope>(`${AUTH}/password`, { password, password_confirmation: passwordConfirmation })
      .pipe(share());
  }

  private writeRuntimeConfig(data: Record<string, unknown>): void {
    const config = isObject(data['config']) ? data['config'] : {};
    const punchClock = config['punch_clock_enabled'];
    if (PUNCH_CLOCK_FLAGS.has(punchClock)) this.config.set('punchClockEnabled', PUNCH_CLOCK_FLAGS.get(punchClock));
    else if (punchClock !== undefined && punchClock !== null) {
      // The default (no punch clock) stays; the log tells what the company sent.
      this.logger.warn('punch_clock_enabled not understood', { value: String(punchClock).slice(0, 40) });
    }
    this.config.set('locale', typeof data['locale'] === 'string' ? data['locale'] : undefined);
    this.config.set('trackableAfterBeginMinutes', asNumber(config['trackable_after_begin_minutes']) || 0);
    this.config.set('trackStepMinutes', asNumber(config['track_step_minutes']) || 0);
  }
}
