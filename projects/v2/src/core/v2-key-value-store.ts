import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Persistent text values by key (the v2 client writes JSON texts into it). */
export abstract class V2KeyValueStore {
  /** The stored text, or null when the key holds none. */
  abstract get(key: string): Promise<string | null>;
  /** Rejects when the text could not be stored. */
  abstract set(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The page's local storage; a page that may not use it keeps the values for the run only. */
@Injectable()
export class LocalStorageV2Store extends V2KeyValueStore {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly fallback = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    const storage = this.storage();
    return storage ? storage.getItem(key) : (this.fallback.get(key) ?? null);
  }

  async set(key: string, text: string): Promise<void> {
    const storage = this.storage();
    // A full storage throws here, and the caller learns that the value is lost.
    if (storage) storage.setItem(key, text);
    else this.fallback.set(key, text);
  }

  async remove(key: string): Promise<void> {
    const storage = this.storage();
    if (storage) storage.removeItem(key);
    else this.fallback.delete(key);
  }

  private storage(): Storage | undefined {
    try {
      return this.window?.localStorage ?? undefined;
    } catch {
      return undefined;
    }
  }
}

/** Kept in memory, for tests. */
export class MemoryV2Store extends V2KeyValueStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.entries = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
