import { DOCUMENT } from '@angular/common';
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject, merge } from 'rxjs';
import { NativeShell } from '../platform/native-shell';
import { TIMEOUT_STATUS_TEXT } from '../api/request-timeout';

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
