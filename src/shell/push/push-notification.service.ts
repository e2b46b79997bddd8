import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { lazyToasts } from '../ui/ionic/lazy-toast';
import { Observable, Subscription, catchError, from, of, switchMap } from 'rxjs';
import { PushProjectConfig } from '../../environments/push-projects';
import { EventBus } from '../platform/event-bus';
import { whenIdle } from '../platform/idle';
import { Logger, describeFailure } from '../platform/logger';
import { NativePushNotification, NativeShell } from '../platform/native-shell';
import { NotificationRecord } from '../platform/notification-record';
import { selectPushProject } from './push-project';
import type { WebPushLibrary, WebPushSession } from './web-push';

const ENABLE_PATH = '/api/employee/:id/push_notification_tokens/enable';
const DISABLE_PATH = '/api/employee/:id/push_notification_tokens/disable';

/** Loads the web push library in its own chunk, never with the first download; tests hand in their own. */
export const WEB_PUSH_LIBRARY = new InjectionToken<() => Promise<WebPushLibrary>>('web push library', {
  providedIn: 'root',
  factory: () => () => import('./web-push').then((module) => module.webPush),
});

/**
 * How long one call of a push library (loading and setting up, asking for a token, deleting it)
 * may take. The push service may be out of reach, and a logout waits for the token.
 */
export const PUSH_LIBRARY_TIMEOUT_MS = 5000;

export class PushLibraryTimeout extends Error {
  override readonly name = 'PushLibraryTimeout';
}

/** The work's result, or a failure once `ms` have passed without one. */
export function within<T>(ms: number, work: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PushLibraryTimeout(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([Promise.resolve().then(work), late]).finally(() => clearTimeout(timer));
}

/** A push library's failure for the log: its kind and, where it has one, the library's error code. */
function libraryFailure(failure: unknown): Record<string, unknown> {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? { ...describeFailure(failure), code } : describeFailure(failure);
}

/** Whether the browser can take web push at all; elsewhere nothing is loaded and nothing is asked. */
export function canTakeWebPush(page: Partial<Window> | undefined): boolean {
  return !!page && 'Notification' in page && 'PushManager' in page && 'serviceWorker' in (page.navigator ?? {});
}

export function toNotificationRecord(notification: NativePushNotification): NotificationRecord {
  return {
    id: notification.id,
    subject: notification.body ?? '',
    message: '',
    action: notification.action,
    wasTapped: notification.wasTapped === true,
  };
}

/** Connects the client to push messaging and announces notifications on the event bus. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly http = inject(HttpClient);
  private readonly shell = inject(NativeShell);
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  private readonly loadWebPush = inject(WEB_PUSH_LIBRARY);
  private nativeListeners: Subscription | undefined;
  /** The web push library set up for this page; resolves to undefined where it could not be. */
  private webPush: Promise<WebPushSession | undefined> | undefined;
  /** The push project this page uses; the web push library is set up with it. */
  project: PushProjectConfig | undefined;

  onAppStart(): void {
    if (this.shell.hasBridge) return;
    const project = selectPushProject(location.hostname);
    this.project = project;
    if (this.webPush || !canTakeWebPush(globalThis.window)) return;
    // The library is fetched once the first screen has settled, not while it draws.
    this.webPush = whenIdle()
      .then(() => within(PUSH_LIBRARY_TIMEOUT_MS, async () => (await this.loadWebPush()).setUp(project)))
      .catch((failure: unknown) => {
        this.logger.warn('web push not set up', libraryFailure(failure));
        return undefined;
      });
  }

  onNativeStart(): void {
    if (!this.shell.hasBridge) return;
    this.shell.push
      .getToken()
      .then((token) => token && this.register(token))
      .catch((error: unknown) => this.logger.failure('push token unavailable', error));
    // A second start (login after logout) must not double every notification.
    this.nativeListeners?.unsubscribe();
    this.nativeListeners = new Subscription();
    this.nativeListeners.add(this.shell.push.tokenRefresh$.subscribe((token) => this.register(token)));
    this.nativeListeners.add(
      this.shell.push.notifications$.subscribe((notification) => {
        const record = toNotificationRecord(notification);
        if (record.wasTapped) this.events.publish('notification:tapped', record);
        else void this.showNotification(record);
      }),
    );
  }

  async showNotification(record: NotificationRecord): Promise<void> {
    this.events.publish('notification:received', record);
    const toasts = await lazyToasts(this.injector);
    const toast = await toasts.create({
      message: record.subject,
      duration: 3000,
      position: 'top',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }

  /**
   * Withdraws the token of the device or of the browser. Gives one result and finishes; when
   * there is no token, or the withdraw request fails, the result is empty, so that a logout
   * waiting for it still goes on.
   */
  disable(): Observable<unknown> {
    const token = this.shell.hasBridge ? this.deviceToken() : this.browserToken();
    return from(token).pipe(
      switchMap((token) =>
        token
          ? this.http.post(DISABLE_PATH, { token }).pipe(
              catchError((error: unknown) => {
                this.logger.failure('push token withdraw failed', error);
                return of(null);
              }),
            )
          : of(null),
      ),
    );
  }

  private async deviceToken(): Promise<string | null> {
    try {
      return await within(PUSH_LIBRARY_TIMEOUT_MS, () => this.shell.push.getToken());
    } catch (failure) {
      this.logger.failure('push token unavailable', failure);
      return null;
    }
  }

  /** The browser's current token, deleted at the push service; null when there is none. */
  private async browserToken(): Promise<string | null> {
    const session = await this.webPush;
    if (!session) return null;
    let token: string | null;
    try {
      token = await within(PUSH_LIBRARY_TIMEOUT_MS, () => session.currentToken());
    } catch (failure) {
      this.logger.warn('web push token unavailable', libraryFailure(failure));
      return null;
    }
    if (!token) return null;
    try {
      await within(PUSH_LIBRARY_TIMEOUT_MS, () => session.deleteToken());
    } catch (failure) {
      // The company server still hears of it: it sends nothing to a withdrawn token.
      this.logger.warn('web push token not deleted', libraryFailure(failure));
    }
    return token;
  }

  private register(token: string): void {
    this.http.post(ENABLE_PATH, { token }).subscribe({
      next: () => this.logger.debug('push token registered'),
      error: (error: unknown) => this.logger.failure('push token registration failed', error),
    });
  }
}
