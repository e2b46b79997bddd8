import { Observable, Subject, filter, fromEvent, map, share } from 'rxjs';

/** Persistent storage of JSON values by text key. */
export abstract class KeyValueStore {
  /** The stored value, or `undefined` when the key holds none. */
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  /** Rejects when the value could not be stored. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /**
   * Stores a value given as its JSON text (as `JSON.stringify` writes it), for a caller that
   * keeps the texts of the parts that did not change; the same as `set` of the parsed value.
   */
  setText(key: string, text: string): Promise<void> {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (failure) {
      return Promise.reject(failure);
    }
    return this.set(key, value);
  }
  /** The keys that another window of this client changed or removed. */
  abstract readonly changes: Observable<string>;
}

/** Values go through JSON so that every engine stores exactly what a JSON store would. */
function asJson(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/** The entries an earlier build of the client kept elsewhere, to be taken over once. */
export type LegacyEntries = () => Promise<ReadonlyArray<readonly [unknown, unknown]>>;

/** Set in the page's storage once the earlier build's values have been taken over. */
export const TAKEN_OVER_KEY = 'store.taken-over';

/**
 * The browser's store: the page's `localStorage`, written synchronously, so a value is
 * stored when `set` returns: a stamp survives a reload or a crash right after the tap.
 * On the first start it takes over what the earlier build kept in IndexedDB; every read
 * waits for that, writes do not (a key written meanwhile keeps the newer value).
 */
export class LocalStorageKeyValueStore extends KeyValueStore {
  readonly changes: Observable<string>;
  private readonly ready: Promise<void>;
  // Keys removed while the takeover runs: their earlier values are not wanted. (A key
  // written meanwhile holds a value, which the takeover never overwrites.)
  private removed: Set<string> | undefined;

  constructor(
    private readonly window: Window,
    legacy: LegacyEntries = () => readIndexedDbEntries(window.indexedDB, takeEarlyListing(window)),
  ) {
    super();
    this.changes = fromEvent<StorageEvent>(window, 'storage').pipe(
      filter((event) => event.key !== null && event.storageArea === this.storageOrNone()),
      map((event) => event.key as string),
      share(),
    );
    this.ready = this.takeOver(legacy);
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    await this.ready;
    const text = this.storage().getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // Not written by this store: it holds no value of ours.
      return undefined;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) return this.remove(key);
      this.storage().setItem(key, text);
      return Promise.resolve();
    } catch (failure) {
      // A full or refused storage: the caller learns that the value is lost.
      return Promise.reject(failure);
    }
  }

  // The text goes in as it is, unread: this store holds values as their JSON text.
  override setText(key: string, text: string): Promise<void> {
    try {
      this.storage().setItem(key, text);
      return Promise.resolve();
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  remove(key: string): Promise<void> {
    try {
      const storage = this.storage();
      this.removed?.add(key);
      storage.removeItem(key);
      return Promise.resolve();
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  // The getter itself throws where the page may not use storage.
  private storage(): Storage {
    return this.window.localStorage;
  }

  private storageOrNone(): Storage | undefined {
    try {
      return this.storage();
    } catch {
      return undefined;
    }
  }

  private async takeOver(legacy: LegacyEntries): Promise<void> {
    const storage = this.storageOrNone();
    if (!storage || storage.getItem(TAKEN_OVER_KEY) !== null) return;
    this.removed = new Set();
    try {
      const entries = await legacy();
      // Another window of this build may have finished first and changed values since.
      if (storage.getItem(TAKEN_OVER_KEY) !== null) return;
      let complete = true;
      for (const [key, value] of entries) {
        if (typeof key !== 'string' || value === undefined) continue;
        if (this.removed.has(key) || storage.getItem(key) !== null) continue;
        try {
          storage.setItem(key, JSON.stringify(value));
        } catch {
          complete = false;
        }
      }
      // Left unmarked, the next start tries again for what could not be stored.
      if (complete) storage.setItem(TAKEN_OVER_KEY, 'true');
    } catch {
      // The earlier store could not be read: nothing changes, the next start tries again.
    } finally {
      this.removed = undefined;
    }
  }
}

const LEGACY_DATABASE = 'solvik-terminal';
const LEGACY_STORE = 'key-value';

/** The list of the browser's databases that the host page asked for (see index.html). */
export const EARLY_LISTING = 'earlierDatabases';

type DatabaseListing = Promise<IDBDatabaseInfo[] | undefined>;

/**
 * The host page asks for the list while the scripts load: the browser takes a while to answer
 * the first question about its databases, and the first start's reads (the session's for the
 * validation first of all) wait for the takeover. Taken once; a later store asks anew.
 */
function takeEarlyListing(window: Window): DatabaseListing | undefined {
  const holder = window as unknown as Record<string, DatabaseListing | undefined>;
  const listing = holder[EARLY_LISTING];
  holder[EARLY_LISTING] = undefined;
  return listing;
}

/**
 * Every entry of the IndexedDB store the earlier build wrote. Creates nothing: where that
 * database does not exist, the answer is empty and no database is left behind. Where the
 * browser lists its databases (`listing`, or asked now) and that one is not among them, it is
 * not opened at all.
 */
export async function readIndexedDbEntries(
  factory: IDBFactory | undefined,
  listing?: DatabaseListing,
): Promise<[IDBValidKey, unknown][]> {
  if (!factory) return [];
  const names = await (listing ?? factory.databases?.())?.catch(() => undefined);
  if (names && !names.some((database) => database.name === LEGACY_DATABASE)) return [];
  return new Promise((resolve, reject) => {
    let missing = false;
    const open = factory.open(LEGACY_DATABASE);
    open.onupgradeneeded = () => {
      missing = true;
      open.transaction?.abort();
    };
    open.onerror = () => (missing ? resolve([]) : reject(open.error));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(LEGACY_STORE)) {
        db.close();
        resolve([]);
        return;
      }
      const transaction = db.transaction(LEGACY_STORE, 'readonly');
      const store = transaction.objectStore(LEGACY_STORE);
      const keys = store.getAllKeys();
      const values = store.getAll();
      transaction.oncomplete = () => {
        db.close();
        resolve(keys.result.map((key, i) => [key, values.result[i]]));
      };
      transaction.onerror = transaction.onabort = () => {
        db.close();
        reject(transaction.error);
      };
    };
  });
}

/** An in-memory store with the same JSON semantics, for tests and pages without storage. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, unknown>();
  private readonly changed = new Subject<string>();
  readonly changes = this.changed.asObservable();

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

  /** What another window's write looks like here: the value changes and the key is announced. */
  changeElsewhere(key: string, value: unknown): void {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, asJson(value));
    this.changed.next(key);
  }
}
