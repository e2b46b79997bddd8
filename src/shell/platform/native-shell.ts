import { Observable } from 'rxjs';

export type DevicePlatform = 'ios' | 'android' | 'web';
export type StatusBarStyle = 'default' | 'dark' | 'light';
export type KeyboardStyle = 'dark' | 'light';

/** A notification as the native push plugin delivers it. */
export interface NativePushNotification {
  id?: string | number;
  body?: string;
  action?: string;
  wasTapped: boolean;
}

export interface NativePush {
  /** The device's push token, or null when none can be had. */
  getToken(): Promise<string | null>;
  readonly tokenRefresh$: Observable<string>;
  readonly notifications$: Observable<NativePushNotification>;
}

/**
 * Everything the client asks of the native app shell. "On a device" means `hasBridge`;
 * in a browser the same calls answer as a page can (or reject where a page cannot).
 */
export abstract class NativeShell {
  /** The native bridge is present: the client runs inside the app shell. */
  abstract readonly hasBridge: boolean;
  abstract readonly platform: DevicePlatform;
  /** Whether the platform offers a status-bar style operation. */
  abstract readonly hasStatusBar: boolean;
  /** The page's "online" event. */
  abstract readonly online$: Observable<void>;
  /** The client returned to the foreground. */
  abstract readonly resume$: Observable<void>;
  abstract readonly push: NativePush;

  /** Resolves once the platform reports that it is ready. */
  abstract ready(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  abstract setKeyboardStyle(style: KeyboardStyle): Promise<void>;
  abstract appVersion(): Promise<string>;
  abstract isOnline(): Promise<boolean>;
  abstract documentsDirectory(): Promise<string>;
  abstract dataDirectory(): Promise<string>;
  /** Downloads an address to a file path, sending no session header. */
  abstract download(address: string, path: string): Promise<void>;
  abstract openFile(path: string, mediaType: string): Promise<void>;
  /**
   * Hands a text file the client made to the user: a browser downloads it under the name; a
   * device writes it (UTF-8) into the app's files and opens it with the system's viewer, from
   * where the user shares or keeps it. The name is a plain file name.
   */
  abstract shareFile(name: string, text: string, mediaType: string): Promise<void>;
  abstract openInSystemBrowser(address: string): Promise<void>;
  abstract showNativeToast(text: string): Promise<void>;

  isIOS(): boolean {
    return this.platform === 'ios';
  }

  isAndroid(): boolean {
    return this.platform === 'android';
  }
}
