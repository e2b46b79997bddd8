import { DOCUMENT } from '@angular/common';
import { Injectable, Signal, inject, isDevMode, signal } from '@angular/core';
import { PlatformService } from './platform.service';
import { V2Log, describeFailure } from './v2-log';

/** The worker Angular's build writes beside the client: it keeps the client's own files. */
export const V2_APP_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The app shell of the v2 client in a browser: the worker that keeps the client's files, so a
 * reload without the network still opens it, and whether the browser has a network at all.
 */
@Injectable({ providedIn: 'root' })
export class V2AppShell {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly platform = inject(PlatformService);
  private readonly log = inject(V2Log);
  private readonly noNetwork = signal(this.window?.navigator.onLine === false);
  private registered = false;

  readonly offline: Signal<boolean> = this.noNetwork.asReadonly();

  constructor() {
    this.window?.addEventListener('offline', () => this.noNetwork.set(true));
    this.window?.addEventListener('online', () => this.noNetwork.set(false));
  }

  /** Once the first screen shows: in the app shell the files are on the device already. */
  async registerWorker(): Promise<void> {
    const container = this.window?.navigator.serviceWorker;
    if (this.registered || !container || isDevMode()) return;
    this.registered = true;
    await this.platform.init();
    if (this.platform.isApp) return;
    try {
      // Relative to the page's base: the worker's scope is the v2 client's folder alone.
      await container.register(V2_APP_WORKER_SCRIPT, { scope: './' });
    } catch (failure) {
      this.log.error('The app shell worker was not registered:', describeFailure(failure));
    }
  }
}
