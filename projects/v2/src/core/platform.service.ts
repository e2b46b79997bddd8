import { Injectable, computed, inject, signal } from '@angular/core';
import { V2NativeBridge } from './native-bridge';
import { V2Log, describeFailure } from './v2-log';

type PlatformKind = 'app' | 'browser';

/** Which shell the client runs in; undetermined (neither) until `init` has seen the platform ready. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly bridge = inject(V2NativeBridge);
  private readonly log = inject(V2Log);
  private readonly kind = signal<PlatformKind | undefined>(undefined);
  private started?: Promise<void>;

  private readonly app = computed(() => this.kind() === 'app');
  private readonly browser = computed(() => this.kind() === 'browser');

  /** Running inside the native app shell. */
  get isApp(): boolean {
    return this.app();
  }

  /** Running in a plain browser page. */
  get isBrowser(): boolean {
    return this.browser();
  }

  /** Once at start; a second call waits for the first. */
  init(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  /** The shell's look: no splash screen, a keyboard that matches the system's colour scheme. */
  async configApp(): Promise<void> {
    try {
      await this.bridge.hideSplash();
      await this.bridge.setKeyboardStyle(this.bridge.prefersDarkScheme() ? 'dark' : 'light');
    } catch (failure) {
      // The shell still works with its own defaults.
      this.log.error('Could not configure the app shell:', describeFailure(failure));
    }
  }

  private async start(): Promise<void> {
    await this.bridge.ready();
    this.kind.set(this.bridge.isNativeApp() ? 'app' : 'browser');
    if (this.isApp) await this.configApp();
  }
}
