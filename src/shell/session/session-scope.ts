import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** A sign-in's answer as the session layer hands it on: whose it is, and its session data. */
export interface SignIn {
  employee: number | undefined;
  data: unknown;
}

/**
 * Tells session-scoped caches when a different person signs in, so that nobody sees the
 * data kept for the previous user, and when the user logs out. The login and validation code
 * reports every sign-in, the logout its leave; the pieces that keep something of the user
 * listen here instead of being called by name.
 */
@Injectable({ providedIn: 'root' })
export class SessionScope {
  private readonly changes = new Subject<void>();
  private readonly signIns = new Subject<SignIn>();
  private readonly leaves = new Subject<void>();
  private current: string | undefined;
  private known = false;

  readonly userChanged$: Observable<void> = this.changes.asObservable();
  /** A sign-in's answer (never at a validation), after `userChanged$` has told of a new person. */
  readonly signedIn$: Observable<SignIn> = this.signIns.asObservable();
  /** The user logs out: what is kept only while they are signed in goes. */
  readonly left$: Observable<void> = this.leaves.asObservable();

  /**
   * called by the login/validation code with the signed-in employee id; emits when it differs
   * from the previous one. A sign-in hands in its answer's session data too.
   */
  signedIn(employeeId: unknown, signIn?: SignIn): void {
    // The stored id comes back as text, the login answer may carry a number.
    const id = employeeId === null || employeeId === undefined ? undefined : String(employeeId);
    const changed = this.known && id !== this.current;
    this.known = true;
    this.current = id;
    if (changed) this.changes.next();
    if (signIn) this.signIns.next(signIn);
  }

  /** called by the logout, before it withdraws anything at the server */
  left(): void {
    this.leaves.next();
  }
}
