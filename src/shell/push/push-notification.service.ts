import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '../ui/ionic/toast-controller';
import { Observable, Subscription, catchError, from, of, switchMap } from 'rxjs';
import {
  DEFAULT_COMPANY_DOMAIN,
  PUSH_PROJECTS,
  PUSH_STAGING_DOMAIN,
  PushProjectConfig,
} from '../../environments/environment';
import { EventBus } from '../platform/event-bus';
import { Logger } from '../platform/logger';
import { NativePushNotification, NativeShell } from '../platform/native-shell';
import { NotificationRecord } from '../platform/notification-record';

const ENABLE_PATH = '/api/employee/:id/push_notification_tokens/enable';
const DISABLE_PATH = '/api/employee/:id/push_notification_tokens/disable';

/** The push project for a page or worker host: staging wins over production. */
export function selectPushProject(host: string): PushProjectConfig {
  if (host.includes(PUSH_STAGING_DOMAIN)) return PUSH_PROJECTS.staging;
  if (host.includes(DEFAULT_COMPANY_DOMAIN)) return PUSH_PROJECTS.production;
  return PUSH_PROJECTS.development;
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
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);
  private nativeListeners: Subscription | undefined;
  /** The push project this page uses; the web push library is set up with it. */
  project: PushProjectConfig | undefined;

  onAppStart(): void {
    if (this.shell.hasBridge) return;
    this.project = selectPushProject(location.hostname);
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
    const toast = await this.toasts.create({
      message: record.subject,
      duration: 3000,
      position: 'top',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }

  /**
   * Withdraws the device's token. Gives one result and finishes; when there is no token, or the
   * withdraw request fails, the result is empty, so that a logout waiting for it still goes on.
   */
  disable(): Observable<unknown> {
    if (!this.shell.hasBridge) return of(null);
    return from(this.shell.push.getToken().catch(() => null)).pipe(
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

  private register(token: string): void {
    this.http.post(ENABLE_PATH, { token }).subscribe({
      next: () => this.logger.debug('push token registered'),
      error: (error: unknown) => this.logger.failure('push token registration failed', error),
    });
  }
}
