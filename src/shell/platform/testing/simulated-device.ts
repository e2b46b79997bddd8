import { KeyValueStore, LocalStorageKeyValueStore } from '../key-value-store';
import { NativeShell } from '../native-shell';
import { FakeNativeShell } from './fake-native-shell';

// The test-only device: the scriptable shell with its bridge, on the page's storage, so that
// what a start stores is there at the next start (a reload). Made once for the run.
let device: { shell: NativeShell; store: KeyValueStore } | undefined;

export const simulatedDevice = (window: Window): { shell: NativeShell; store: KeyValueStore } =>
  (device ??= {
    shell: new FakeNativeShell({ hasBridge: true, platform: 'android' }),
    store: new LocalStorageKeyValueStore(window, async () => []),
  });
