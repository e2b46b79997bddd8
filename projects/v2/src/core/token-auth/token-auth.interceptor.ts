import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse, HttpEvent, HttpHandlerFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, switchMap, tap } from 'rxjs';
import { CompanyConfigStore } from '../company-config.store';
import { companyOrigin } from '../company-config-rules';
import { SESSION_FIELDS } from './session-values-rules';
import { TokenAuthService } from './token-auth.service';

const hasOrigin = (url: string) => /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//');

/**
 * Token stage: sends the session with every request to the company's "/api" and takes renewed
 * tokens from every answer, failures included. Only the stored company's server and the page's
 * own server see the session or may set it; another host named in an address does neither.
 * A 401 to a request that carried the session ends it here too.
 */
@Injectable({ providedIn: 'root' })
export class TokenAuthInterceptor {
  private readonly auth = inject(TokenAuthService);
  private readonly company = inject(CompanyConfigStore);
  private readonly document = inject(DOCUMENT);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (!request.url.includes('/api')) return next(request);
    return defer(() => this.isSessionTarget(request.url)).pipe(
      switchMap((target) => (target ? this.withSession(request, next) : next(request))),
    );
  }

  private withSession(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const session = this.auth.currentSession();
    const outgoing = session
      ? request.clone({
          setHeaders: Object.fromEntries(SESSION_FIELDS.map(([name, header]) => [header, session[name]])),
        })
      : request;
    // The answer passes unchanged; taking its tokens never turns it into a failure.
    return next(outgoing).pipe(
      tap({
        next: (event) => {
          if (event instanceof HttpResponse) this.auth.takeFromHeaders(event.headers);
        },
        error: (failure: unknown) => {
          if (!(failure instanceof HttpErrorResponse)) return;
          if (failure.headers) this.auth.takeFromHeaders(failure.headers);
          // The server no longer accepts the session it was sent: keeping it would lock the user out.
          if (failure.status === 401 && session) this.auth.refused(session);
        },
      }),
    );
  }

  private async isSessionTarget(url: string): Promise<boolean> {
    if (!hasOrigin(url)) return true;
    let origin: string;
    try {
      origin = new URL(url, this.document.baseURI).origin;
    } catch {
      return false;
    }
    if (origin === this.document.defaultView?.location.origin) return true;
    const stored = companyOrigin((await this.company.read())?.address);
    return stored !== undefined && origin === stored;
  }
}
