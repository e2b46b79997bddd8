import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
  withXsrfConfiguration,
} from '@angular/common/http';
import { EnvironmentProviders, Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ApiEndpoint, PAGE_LOCATION } from './api-endpoint';
import { AuthData } from '../session/auth-data';
import { requestTimeoutStage } from './request-timeout';
import { sessionExpiryStage } from '../session/session-expiry';
import { keptAnswerStage } from '../offline/kept-answers';

/** Base-address stage: the company host in front of the path (assets stay local). */
export const baseAddressInterceptor: HttpInterceptorFn = (request, next) => {
  const url = inject(ApiEndpoint).resolve(request.url);
  return next(url === request.url ? request : request.clone({ url }));
};

/**
 * Token-header stage: sends the session with every request to the session's own servers and
 * takes renewed tokens from every answer to them, error answers included. Another host
 * neither sees the session nor sets it.
 */
@Injectable({ providedIn: 'root' })
export class AuthHeaderInterceptor {
  private readonly auth = inject(AuthData);
  private readonly endpoint = inject(ApiEndpoint);
  private readonly location = inject(PAGE_LOCATION);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (!this.isSessionTarget(request.url)) return next(request);
    const outgoing = request.clone({
      setHeaders: {
        'access-token': AuthData.accessToken,
        client: AuthData.client,
        uid: AuthData.uid,
        expiry: String(AuthData.expiry),
        'token-type': AuthData.tokenType,
      },
    });
    // Answers pass unchanged: taking the tokens never turns one into a failure. An answer
    // whose body could not be read (a 2xx error) has still renewed the session.
    return next(outgoing).pipe(
      tap({
        next: (event) => {
          if (event instanceof HttpResponse) this.auth.updateFromResponse(event);
        },
        error: (failure: unknown) => {
          if (failure instanceof HttpErrorResponse && failure.headers) this.auth.updateFromResponse(failure);
        },
      }),
    );
  }

  /** Relative addresses, the company host and the page's own server; never another host. */
  private isSessionTarget(url: string): boolean {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')) return true;
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return false;
    }
    return (
      origin === this.location.origin ||
      (this.endpoint.account !== '' && origin === companyOrigin(this.endpoint.account))
    );
  }
}

/** The origin of the company host in the form the address parser gives ("müller-…" in ASCII). */
function companyOrigin(account: string): string | undefined {
  try {
    return new URL(`https://${account}`).origin;
  } catch {
    return undefined;
  }
}

/** Employee-id stage: the first ":id" of the address becomes the signed-in employee's id. */
@Injectable({ providedIn: 'root' })
export class EmployeeIdInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (!request.url.includes(':id')) return next(request);
    const id = AuthData.employeeID === undefined ? '' : String(AuthData.employeeID);
    return next(request.clone({ url: request.url.replace(':id', id) }));
  }
}

const authHeaderStage: HttpInterceptorFn = (request, next) => inject(AuthHeaderInterceptor).intercept(request, next);
const employeeIdStage: HttpInterceptorFn = (request, next) => inject(EmployeeIdInterceptor).intercept(request, next);

/**
 * The main HTTP client: cross-site token stage first (the platform's own, with our cookie
 * and header names), then base address, token headers and employee id, in that order. Beside
 * them: the session's end noticed right after the token headers, the last answers kept for
 * a start without the server, and last the time-out, so that no request waits for ever.
 */
export function provideRequestPipeline(): EnvironmentProviders {
  return provideHttpClient(
    withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    withInterceptors([
      baseAddressInterceptor,
      authHeaderStage,
      sessionExpiryStage,
      employeeIdStage,
      keptAnswerStage,
      requestTimeoutStage,
    ]),
  );
}
