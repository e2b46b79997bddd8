import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { KeyboardPlugin, KeyboardStyle as PluginKeyboardStyle } from '@capacitor/keyboard';
import type { NetworkPlugin } from '@capacitor/network';
import type { ActionPerformed, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { ToastPlugin } from '@capacitor/toast';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Observable, Subject, defer, filter, from, map, switchMap } from 'rxjs';
import {
  DevicePlatform,
  KeyboardStyle,
  NativePush,
  NativePushNotification,
  NativeShell,
  StatusBarStyle,
} from './native-shell';

/**
 * The download of the transfer plugin (`@capacitor/file-transfer`, its native plugin
 * "FileTransfer"), which replaces the filesystem plugin's deprecated one: it takes the
 * target's full file address.
 */
export interface FileTransferDownloads {
  downloadFile(options: { url: string; path: string; progress?: boolean }): Promise<{ path?: string }>;
}

/** The name under which the transfer plugin's native side is known to the bridge. */
const FILE_TRANSFER = 'FileTransfer';

/** The native plugins the shell drives; tests hand in fakes of the same shape. */
export interface CapacitorPlugins {
  app: Pick<AppPlugin, 'getInfo' | 'addListener'>;
  browser: Pick<BrowserPlugin, 'open'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
  /** The app's directories and the files the client writes; downloads only where the app lacks the transfer plugin. */
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'downloadFile' | 'writeFile'>;
  /** Present when the native app was built with the transfer plugin. */
  fileTransfer?: FileTransferDownloads;
  keyboard: Pick<KeyboardPlugin, 'setStyle'>;
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  push: Pick<
    PushNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'removeAllListeners'
  >;
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle'>;
  toast: Pick<ToastPlugin, 'show'>;
}

/** What the native bridge puts on the page before any script of ours runs. */
interface CapacitorGlobal {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

function capacitorGlobal(window: Window | null | undefined): CapacitorGlobal | undefined {
  return (window as unknown as { Capacitor?: CapacitorGlobal } | null | undefined)?.Capacitor;
}

/** The client runs inside the native shell: its bridge is on the page. Loads nothing. */
export function hasNativeBridge(window: Window | null | undefined): boolean {
  return capacitorGlobal(window)?.isNativePlatform?.() === true;
}

export function devicePlatform(window: Window | null | undefined): DevicePlatform {
  const platform = capacitorGlobal(window)?.getPlatform?.();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

/** The plugins, fetched only once the bridge is known to be there, so a browser never loads them. */
export async function loadCapacitorPlugins(): Promise<CapacitorPlugins> {
  const [core, app, browser, fileOpener, filesystem, keyboard, network, push, splashScreen, statusBar, toast] =
    await Promise.all([
      import('@capacitor/core'),
      import('@capacitor/app'),
      import('@capacitor/browser'),
      import('@capacitor-community/file-opener'),
      import('@capacitor/filesystem'),
      import('@capacitor/keyboard'),
      import('@capacitor/network'),
      import('@capacitor/push-notifications'),
      import('@capacitor/splash-screen'),
      import('@capacitor/status-bar'),
      import('@capacitor/toast'),
    ]);
  return {
    app: app.App,
    browser: browser.Browser,
    fileOpener: fileOpener.FileOpener,
    filesystem: filesystem.Filesystem,
    // The bridge names the native plugins the app was built with; an older build still
    // downloads through the filesystem plugin.
    fileTransfer: core.Capacitor.isPluginAvailable(FILE_TRANSFER)
      ? core.registerPlugin<FileTransferDownloads>(FILE_TRANSFER)
      : undefined,
    keyboard: keyboard.Keyboard,
    network: network.Network,
    push: push.PushNotifications,
    splashScreen: splashScreen.SplashScreen,
    statusBar: statusBar.StatusBar,
    toast: toast.Toast,
  };
}

/** A plugin event as an observable: the listener is added on subscription and removed after. */
function pluginEvent<T>(add: (listener: (event: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    add((event) => subscriber.next(event)).then(
      (added) => (closed ? void added.remove() : (handle = added)),
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      void handle?.remove();
    };
  });
}

/**
 * The two app directories a download may write to, as the filesystem plugin names them
 * ("DOCUMENTS", "DATA"; the plugin's enum values).
 */
const APP_DIRECTORIES = ['DOCUMENTS', 'DATA'] as const;
type AppDirectory = (typeof APP_DIRECTORIES)[number];

/** A directory's address, ending in "/" so that a file name can be appended. */
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/**
 * A download target is one plain file directly inside one of the app's directories. A name
 * that climbs out (".."), names a sub-folder or hides either behind an escape is refused,
 * so that server text can never choose where a file lands.
 */
function isPlainFileName(name: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return false;
  }
  return [name, decoded].every(
    // eslint-disable-next-line no-control-regex
    (text) => text !== '' && text !== '.' && text !== '..' && !/[/\\\u0000]/.test(text),
  );
}

const WEB_ADDRESS = /^https?:\/\//i;
const SYSTEM_ADDRESS = /^(mailto|tel):/i;

/** How long a start waits for the push service to name the device's token. */
export const PUSH_TOKEN_WAIT_MS = 15_000;

/**
 * The push plugin as the client's `NativePush`. The plugin answers a registration with an event,
 * not a result: a token that a waiting `getToken` receives is its answer, and only a different
 * one that nobody waited for is a change, so that a token is registered once.
 */
class CapacitorPush implements NativePush {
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

/** The shell inside the native app: every device feature through its Capacitor plugin. */
export class CapacitorNativeShell extends NativeShell {
  readonly hasBridge = true;
  readonly hasStatusBar = true;
  /** Connectivity came back: a change to connected after a report of none. */
  readonly online$: Observable<void>;
  readonly resume$: Observable<void>;
  readonly push: NativePush;
  private readonly directories = new Map<AppDirectory, Promise<string>>();

  constructor(
    readonly platform: DevicePlatform,
    private readonly plugins: Promise<CapacitorPlugins>,
    private readonly document: Document,
    options: { pushTokenWaitMs?: number } = {},
  ) {
    super();
    this.push = new CapacitorPush(plugins, options.pushTokenWaitMs ?? PUSH_TOKEN_WAIT_MS);
    this.resume$ = from(plugins).pipe(
      switchMap(({ app }) => pluginEvent<void>((listener) => app.addListener('resume', () => listener()))),
    );
    this.online$ = from(plugins).pipe(
      switchMap(({ network }) => {
        let connected: boolean | undefined;
        return pluginEvent<{ connected: boolean }>((listener) =>
          network.addListener('networkStatusChange', listener),
        ).pipe(
          filter((status) => {
            const cameBack = status.connected && connected !== true;
            connected = status.connected;
            return cameBack;
          }),
          map(() => undefined),
        );
      }),
    );
  }

  /** The page is loaded and the plugins are at hand; a plugin that failed to load fails its calls. */
  async ready(): Promise<void> {
    await this.plugins.catch(() => undefined);
    if (this.document.readyState !== 'loading') return;
    await new Promise<void>((resolve) =>
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async hideSplash(): Promise<void> {
    await (await this.plugins).splashScreen.hide();
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    const styles = { default: 'DEFAULT', dark: 'DARK', light: 'LIGHT' } as const;
    await (await this.plugins).statusBar.setStyle({ style: styles[style] as Style });
  }

  async setKeyboardStyle(style: KeyboardStyle): Promise<void> {
    const styles = { dark: 'DARK', light: 'LIGHT' } as const;
    await (await this.plugins).keyboard.setStyle({ style: styles[style] as PluginKeyboardStyle });
  }

  async appVersion(): Promise<string> {
    return (await (await this.plugins).app.getInfo()).version;
  }

  async isOnline(): Promise<boolean> {
    return (await (await this.plugins).network.getStatus()).connected;
  }

  documentsDirectory(): Promise<string> {
    return this.directory('DOCUMENTS');
  }

  dataDirectory(): Promise<string> {
    return this.directory('DATA');
  }

  /**
   * Downloads into one of the app's directories only, with no header of the session: the
   * address carries the document's own token. The transfer plugin does it where the app has
   * it, the filesystem plugin's older download otherwise.
   */
  async download(address: string, path: string): Promise<void> {
    if (!WEB_ADDRESS.test(address)) throw new Error('only web addresses are downloaded');
    const target = await this.appFile(path);
    if (!target) throw new Error('a download stays inside the app directories');
    const { filesystem, fileTransfer } = await this.plugins;
    if (fileTransfer) {
      await fileTransfer.downloadFile({ url: address, path: target.path });
    } else {
      await filesystem.downloadFile({ url: address, path: target.name, directory: target.directory as Directory });
    }
  }

  async openFile(path: string, mediaType: string): Promise<void> {
    await (await this.plugins).fileOpener.open({ filePath: path, contentType: mediaType });
  }

  /**
   * Writes the file into the app's files (its documents on iOS, where the Files app shows
   * them; its data directory elsewhere) and opens it with the system's viewer, which offers
   * sharing. The app carries no share plugin, so this is the road to other apps.
   */
  async shareFile(name: string, text: string, mediaType: string): Promise<void> {
    const directory: AppDirectory = this.isIOS() ? 'DOCUMENTS' : 'DATA';
    if (!isPlainFileName(name)) throw new Error('a shared file has a plain file name');
    const { filesystem, fileOpener } = await this.plugins;
    const { uri } = await filesystem.writeFile({
      path: name,
      data: text,
      directory: directory as Directory,
      encoding: 'utf8' as Encoding,
    });
    await fileOpener.open({ filePath: uri, contentType: mediaType });
  }

  /** Web addresses open in the system's browser; mail and telephone addresses in their apps. */
  async openInSystemBrowser(address: string): Promise<void> {
    const trimmed = address.trim();
    if (WEB_ADDRESS.test(trimmed)) {
      await (await this.plugins).browser.open({ url: trimmed });
    } else if (SYSTEM_ADDRESS.test(trimmed)) {
      // The native shell hands addresses it does not serve itself to the system.
      this.document.defaultView?.open(trimmed, '_system', 'noopener');
    } else {
      throw new Error('only web, mail and telephone addresses are opened');
    }
  }

  async showNativeToast(text: string): Promise<void> {
    await (await this.plugins).toast.show({ text, duration: 'short' });
  }

  private directory(directory: AppDirectory): Promise<string> {
    let uri = this.directories.get(directory);
    if (!uri) {
      uri = this.plugins
        .then(({ filesystem }) => filesystem.getUri({ directory: directory as Directory, path: '' }))
        .then(({ uri: found }) => withSlash(found));
      // A failed look-up is asked again next time.
      uri.catch(() => this.directories.delete(directory));
      this.directories.set(directory, uri);
    }
    return uri;
  }

  /** The app directory and plain file name a path names, or nothing when it names another place. */
  private async appFile(path: string): Promise<{ directory: AppDirectory; name: string; path: string } | undefined> {
    for (const directory of APP_DIRECTORIES) {
      const base = await this.directory(directory);
      if (!path.startsWith(base)) continue;
      const name = path.slice(base.length);
      return isPlainFileName(name) ? { directory, name, path: base + name } : undefined;
    }
    return undefined;
  }
}
