import { inject } from '@angular/core';
import { Observable, defer, shareReplay } from 'rxjs';
import { SessionScope } from './session-scope';

/** When a kept answer goes besides another person's sign-in. */
export interface SessionAnswerOptions {
  /** Also at logout: the same person signing in again asks anew. */
  dropAtLogout?: boolean;
}

/**
 * An answer of the server asked for once, on the first subscription, and handed to every later
 * caller while the same person is signed in: another person's sign-in drops it (and a logout,
 * where asked for). A failed request is not kept, so the next caller asks again. Made where
 * `inject` works (a service's field or constructor).
 */
export class SessionAnswer<T> {
  private answer$: Observable<T> | undefined;

  constructor(
    private readonly request: () => Observable<T>,
    options: SessionAnswerOptions = {},
  ) {
    // Lives as long as its service, which lives as long as the run: no subscription to end.
    const scope = inject(SessionScope);
    scope.userChanged$.subscribe(() => this.drop());
    if (options.dropAtLogout) scope.left$.subscribe(() => this.drop());
  }

  /** The kept answer; a subscription after a drop asks again, whenever `get` was called. */
  get(): Observable<T> {
    // Replays the answer; after an error the next subscriber sends the request again.
    return defer(() => (this.answer$ ??= this.request().pipe(shareReplay({ bufferSize: 1, refCount: false }))));
  }

  drop(): void {
    this.answer$ = undefined;
  }
}
