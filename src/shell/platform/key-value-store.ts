import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Persistent, asynchronous storage of JSON values by text key. */
export abstract class KeyValueStore {
  /** The stored value, or `undefined` when the key holds none. */
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Values go through JSON so that every engine stores exactly what a JSON store would. */
function asJson(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/** The browser's store: one IndexedDB object store. */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly store: UseStore = createStore('solvik-terminal', 'key-value');

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return (await get<T>(key, this.store)) ?? undefined;
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, asJson(value), this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

/** An in-memory store with the same JSON semantics, for tests and pages without IndexedDB. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, asJson(value));
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return asJson(this.entries.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, asJson(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
