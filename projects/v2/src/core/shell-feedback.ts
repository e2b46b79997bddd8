import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** 'dark': light text for a dark background. */
export type StatusBarStyle = 'dark' | 'light';

interface FeedbackPlugins {
  StatusBar?: { setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void> };
  Toast?: { show(options: { text: string; duration: 'short' }): Promise<void> };
}

/**
 * The app shell's status bar and short toasts, which only the v2 screens use: kept apart from
 * the native bridge so that the embeddable element does not carry them.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowShellFeedback() })
export abstract class V2ShellFeedback {
  abstract setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** The shell's own short toast; false when the shell has none, so the page shows one itself. */
  abstract showToast(text: string): Promise<boolean>;
}

/** The plugins as the native runtime injects them into the page; none in a browser. */
export class WindowShellFeedback extends V2ShellFeedback {
  private readonly window = inject(DOCUMENT).defaultView as
    (Window & { Capacitor?: { Plugins?: FeedbackPlugins } }) | null;

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    await this.plugins().StatusBar?.setStyle({ style: style === 'dark' ? 'DARK' : 'LIGHT' });
  }

  async showToast(text: string): Promise<boolean> {
    const toast = this.plugins().Toast;
    if (!toast) return false;
    await toast.show({ text, duration: 'short' });
    return true;
  }

  private plugins(): FeedbackPlugins {
    return this.window?.Capacitor?.Plugins ?? {};
  }
}
