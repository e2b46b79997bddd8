import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { BrowserNativeShell } from './browser-native-shell';
import { CapacitorNativeShell, devicePlatform, hasNativeBridge, loadCapacitorPlugins } from './capacitor-native-shell';
import { KeyValueStore, LocalStorageKeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { NativeShell } from './native-shell';
import { PreferencesKeyValueStore, loadPreferences } from './preferences-key-value-store';
import { simulatedDevice } from './simulated-device';

/**
 * The platform layer, chosen at start: inside the native shell (its bridge is on the page) the
 * Capacitor shell and the Preferences store, whose plugins load only then; in a browser the
 * page's own. A page without a window keeps values for the run only.
 */
export function providePlatform(): EnvironmentProviders {
  const providers: Provider[] = [
    {
      provide: NativeShell,
      useFactory: (): NativeShell => {
        const document = inject(DOCUMENT);
        const window = document.defaultView;
        if (simulatedDevice && window) return simulatedDevice(window).shell;
        if (!hasNativeBridge(window)) return new BrowserNativeShell();
        return new CapacitorNativeShell(devicePlatform(window), loadCapacitorPlugins(), document);
      },
    },
    {
      provide: KeyValueStore,
      useFactory: (): KeyValueStore => {
        const window = inject(DOCUMENT).defaultView;
        if (simulatedDevice && window) return simulatedDevice(window).store;
        if (hasNativeBridge(window)) return new PreferencesKeyValueStore(loadPreferences(), window);
        return window ? new LocalStorageKeyValueStore(window) : new MemoryKeyValueStore();
      },
    },
  ];
  return makeEnvironmentProviders(providers);
}
