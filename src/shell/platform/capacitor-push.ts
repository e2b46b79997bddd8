import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, Subject, defer, from, switchMap } from 'rxjs';
import { CapacitorPlugins, pluginEvent } from './capacitor-plugins';
import { NativePush, NativePushNotification } from './native-shell';

/** How long a start waits for the push service to name the device's token. */
export const PUSH_TOKEN_WAIT_MS = 15_000;

/**
 * The push plugin as the client's `NativePush`. The plugin answers a registration with an event,
 * not a result: a token that a waiting `getToken` receives is its answer, and only a different
 * one that nobody waited for is a change, so that a token is registered once.
 */
export class CapacitorPush implements NativePush {
  readonly tokenRefresh$: Observable<string>;
  readonly notifications$: Observable<NativePushNotification>;
  private token: string | null = null;
  /** Every new token the push service names, for the `getToken` calls that wait. */
  private readonly tokens = new Subject<string>();
  /** New tokens that no `getToken` call was waiting for. */
  private readonly changes = new Subject<string>();
  private waiting = 0;
  private readonly failures = new Subject<void>();
  private listening: Promise<void> | undefined;

  constructor(
    private readonly plugins: Promise<CapacitorPlugins>,
    private readonly tokenWaitMs: number,
  ) {
    this.tokenRefresh$ = defer(() => {
      void this.listen().catch(() => undefined);
      return this.changes;
    });
    // The plugin keeps a tap that opened the client until a listener comes, so listening
    // from the subscription on loses nothing.
    this.notifications$ = from(plugins).pipe(
      switchMap(
        ({ push }) =>
          new Observable<NativePushNotification>((subscriber) => {
            const received = pluginEvent<PushNotificationSchema>((listener) =>
              push.addListener('pushNotificationReceived', listener),
            ).subscribe((notification) => subscriber.next(toNativeNotification(notification, false)));
            const tapped = pluginEvent<ActionPerformed>((listener) =>
              push.addListener('pushNotificationActionPerformed', listener),
            ).subscribe((action) => subscriber.next(toNativeNotification(action.notification, true)));
            return () => {
              received.unsubscribe();
              tapped.unsubscribe();
            };
          }),
      ),
    );
  }

  async getToken(): Promise<string | null> {
    const { push } = await this.plugins;
    let permission = (await push.checkPermissions()).receive;
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      permission = (await push.requestPermissions()).receive;
    }
    if (permission !== 'granted') return null;
    await this.listen();
    if (this.token !== null) return this.token;
    // No token within the wait means none: a logout waiting for it must still go on.
    this.waiting++;
    return new Promise<string | null>((resolve) => {
      let finished = false;
      const done = (token: string | null) => {
        if (finished) return;
        finished = true;
        this.waiting--;
        clearTimeout(timer);
        tokenSeen.unsubscribe();
        failed.unsubscribe();
        resolve(token);
      };
      const timer = setTimeout(() => done(null), this.tokenWaitMs);
      const tokenSeen = this.tokens.subscribe((token) => done(token));
      const failed = this.failures.subscribe(() => done(null));
      push.register().catch(() => done(null));
    });
  }

  private listen(): Promise<void> {
    this.listening ??= this.plugins.then(async ({ push }) => {
      await push.addListener('registration', ({ value }) => {
        if (!value || value === this.token) return;
        this.token = value;
        // A token that came after every wait had given up is still new to the client.
        if (this.waiting > 0) this.tokens.next(value);
        else this.changes.next(value);
      });
      await push.addListener('registrationError', () => this.failures.next());
    });
    return this.listening;
  }
}

/** The plugin's notification in the form of the client: id and action travel in its data. */
function toNativeNotification(notification: PushNotificationSchema, wasTapped: boolean): NativePushNotification {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const id = data['id'];
  const action = data['action'];
  const body = notification.body ?? data['body'];
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    body: typeof body === 'string' ? body : undefined,
    action: typeof action === 'string' ? action : undefined,
    wasTapped,
  };
}
