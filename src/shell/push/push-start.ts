import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { defer, from, switchMap } from 'rxjs';
import { whenIdle } from '../platform/idle';
import { Logger } from '../platform/logger';
import { NativeShell } from '../platform/native-shell';
import { UserService } from '../session/user.service';
import type { PushNotificationService } from './push-notification.service';

/** Loads the push service in its own chunk, never with the first download; tests hand in their own. */
export const PUSH_SERVICE = new InjectionToken<(injector: Injector) => Promise<PushNotificationService>>(
  'push service',
  {
    providedIn: 'root',
    factory: () => (injector) =>
      import('./push-notification.service').then((module) => injector.get(module.PushNotificationService)),
  },
);

/**
 * Where the start and the logout meet push messaging, without its code in the first download:
 * in a browser the push service comes once the first screen is idle (it then sets up the web
 * push library); on a device when a session begins; and a logout withdraws the token through
 * it before it signs out.
 */
@Injectable({ providedIn: 'root' })
export class PushStart {
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly loadService = inject(PUSH_SERVICE);
  private service: Promise<PushNotificationService> | undefined;

  constructor() {
    inject(UserService).withdrawAtLogout(() =>
      defer(() => from(this.load())).pipe(switchMap((push) => push.disable())),
    );
  }

  /** At the client's start: in a browser, web push once the first screen has settled. */
  onAppStart(): void {
    if (this.shell.hasBridge) return;
    void whenIdle()
      .then(() => this.load())
      .then((push) => push.onAppStart())
      .catch((failure: unknown) => this.logger.failure('push not started', failure));
  }

  /** Once a session stands: on a device, its push token and notifications. */
  onNativeStart(): void {
    if (!this.shell.hasBridge) return;
    void this.load()
      .then((push) => push.onNativeStart())
      .catch((failure: unknown) => this.logger.failure('push not started', failure));
  }

  private load(): Promise<PushNotificationService> {
    const service = (this.service ??= this.loadService(this.injector));
    // A chunk that could not be fetched is asked for again next time.
    service.catch(() => (this.service = undefined));
    return service;
  }
}
