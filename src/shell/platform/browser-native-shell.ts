/*
 * Serves the shell contract from plain browser events and calls. Connectivity and the return to
 * the page come from window and document events, files and addresses go out through the browser,
 * and what needs a device rejects. Push stays silent: its token is null and its streams complete
 * at once.
 */
import { Injectable } from '@angular/core';
import { EMPTY, Observable, filter, fromEvent, map } from 'rxjs';
import { NativePush, NativeShell, StatusBarStyle } from './native-shell';

const notOnADevice = () => Promise.reject(new Error('not available outside the app shell'));

/** The shell of a plain browser page: no native bridge. */
@Injectable()
export class BrowserNativeShell extends NativeShell {
  readonly hasBridge = false;
  readonly platform = 'web' as const;
  readonly hasStatusBar = false;
  readonly online$: Observable<void> = fromEvent(window, 'online').pipe(map(() => undefined));
  /**
   * The event fires on hiding as well as on showing; only the return to visible counts as a
   * resume.
   */
  readonly resume$: Observable<void> = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map(() => undefined),
  );
  readonly push: NativePush = {
    getToken: async () => null,
    tokenRefresh$: EMPTY,
    notifications$: EMPTY,
  };

  ready(): Promise<void> {
    // Once parsing is over the event may have fired already, and waiting for it would never end.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  async hideSplash(): Promise<void> {
    // A page has no splash screen.
  }

  setStatusBarStyle(_style: StatusBarStyle): Promise<void> {
    return notOnADevice();
  }

  setKeyboardStyle(): Promise<void> {
    return notOnADevice();
  }

  appVersion(): Promise<string> {
    return notOnADevice();
  }

  /**
   * False means no network; true says only that there is one, not that a server answers.
   */
  async isOnline(): Promise<boolean> {
    return navigator.onLine;
  }

  documentsDirectory(): Promise<string> {
    return notOnADevice();
  }

  dataDirectory(): Promise<string> {
    return notOnADevice();
  }

  download(): Promise<void> {
    return notOnADevice();
  }

  openFile(): Promise<void> {
    return notOnADevice();
  }

  async shareFile(name: string, text: string, mediaType: string): Promise<void> {
    // Loaded when a file is first handed out: the start does not carry it.
    (await import('./browser-file-download')).downloadFile(document, name, text, mediaType);
  }

  async openInSystemBrowser(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }

  showNativeToast(): Promise<void> {
    return notOnADevice();
  }
}
