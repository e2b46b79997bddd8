import { DevicePlatform } from './native-shell';

/** What the native bridge puts on the page before any script of ours runs. */
interface CapacitorGlobal {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

function capacitorGlobal(window: Window | null | undefined): CapacitorGlobal | undefined {
  return (window as unknown as { Capacitor?: CapacitorGlobal } | null | undefined)?.Capacitor;
}

/** The client runs inside the native shell: its bridge is on the page. Loads nothing. */
export function hasNativeBridge(window: Window | null | undefined): boolean {
  return capacitorGlobal(window)?.isNativePlatform?.() === true;
}

export function devicePlatform(window: Window | null | undefined): DevicePlatform {
  const platform = capacitorGlobal(window)?.getPlatform?.();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}
