import { DOCUMENT } from '@angular/common';
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subject, merge } from 'rxjs';
import { NativeShell } from '../platform/native-shell';

// Where a request's failure is judged; the offline pieces and the features read it from here.
export { isUnreachable } from '../api/unreachable';

/**
 * Whether the client works without the company server: the device reports no network, or
 * the latest request could not reach the server. `back$` tells when the server is within
 * reach again, so that screens refresh what they show and kept changes are sent.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly noNetwork = signal(this.window?.navigator.onLine === false);
  private readonly unreachable = signal(false);
  private readonly returns = new Subject<void>();

  readonly offline: Signal<boolean> = computed(() => this.noNetwork() || this.unreachable());
  readonly back$: Observable<void> = this.returns.asObservable();

  constructor() {
    this.window?.addEventListener('offline', () => this.noNetwork.set(true));
    this.window?.addEventListener('online', () => {
      this.noNetwork.set(false);
      // The network is back: whether the server is, the next requests tell.
      this.unreachable.set(false);
      this.returns.next();
    });
  }

  /** A request reached the server (whatever it answered). */
  reached(): void {
    if (!this.unreachable()) return;
    this.unreachable.set(false);
    if (!this.noNetwork()) this.returns.next();
  }

  /** A request could not reach the server. */
  missed(): void {
    this.unreachable.set(true);
  }
}

/**
 * When a screen asks again for what it shows: the client returned to the foreground, or the
 * server is within reach again. Called where `inject` works (a screen's constructor).
 */
export function screenReturns(): Observable<void> {
  return merge(inject(NativeShell).resume$, inject(Connectivity).back$);
}
