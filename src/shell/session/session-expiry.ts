import { HttpContextToken, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, Subject, tap } from 'rxjs';

/**
 * Marks the requests that ask about the session itself (sign-in, validation, sign-out): their
 * refusal is the answer their screen handles, not a sign that a standing session ended.
 */
export const ASKS_FOR_SESSION = new HttpContextToken<boolean>(() => false);

/**
 * Whether the server still accepts the session the client works with. A session stands from
 * a successful sign-in or validation until the server refuses it; the refusal is told once.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly standingSignal = signal(false);
  private readonly ends = new Subject<void>();
  private readonly refusals = new WeakSet<object>();

  /** The server no longer accepts the standing session (a sign-out elsewhere, an expired token). */
  readonly ended$: Observable<void> = this.ends.asObservable();
  /** Whether a session stands (signed in, and neither left nor refused since). */
  readonly standing: Signal<boolean> = this.standingSignal.asReadonly();

  began(): void {
    this.standingSignal.set(true);
  }

  /** The user leaves the session (logout): later refusals of it are expected. */
  left(): void {
    this.standingSignal.set(false);
  }

  /** The server refused the session in answer to a request; `failure` is that request's error. */
  refused(failure: object): void {
    this.refusals.add(failure);
    if (!this.standingSignal()) return;
    this.standingSignal.set(false);
    this.ends.next();
  }

  /** Whether a request failed because the session had ended: the end itself is told, not each request. */
  isRefusal(failure: unknown): boolean {
    return typeof failure === 'object' && failure !== null && this.refusals.has(failure);
  }
}

/**
 * Session-expiry stage, after the token headers: a 401 that renews no token, to a request that
 * carried one, means the server has ended the session. A 401 with a renewed token is a
 * refusal of that one request; the token stage takes the token.
 */
export const sessionExpiryStage: HttpInterceptorFn = (request, next) => {
  if (request.context.get(ASKS_FOR_SESSION) || !request.headers.get('access-token')) return next(request);
  const expiry = inject(SessionExpiry);
  return next(request).pipe(
    tap({
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status === 401 && !failure.headers?.get('access-token')) {
          expiry.refused(failure);
        }
      },
    }),
  );
};
