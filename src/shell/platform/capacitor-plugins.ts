import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { NetworkPlugin } from '@capacitor/network';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { ToastPlugin } from '@capacitor/toast';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Observable } from 'rxjs';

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
export function pluginEvent<T>(add: (listener: (event: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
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
