import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

export type KeyboardStyle = 'dark' | 'light';

/** What the v2 client asks of the native app shell; a plain page answers as a page can. */
export abstract class V2NativeBridge {
  /** Resolves once the page and the shell are ready. */
  abstract ready(): Promise<void>;
  /** The page runs inside the native app shell. */
  abstract isNativeApp(): boolean;
  abstract hideSplash(): Promise<void>;
  abstract setKeyboardStyle(style: KeyboardStyle): Promise<void>;
  abstract isOnline(): Promise<boolean>;
  abstract prefersDarkScheme(): boolean;
}

interface ShellPlugins {
  SplashScreen?: { hide(): Promise<void> };
  Keyboard?: { setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void> };
  Network?: { getStatus(): Promise<{ connected: boolean }> };
}

interface ShellGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: ShellPlugins;
}

/** The shell's plugins as the native runtime injects them into the page; none in a browser. */
@Injectable()
export class WindowNativeBridge extends V2NativeBridge {
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView as (Window & { Capacitor?: ShellGlobal }) | null;

  ready(): Promise<void> {
    if (this.document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  isNativeApp(): boolean {
    return this.window?.Capacitor?.isNativePlatform?.() === true;
  }

  async hideSplash(): Promise<void> {
    await this.plugins().SplashScreen?.hide();
  }

  async setKeyboardStyle(style: KeyboardStyle): Promise<void> {
    await this.plugins().Keyboard?.setStyle({ style: style === 'dark' ? 'DARK' : 'LIGHT' });
  }

  async isOnline(): Promise<boolean> {
    const network = this.plugins().Network;
    if (network) return (await network.getStatus()).connected;
    return this.window?.navigator.onLine ?? true;
  }

  prefersDarkScheme(): boolean {
    return this.window?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  }

  private plugins(): ShellPlugins {
    return this.window?.Capacitor?.Plugins ?? {};
  }
}
