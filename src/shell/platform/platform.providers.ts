import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { BrowserNativeShell } from './browser-native-shell';
import { KeyValueStore, LocalStorageKeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { NativeShell } from './native-shell';

/** The platform layer of a browser page. A page without a window keeps values for the run only. */
export function provideBrowserPlatform(): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: NativeShell, useClass: BrowserNativeShell },
    {
      provide: KeyValueStore,
      useFactory: () => {
        const window = inject(DOCUMENT).defaultView;
        return window ? new LocalStorageKeyValueStore(window) : new MemoryKeyValueStore();
      },
    },
  ];
  return makeEnvironmentProviders(providers);
}
