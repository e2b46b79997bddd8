import { HttpInterceptorFn, provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { EnvironmentProviders, inject } from '@angular/core';
import { ApiEndpoint } from './api-endpoint';
import { requestTimeoutStage } from './request-timeout';

/** Base-address stage: the company host in front of the path (assets stay local). */
export const baseAddressInterceptor: HttpInterceptorFn = (request, next) => {
  const url = inject(ApiEndpoint).resolve(request.url);
  return next(url === request.url ? request : request.clone({ url }));
};

/**
 * The stages that the layers above this one bring: the pipeline knows their places, not
 * their work (the composition hands them in).
 */
export interface RequestStages {
  /** The session's, right after the base address and in this order: token headers, the session's end, employee id. */
  session: readonly HttpInterceptorFn[];
  /** The last answers kept for a start without the server, just before the time-out. */
  keptAnswers: HttpInterceptorFn;
}

/**
 * The main HTTP client: cross-site token stage first (the platform's own, with our cookie
 * and header names), then base address, the session's stages (token headers, the session's
 * end noticed, employee id), the last answers kept for a start without the server, and last
 * the time-out, so that no request waits for ever.
 */
export function provideRequestPipeline(stages: RequestStages): EnvironmentProviders {
  return provideHttpClient(
    withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    withInterceptors([baseAddressInterceptor, ...stages.session, stages.keptAnswers, requestTimeoutStage]),
  );
}
