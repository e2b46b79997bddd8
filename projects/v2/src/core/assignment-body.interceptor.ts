import { HttpEvent, HttpEventType, HttpHandlerFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { assignmentsFromBody } from './assignment-rules';

/**
 * Assignment-body stage: only complete answers pass; an answer about assignments carries
 * `Assignment` records (one or a list) instead of the server's envelope. Failures pass unchanged.
 */
@Injectable({ providedIn: 'root' })
export class AssignmentBodyInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return next(request).pipe(
      filter((event): event is HttpResponse<unknown> => event.type === HttpEventType.Response),
      map((response) =>
        request.url.includes('/assignments') ? response.clone({ body: assignmentsFromBody(response.body) }) : response,
      ),
    );
  }
}
