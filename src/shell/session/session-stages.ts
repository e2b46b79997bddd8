import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ApiEndpoint, PAGE_LOCATION } from '../api/api-endpoint';
import { AuthData } from './auth-data';
import { sessionExpiryStage } from './session-expiry';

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
 * The session's stages of the request pipeline, in their order: token headers sent and taken,
 * the session's end noticed right after them (it sees whether a token went out), employee id.
 */
export const sessionStages: readonly HttpInterceptorFn[] = [authHeaderStage, sessionExpiryStage, employeeIdStage];
