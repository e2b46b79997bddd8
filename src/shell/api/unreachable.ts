import { HttpErrorResponse } from '@angular/common/http';
import { TIMEOUT_STATUS_TEXT } from './request-timeout';

/**
 * A request that could not reach the server: the browser has no network or the server cannot
 * be reached (status 0), or a gateway between them says so (504, the app-shell worker among
 * them when the network is gone). A request that went out and had no answer in time is not
 * counted: the server may be busy with it, and the user is told that it failed.
 */
export function isUnreachable(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) return false;
  return failure.status === 504 || (failure.status === 0 && failure.statusText !== TIMEOUT_STATUS_TEXT);
}
