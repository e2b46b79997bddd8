import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';

/** How long a request may wait for its answer before it fails. */
export const V2_REQUEST_TIMEOUT_MS = new InjectionToken<number>('V2_REQUEST_TIMEOUT_MS', { factory: () => 20_000 });

/** A request without an answer in time fails like one without a connection (status 0), and is cancelled. */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = inject(V2_REQUEST_TIMEOUT_MS);
  return next(request).pipe(
    timeout({
      first: limit,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 0,
              statusText: 'Request timed out',
              url: request.url,
              error: new Error(`No answer within ${limit} ms`),
            }),
        ),
    }),
  );
};
