import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { EnvironmentProviders, inject } from '@angular/core';
import { AssignmentBodyInterceptor } from './assignment-body.interceptor';
import { requestTimeoutInterceptor } from './request-timeout.interceptor';
import { TokenAuthInterceptor } from './token-auth/token-auth.interceptor';
import { V2BaseUrlInterceptor } from './v2-base-url.interceptor';
import { V2EmployeeIdInterceptor } from './v2-employee-id.interceptor';

const tokenStage: HttpInterceptorFn = (request, next) => inject(TokenAuthInterceptor).intercept(request, next);
const baseUrlStage: HttpInterceptorFn = (request, next) => inject(V2BaseUrlInterceptor).intercept(request, next);
const employeeIdStage: HttpInterceptorFn = (request, next) => inject(V2EmployeeIdInterceptor).intercept(request, next);
const assignmentBodyStage: HttpInterceptorFn = (request, next) =>
  inject(AssignmentBodyInterceptor).intercept(request, next);

/**
 * The v2 HTTP client. Requests pass token, base URL, employee id and assignment body in that
 * order, answers the other way; the time-out around them all ends a request left unanswered.
 */
export function provideV2RequestPipeline(): EnvironmentProviders {
  return provideHttpClient(
    withInterceptors([requestTimeoutInterceptor, tokenStage, baseUrlStage, employeeIdStage, assignmentBodyStage]),
  );
}
