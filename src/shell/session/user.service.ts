import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, of, share, switchMap, tap } from 'rxjs';
import { AuthData } from './auth-data';
import { Envelope } from '../api/envelope';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { PushNotificationService } from '../push/push-notification.service';
import { RuntimeConfig } from '../platform/runtime-config';
import { SessionScope } from './session-scope';
import { EmployeeService } from '../settings/employee.service';
import { ASKS_FOR_SESSION, SessionExpiry } from './session-expiry';
import { PERSON_WAITS } from '../api/request-timeout';
import { KeptAnswers } from '../offline/kept-answers';

const AUTH = '/api/employee_auth';

/** Sign-in and validation: a person watches a spinner, and a refusal is theirs to show. */
const WAITED_SESSION_REQUEST = () => new HttpContext().set(ASKS_FOR_SESSION, true).set(PERSON_WAITS, true);

export interface CompanyConfigAnswer {
  punch_clock_enabled?: boolean;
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

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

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
  private readonly push = inject(PushNotificationService);
  private readonly config = inject(RuntimeConfig);
  private readonly logger = inject(Logger);
  private readonly session = inject(SessionScope);
  private readonly expiry = inject(SessionExpiry);
  private readonly store = inject(KeyValueStore);
  private readonly employees = inject(EmployeeService);
  private readonly keptAnswers = inject(KeptAnswers);

  login(credentials: Credentials): Observable<Envelope<SessionData>> {
    const context = WAITED_SESSION_REQUEST();
    return this.http.post<Envelope<SessionData>>(`${AUTH}/sign_in`, credentials, { context }).pipe(
      tap({
        next: (answer) => {
          this.expiry.began();
          // An answer without data carries no values: what is stored stays as it was.
          if (!isObject(answer?.data)) return;
          const data = answer.data;
          this.auth.updateEmployee(asNumber(data.id));
          this.auth.updateToken(typeof data.token === 'string' ? data.token : undefined);
          this.auth.updateUser(asNumber(data.user_id));
          this.writeRuntimeConfig(data);
          this.session.signedIn(asNumber(data.id));
          this.keptAnswers.keepSession(asNumber(data.id), data);
        },
        error: (error: unknown) => this.logger.failure('sign-in failed', error),
      }),
    );
  }

  /**
   * Asks the server whether the stored session still stands. `restored` is a read of the stored
   * session that is already under way (the start begins one early); without it one starts now.
   */
  validate(restored: Promise<void> = this.auth.updateFromStorage()): Observable<Envelope<SessionData>> {
    return from(restored).pipe(
      switchMap(() =>
        this.http.get<Envelope<SessionData>>(`${AUTH}/validate_token`, { context: WAITED_SESSION_REQUEST() }),
      ),
      tap((answer) => {
        this.expiry.began();
        if (!isObject(answer?.data)) return;
        this.writeRuntimeConfig(answer.data);
        this.session.signedIn(AuthData.employeeID);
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
      this.employees.forget();
      void this.keptAnswers.forget();
      return this.push.disable().pipe(catchError(() => of(null)));
    }).pipe(
      switchMap(() =>
        this.http.get(`${AUTH}/sign_out`, { context: new HttpContext().set(ASKS_FOR_SESSION, true) }).pipe(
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
    this.config.set('punchClockEnabled', typeof punchClock === 'boolean' ? punchClock : undefined);
    this.config.set('locale', typeof data['locale'] === 'string' ? data['locale'] : undefined);
    this.config.set('trackableAfterBeginMinutes', asNumber(config['trackable_after_begin_minutes']) || 0);
    this.config.set('trackStepMinutes', asNumber(config['track_step_minutes']) || 0);
  }
}
