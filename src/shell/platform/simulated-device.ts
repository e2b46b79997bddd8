import { KeyValueStore } from './key-value-store';
import { NativeShell } from './native-shell';

/**
 * A device in a plain browser, for the test-only build that replaces this file (see the
 * "device-simulation" configuration in angular.json). Every other build runs on what the
 * page offers.
 */
export const simulatedDevice: ((window: Window) => { shell: NativeShell; store: KeyValueStore }) | undefined =
  undefined;
