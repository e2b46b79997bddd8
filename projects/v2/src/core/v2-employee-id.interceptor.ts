import { HttpEvent, HttpHandlerFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, switchMap } from 'rxjs';
import { V2UserService } from './v2-user.service';

export const EMPLOYEE_ID_PLACEHOLDER = ':employeeId';

/** Employee-id stage: the first ":employeeId" becomes the signed-in employee's id; without one it stays. */
@Injectable({ providedIn: 'root' })
export class V2EmployeeIdInterceptor {
  private readonly users = inject(V2UserService);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (!request.url.includes(EMPLOYEE_ID_PLACEHOLDER)) return next(request);
    // A request made while the start still reads the stored user waits for it.
    return defer(() => this.users.loaded).pipe(
      switchMap(() => {
        const info = this.users.userInfo();
        if (!info) return next(request);
        const url = request.url.replace(EMPLOYEE_ID_PLACEHOLDER, encodeURIComponent(info.employeeId));
        return next(request.clone({ url }));
      }),
    );
  }
}
