import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SESSION_FIELDS, SessionValues, completeSession } from './session-values-rules';

/** Synchronous text store of the session values: the page's local storage. */
export const TOKEN_STORAGE = new InjectionToken<Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>>('TOKEN_STORAGE', {
  factory: () => {
    try {
      const storage = inject(DOCUMENT).defaultView?.localStorage;
      if (storage) return storage;
    } catch {
      // A page that may not use storage keeps the session for the run.
    }
    const entries = new Map<string, string>();
    return {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    };
  },
});

/** The session values under the keys "accessToken", "client", "expiry", "tokenType", "uid". */
@Injectable({ providedIn: 'root' })
export class TokenStore {
  private readonly storage = inject(TOKEN_STORAGE);

  read(): SessionValues | undefined {
    try {
      return completeSession((name) => this.storage.getItem(name));
    } catch {
      return undefined;
    }
  }

  /** False when the values could not be kept; the session then lasts for this run only. */
  write(values: SessionValues): boolean {
    try {
      for (const [name] of SESSION_FIELDS) this.storage.setItem(name, values[name]);
      return true;
    } catch {
      return false;
    }
  }

  clear(): void {
    for (const [name] of SESSION_FIELDS) {
      try {
        this.storage.removeItem(name);
      } catch {
        // Nothing stored that could be read back either.
      }
    }
  }
}
