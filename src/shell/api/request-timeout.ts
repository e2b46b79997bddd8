import { HttpContextToken, HttpErrorResponse, HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, throwError, timeout } from 'rxjs';

/** How long a request may take before it counts as failed. */
export interface RequestTimeouts {
  /** Any request. */
  standard: number;
  /** A request a person watches a spinner for: the start's validation, the sign-in, the company check. */
  waited: number;
}

/** The status text of a request that had no answer in time (its status is 0, as for no network). */
export const TIMEOUT_STATUS_TEXT = 'Request timeout';

export const DEFAULT_REQUEST_TIMEOUTS: RequestTimeouts = { standard: 20_000, waited: 10_000 };

/**
 * The page may set other time-outs for its run before the client starts, as
 * `window.solvikRequestTimeouts = { standard, waited }` in milliseconds (browser journeys
 * shorten them to test requests that never answer). Values that are not positive whole
 * numbers are ignored.
 */
export const PAGE_TIMEOUTS_GLOBAL = 'solvikRequestTimeouts';

export const REQUEST_TIMEOUTS = new InjectionToken<RequestTimeouts>('request time-outs', {
  providedIn: 'root',
  factory: () => withPageOverride(DEFAULT_REQUEST_TIMEOUTS, inject(DOCUMENT).defaultView),
});

/** Marks a request that a person waits on: it gets the shorter `waited` time-out. */
export const PERSON_WAITS = new HttpContextToken<boolean>(() => false);

export function withPageOverride(defaults: RequestTimeouts, page: unknown): RequestTimeouts {
  const override = (page as Record<string, unknown> | null | undefined)?.[PAGE_TIMEOUTS_GLOBAL];
  if (!override || typeof override !== 'object') return defaults;
  const valid = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;
  const { standard, waited } = override as Record<string, unknown>;
  return {
    standard: valid(standard) ? standard : defaults.standard,
    waited: valid(waited) ? waited : defaults.waited,
  };
}

/**
 * Fails a request that has not answered within `ms` as a status-0 error, the form an
 * unreachable server takes, so that every caller's failure path applies. Unsubscribing
 * cancels the request.
 */
export function failAfter<T>(ms: number, url: string): MonoTypeOperatorFunction<T> {
  return timeout<T, Observable<never>>({
    // Between any two events: a backend reports "sent" at once, then the answer.
    each: ms,
    with: () =>
      throwError(
        () =>
          new HttpErrorResponse({
            error: new Error(`no answer within ${ms} ms`),
            status: 0,
            statusText: TIMEOUT_STATUS_TEXT,
            url,
          }),
      ),
  });
}

/** Time-out stage: the last one before the network, so it measures the server's answer alone. */
export const requestTimeoutStage: HttpInterceptorFn = (request, next) => {
  const timeouts = inject(REQUEST_TIMEOUTS);
  const ms = request.context.get(PERSON_WAITS) ? timeouts.waited : timeouts.standard;
  return next(request).pipe(failAfter<HttpEvent<unknown>>(ms, request.urlWithParams));
};
