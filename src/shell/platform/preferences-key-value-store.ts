import type { PreferencesPlugin } from '@capacitor/preferences';
import { EMPTY, Observable } from 'rxjs';
import { KeyValueStore } from './key-value-store';

export type PreferencesStorage = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * The Preferences plugin, loaded in its own chunk. A Capacitor plugin object answers every
 * property with a native call, `then` included, so it must never be the value a promise
 * resolves to: that promise would wait for ever on a call the platform does not know.
 */
export function loadPreferences(
  load: () => Promise<{ Preferences: PreferencesStorage }> = () => import('@capacitor/preferences'),
): Promise<PreferencesStorage> {
  return load().then(({ Preferences }) => ({
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
  }));
}

/** Page-storage keys of the write-ahead copies: one per key whose newest write is not yet confirmed. */
export const JOURNAL_PREFIX = 'store.journal.';

/** The newest write of a key that the device store has not confirmed yet (`null`: removed). */
interface Pending {
  text: string | null;
  seq: number;
}

function parse<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    // Not written by this store: it holds no value of ours.
    return undefined;
  }
}

/**
 * The device's store: the app's Preferences, which live outside the web view and survive its
 * storage being cleared. Preferences answer asynchronously, so every write first goes,
 * synchronously, to a write-ahead copy in the page's storage: a stamp is kept once the tap's
 * handler has returned, and a start replays what an earlier run had not yet written through.
 * Writes reach Preferences one after another in the order of the calls; until its newest write
 * is confirmed, a key is read from memory, so a `get` never sees an older value than the last
 * `set` or `remove`.
 */
export class PreferencesKeyValueStore extends KeyValueStore {
  /** A device runs one window of the client: nothing else changes its values. */
  readonly changes: Observable<string> = EMPTY;
  private readonly pending = new Map<string, Pending>();
  private readonly journal: Storage | undefined;
  private tail: Promise<void> = Promise.resolve();
  private seq = 0;

  constructor(
    private readonly preferences: Promise<PreferencesStorage>,
    window: Window | null | undefined,
  ) {
    super();
    this.journal = storageOf(window);
    this.replay();
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const waiting = this.pending.get(key);
    if (waiting) return parse<T>(waiting.text);
    const { value } = await (await this.preferences).get({ key });
    // A write made while reading is newer than what was read.
    const written = this.pending.get(key);
    return parse<T>(written ? written.text : value);
  }

  set(key: string, value: unknown): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (failure) {
      return Promise.reject(failure);
    }
    return this.write(key, text ?? null);
  }

  override setText(key: string, text: string): Promise<void> {
    return this.write(key, text);
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  /**
   * Resolves once Preferences hold the value, or once the write-ahead copy does when
   * Preferences refused it (the next start writes it through); rejects only when neither
   * could keep it.
   */
  private write(key: string, text: string | null): Promise<void> {
    const seq = ++this.seq;
    this.pending.set(key, { text, seq });
    const journaled = this.writeAhead(key, text);
    return this.writeThrough(key, text, seq).catch((failure: unknown) => {
      if (!journaled) throw failure;
    });
  }

  private writeThrough(key: string, text: string | null, seq: number): Promise<void> {
    const written = this.tail.then(async () => {
      const preferences = await this.preferences;
      if (text === null) await preferences.remove({ key });
      else await preferences.set({ key, value: text });
      // Only the newest write of the key lets its copies go; a later one is still on its way.
      if (this.pending.get(key)?.seq !== seq) return;
      this.pending.delete(key);
      try {
        this.journal?.removeItem(JOURNAL_PREFIX + key);
      } catch {
        // A copy left behind is written through once more at the next start: harmless.
      }
    });
    // One failed write does not hold up the ones after it.
    this.tail = written.catch(() => undefined);
    return written;
  }

  private writeAhead(key: string, text: string | null): boolean {
    if (!this.journal) return false;
    try {
      this.journal.setItem(JOURNAL_PREFIX + key, JSON.stringify({ text }));
      return true;
    } catch {
      // A full or refused page storage: the value is only as safe as the Preferences write.
      return false;
    }
  }

  /** What an earlier run wrote ahead but may not have written through, in the order it is found. */
  private replay(): void {
    const journal = this.journal;
    if (!journal) return;
    const found: [string, string | null][] = [];
    try {
      for (let i = 0; i < journal.length; i++) {
        const name = journal.key(i);
        if (!name?.startsWith(JOURNAL_PREFIX)) continue;
        const copy = parse<{ text?: unknown }>(journal.getItem(name));
        const text = copy?.text;
        if (text === null || typeof text === 'string') found.push([name.slice(JOURNAL_PREFIX.length), text]);
      }
    } catch {
      return;
    }
    for (const [key, text] of found) {
      const seq = ++this.seq;
      this.pending.set(key, { text, seq });
      // Kept in memory and in the copy when it fails again; the next start tries once more.
      void this.writeThrough(key, text, seq).catch(() => undefined);
    }
  }
}

function storageOf(window: Window | null | undefined): Storage | undefined {
  try {
    return window?.localStorage ?? undefined;
  } catch {
    // The getter itself throws where the page may not use storage.
    return undefined;
  }
}
