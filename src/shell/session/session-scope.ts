import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Tells session-scoped caches when a different person signs in, so that nobody sees the
 * data kept for the previous user. The login and validation code reports every sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SessionScope {
  private readonly changes = new Subject<void>();
  private current: string | undefined;
  private known = false;

  readonly userChanged$: Observable<void> = this.changes.asObservable();

  /** called by the login/validation code with the signed-in employee id; emits when it differs from the previous one */
  signedIn(employeeId: unknown): void {
    // The stored id comes back as text, the login answer may carry a number.
    const id = employeeId === null || employeeId === undefined ? undefined : String(employeeId);
    const changed = this.known && id !== this.current;
    this.known = true;
    this.current = id;
    if (changed) this.changes.next();
  }
}
