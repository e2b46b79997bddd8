import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { BrowserNativeShell } from './browser-native-shell';
import { EMPTY } from 'rxjs';
import { KeyValueStore, LocalStorageKeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { devicePlatform, hasNativeBridge } from './native-bridge';
import { NativeShell } from './native-shell';
import { simulatedDevice } from './simulated-device';

/** The Capacitor shell with its plugins, a chunk of its own: only a page with the bridge fetches it. */
async function loadDeviceShell(document: Document): Promise<NativeShell> {
  const [{ CapacitorNativeShell }, { loadCapacitorPlugins }] = await Promise.all([
    import('./capacitor-native-shell'),
    import('./capacitor-plugins'),
  ]);
  return new CapacitorNativeShell(devicePlatform(document.defaultView), loadCapacitorPlugins(), document);
}

/** The Preferences store, a chunk of its own like the shell. */
function loadDeviceStore(window: Window): Promise<KeyValueStore> {
  return import('./preferences-key-value-store').then(
    ({ PreferencesKeyValueStore, loadPreferences }) => new PreferencesKeyValueStore(loadPreferences(), window),
  );
}

/**
 * The device's store while its code arrives: the appearance reads it before the start has
 * waited for anything. Every call goes to the Preferences store in the order it was made.
 */
class ArrivingKeyValueStore extends KeyValueStore {
  /** A device runs one window of the client: nothing else changes its values. */
  readonly changes = EMPTY;

  constructor(private readonly store: Promise<KeyValueStore>) {
    super();
    // A store whose code could not come fails each call; unasked, it fails nothing.
    store.catch(() => undefined);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.store.then((store) => store.get<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.store.then((store) => store.set(key, value));
  }

  override setText(key: string, text: string): Promise<void> {
    return this.store.then((store) => store.setText(key, text));
  }

  remove(key: string): Promise<void> {
    return this.store.then((store) => store.remove(key));
  }
}

/**
 * The platform layer, chosen at start: inside the native shell (its bridge is on the page) the
 * Capacitor shell and the Preferences store, whose code and plugins load only then; in a
 * browser the page's own. A page without a window keeps values for the run only. The start
 * waits for the Capacitor shell's code (an app initializer) before anything asks for the shell.
 */
export function providePlatform(): EnvironmentProviders {
  let deviceShell: NativeShell | undefined;
  const providers: (Provider | EnvironmentProviders)[] = [
    provideAppInitializer(async () => {
      const document = inject(DOCUMENT);
      if (simulatedDevice !== undefined || !hasNativeBridge(document.defaultView)) return;
      deviceShell = await loadDeviceShell(document);
    }),
    {
      provide: NativeShell,
      useFactory: (): NativeShell => {
        const window = inject(DOCUMENT).defaultView;
        if (simulatedDevice && window) return simulatedDevice(window).shell;
        if (!hasNativeBridge(window)) return new BrowserNativeShell();
        if (!deviceShell) throw new Error('the native shell was asked for before its code had loaded');
        return deviceShell;
      },
    },
    {
      provide: KeyValueStore,
      useFactory: (): KeyValueStore => {
        const window = inject(DOCUMENT).defaultView;
        if (simulatedDevice && window) return simulatedDevice(window).store;
        if (window && hasNativeBridge(window)) return new ArrivingKeyValueStore(loadDeviceStore(window));
        return window ? new LocalStorageKeyValueStore(window) : new MemoryKeyValueStore();
      },
    },
  ];
  return makeEnvironmentProviders(providers);
}
