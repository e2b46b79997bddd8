import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { BrowserNativeShell } from './browser-native-shell';
import { IndexedDbKeyValueStore, KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { NativeShell } from './native-shell';

/** The platform layer of a browser page. Pages without IndexedDB keep values for the run only. */
export function provideBrowserPlatform(): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: NativeShell, useClass: BrowserNativeShell },
    {
      provide: KeyValueStore,
      useFactory: () => (typeof indexedDB === 'undefined' ? new MemoryKeyValueStore() : new IndexedDbKeyValueStore()),
    },
  ];
  return makeEnvironmentProviders(providers);
}
