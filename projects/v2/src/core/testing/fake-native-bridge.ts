/*
 * Plays the native bridge and the shell feedback in one object, so a test steers the answers and
 * reads back what was asked of the shell. The flags are read at each call and may change midway
 * through a test; splash, keyboard and status bar orders land in `calls` in the order they came.
 */
import { KeyboardStyle, V2NativeBridge } from '../native-bridge';
import { StatusBarStyle, V2ShellFeedback } from '../shell-feedback';

/** A shell under the test's control: app or browser, online or not, dark or light; with or without its own toast. */
export class FakeNativeBridge extends V2NativeBridge implements V2ShellFeedback {
  app = false;
  online = true;
  dark = false;
  /** Whether the shell has its own toast. */
  nativeToast = true;
  readonly toasts: string[] = [];
  readonly calls: string[] = [];
  private resolveReady!: () => void;
  /**
   * The executor runs at once, so `resolveReady` is set before the constructor body calls it.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(options: { app?: boolean; online?: boolean; dark?: boolean; ready?: boolean } = {}) {
    super();
    Object.assign(this, { app: options.app ?? false, online: options.online ?? true, dark: options.dark ?? false });
    if (options.ready !== false) this.resolveReady();
  }

  becomeReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  isNativeApp(): boolean {
    return this.app;
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }

  async setKeyboardStyle(style: KeyboardStyle): Promise<void> {
    this.calls.push(`keyboard:${style}`);
  }

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  prefersDarkScheme(): boolean {
    return this.dark;
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push(`statusBar:${style}`);
  }

  async showToast(text: string): Promise<boolean> {
    // A refused toast reports false and is not recorded.
    if (!this.nativeToast) return false;
    this.toasts.push(text);
    return true;
  }
}
