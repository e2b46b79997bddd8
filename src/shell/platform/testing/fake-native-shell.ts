/*
 * Gives tests a shell without a device, scripted through constructor options and writable fields.
 * What is asked of it ends up in arrays: readiness, splash, status bar, keyboard and token calls
 * share one list, while downloads, files, browser addresses and toasts have their own. Events run
 * the other way, from a test's call through a private subject to the observables that the code
 * under test listens to. The subjects replay nothing, so a subscription must stand before its
 * event is raised.
 */
import { Subject } from 'rxjs';
import {
  DevicePlatform,
  KeyboardStyle,
  NativePush,
  NativePushNotification,
  NativeShell,
  StatusBarStyle,
} from '../native-shell';

export interface FakeShellOptions {
  hasBridge?: boolean;
  platform?: DevicePlatform;
  hasStatusBar?: boolean;
  online?: boolean;
  version?: string;
  pushToken?: string | null;
  /** When set, `ready()` waits until `becomeReady()` is called. */
  holdReady?: boolean;
  /** Downloads fail with this error when set. */
  downloadError?: Error;
  /** Hiding the splash fails with this error when set. */
  splashError?: Error;
  /** Sharing a file fails with this error when set. */
  shareError?: Error;
}

/** A scriptable shell for tests: every call is recorded, every event can be raised. */
export class FakeNativeShell extends NativeShell {
  readonly hasBridge: boolean;
  readonly platform: DevicePlatform;
  readonly hasStatusBar: boolean;
  readonly calls: string[] = [];
  readonly downloads: { address: string; path: string }[] = [];
  readonly openedFiles: { path: string; mediaType: string }[] = [];
  readonly sharedFiles: { name: string; text: string; mediaType: string }[] = [];
  readonly browserOpened: string[] = [];
  readonly toasts: string[] = [];

  online: boolean;
  version: string;
  pushToken: string | null;
  downloadError: Error | undefined;
  splashError: Error | undefined;
  shareError: Error | undefined;

  private readonly onlineEvents = new Subject<void>();
  private readonly resumeEvents = new Subject<void>();
  private readonly tokenRefreshes = new Subject<string>();
  private readonly notifications = new Subject<NativePushNotification>();
  private releaseReady: () => void = () => undefined;
  private readonly readyPromise: Promise<void>;

  readonly online$ = this.onlineEvents.asObservable();
  readonly resume$ = this.resumeEvents.asObservable();
  readonly push: NativePush;

  constructor(options: FakeShellOptions = {}) {
    super();
    this.hasBridge = options.hasBridge ?? false;
    // The defaults build on `hasBridge`, which must be assigned first: `{ hasBridge: true }` alone
    // gives an android shell with a status bar, `{}` a web one without.
    this.platform = options.platform ?? (this.hasBridge ? 'android' : 'web');
    this.hasStatusBar = options.hasStatusBar ?? this.hasBridge;
    this.online = options.online ?? true;
    this.version = options.version ?? '1.0.0';
    this.pushToken = options.pushToken === undefined ? null : options.pushToken;
    this.downloadError = options.downloadError;
    this.splashError = options.splashError;
    this.shareError = options.shareError;
    // A promise runs its executor at once, so `releaseReady` is the real resolver before the
    // constructor returns. Without `holdReady` it stays a no-op and `becomeReady()` changes
    // nothing.
    this.readyPromise = options.holdReady ? new Promise((resolve) => (this.releaseReady = resolve)) : Promise.resolve();
    this.push = {
      getToken: async () => {
        this.calls.push('push.getToken');
        return this.pushToken;
      },
      tokenRefresh$: this.tokenRefreshes.asObservable(),
      notifications$: this.notifications.asObservable(),
    };
  }

  becomeReady(): void {
    this.releaseReady();
  }

  /**
   * The field changes before the event, so a subscriber that asks `isOnline()` in response gets
   * true. A test goes offline by assigning `online`, which raises no event.
   */
  goOnline(): void {
    this.online = true;
    this.onlineEvents.next();
  }

  resume(): void {
    this.resumeEvents.next();
  }

  /**
   * The token is stored before it is announced, so a later `getToken()` gives the same one as the
   * event.
   */
  refreshToken(token: string): void {
    this.pushToken = token;
    this.tokenRefreshes.next(token);
  }

  deliver(notification: NativePushNotification): void {
    this.notifications.next(notification);
  }

  /**
   * All callers share one promise: a single `becomeReady()` releases those waiting, and later
   * calls find it resolved.
   */
  ready(): Promise<void> {
    this.calls.push('ready');
    return this.readyPromise;
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
    if (this.splashError) throw this.splashError;
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push(`statusBar:${style}`);
  }

  async setKeyboardStyle(style: KeyboardStyle): Promise<void> {
    this.calls.push(`keyboard:${style}`);
  }

  /**
   * Plain queries such as this one add nothing to `calls`, so an empty list does not show that
   * they were never made.
   */
  async appVersion(): Promise<string> {
    return this.version;
  }

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  async documentsDirectory(): Promise<string> {
    return 'file:///documents/';
  }

  async dataDirectory(): Promise<string> {
    return 'file:///data/';
  }

  async download(address: string, path: string): Promise<void> {
    // Recorded before the failure, so a download that is scripted to fail still counts as
    // attempted.
    this.downloads.push({ address, path });
    if (this.downloadError) throw this.downloadError;
  }

  async openFile(path: string, mediaType: string): Promise<void> {
    this.openedFiles.push({ path, mediaType });
  }

  async shareFile(name: string, text: string, mediaType: string): Promise<void> {
    this.sharedFiles.push({ name, text, mediaType });
    if (this.shareError) throw this.shareError;
  }

  async openInSystemBrowser(address: string): Promise<void> {
    this.browserOpened.push(address);
  }

  async showNativeToast(text: string): Promise<void> {
    this.toasts.push(text);
  }
}
