/*
 * Exercises a store that writes to the app's Preferences and keeps a copy of each unfinished
 * change in the page's `localStorage`. A fake Preferences can delay or refuse writes, which lets
 * the tests stop between a call and its effect. A restart is played by building a second store
 * over the same `localStorage`, so what the first one left there is all that carries over besides
 * the Preferences values. The last block runs the store through a plugin object made by Capacitor
 * itself.
 */
import { registerPlugin } from '@capacitor/core';
import {
  JOURNAL_PREFIX,
  PreferencesKeyValueStore,
  PreferencesStorage,
  loadPreferences,
} from './preferences-key-value-store';

/**
 * The app's Preferences: values by key, each write answering when `release` lets it (or at once
 * when nothing is held), or failing while `failing` is set.
 */
class FakePreferences implements PreferencesStorage {
  values = new Map<string, string>();
  hold = false;
  failing = false;
  /**
   * Held writes in the order they arrived; `release` takes them from the front.
   */
  private held: (() => void)[] = [];

  /**
   * Reads ignore `hold` and `failing`, so they show at once what has really been applied. A
   * missing key answers null.
   */
  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }) {
    return this.answer(() => this.values.set(key, value));
  }

  remove({ key }: { key: string }) {
    return this.answer(() => this.values.delete(key));
  }

  /** Lets the oldest held write finish. */
  async release(): Promise<void> {
    // A timer runs after the pending promise steps, so a write the store has just started is in
    // `held` before the shift. The second wait lets the store react to the finished write before
    // the test looks again.
    await new Promise((resolve) => setTimeout(resolve));
    this.held.shift()?.();
    await new Promise((resolve) => setTimeout(resolve));
  }

  /**
   * A refused write leaves `values` untouched, and a held one changes it on release, not when
   * called. Refusal is decided first, even while `hold` is set.
   */
  private answer(apply: () => void): Promise<void> {
    if (this.failing) return Promise.reject(new Error('preferences refused'));
    if (!this.hold) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.held.push(() => (apply(), resolve())));
  }
}

const page = (storage: Storage = localStorage) => ({ localStorage: storage }) as unknown as Window;

describe('PreferencesKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('stores JSON values in Preferences and leaves no copy behind', async () => {
    const preferences = new FakePreferences();
    const store = new PreferencesKeyValueStore(Promise.resolve(preferences), page());
    await store.set('punchClockObject.7', { startsAt: '2024-03-31 01:45', numBreaks: 0 });
    expect(preferences.values.get('punchClockObject.7')).toBe('{"startsAt":"2024-03-31 01:45","numBreaks":0}');
    expect(await store.get('punchClockObject.7')).toEqual({ startsAt: '2024-03-31 01:45', numBreaks: 0 });
    // Once the awaited write is through, its copy must be gone, or a later start could put an old
    // value over a newer one.
    expect(localStorage.length).toBe(0);
    await store.remove('punchClockObject.7');
    expect(await store.get('punchClockObject.7')).toBeUndefined();
    expect(preferences.values.has('punchClockObject.7')).toBe(false);
  });

  it('takes a value as its JSON text and keeps that text', async () => {
    const preferences = new FakePreferences();
    const store = new PreferencesKeyValueStore(Promise.resolve(preferences), page());
    await store.setText('answers', '{"owner":"7","entries":{}}');
    expect(preferences.values.get('answers')).toBe('{"owner":"7","entries":{}}');
    expect(await store.get('answers')).toEqual({ owner: '7', entries: {} });
  });

  it('keeps a stamp the tap wrote when the run ends before Preferences answered', async () => {
    const earlier = new FakePreferences();
    earlier.values.set('punchClockObject.7', '{"numBreaks":0}');
    earlier.hold = true;
    const store = new PreferencesKeyValueStore(Promise.resolve(earlier), page());
    // Neither call is awaited, and neither reaches `earlier.values` while writes are held. The
    // changes have to be in the page storage by the time the next store is built.
    void store.set('punchClockObject.7', { numBreaks: 1 });
    void store.remove('api.access-token');

    // The next start, on the Preferences as the ended run left them.
    const next = new FakePreferences();
    next.values = earlier.values;
    // The old token is back in Preferences, so the next start can only answer undefined if the
    // removal itself was recorded; a merely absent copy would let "old" through.
    next.values.set('api.access-token', 'old');
    const restarted = new PreferencesKeyValueStore(Promise.resolve(next), page());
    expect(await restarted.get('punchClockObject.7')).toEqual({ numBreaks: 1 });
    expect(await restarted.get('api.access-token')).toBeUndefined();
    // The reads above already give the new state; writing it through to Preferences may take until
    // after this turn.
    await new Promise((resolve) => setTimeout(resolve));
    // Written through: the copies are gone.
    expect(next.values.get('punchClockObject.7')).toBe('{"numBreaks":1}');
    expect(next.values.has('api.access-token')).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('never reads an older value than the last write while writes are on their way', async () => {
    const preferences = new FakePreferences();
    preferences.hold = true;
    const store = new PreferencesKeyValueStore(Promise.resolve(preferences), page());
    // The first and last values are equal on purpose. If a finished write dropped the copy merely
    // because the texts match, the first A would drop the one meant for the last A, and after the
    // second release the read would give B.
    const writes = [store.set('k', 'A'), store.set('k', 'B'), store.set('k', 'A')];
    // One read before any release and one after each of the three, hence four answers.
    const seen: unknown[] = [await store.get('k')];
    for (let i = 0; i < writes.length; i++) {
      await preferences.release();
      seen.push(await store.get('k'));
    }
    await Promise.all(writes);
    expect(seen).toEqual(['A', 'A', 'A', 'A']);
    expect(preferences.values.get('k')).toBe('"A"');
    // A removal behind a write wins as well.
    preferences.hold = false;
    void store.set('k', 'C');
    void store.remove('k');
    expect(await store.get('k')).toBeUndefined();
  });

  it('a write made while a read waits for Preferences is what the read gives', async () => {
    const preferences = new FakePreferences();
    preferences.values.set('k', '"old"');
    let answer: (plugin: PreferencesStorage) => void = () => undefined;
    // The plugin stays pending until `answer` is called, so the read begins before the write and
    // finishes after it. Looking for a newer value only at the start of the read would give "old".
    const store = new PreferencesKeyValueStore(new Promise((resolve) => (answer = resolve)), page());
    const read = store.get('k');
    void store.set('k', 'new');
    answer(preferences);
    expect(await read).toBe('new');
  });

  it('keeps a value Preferences refused in the copy and writes it through at the next start', async () => {
    const preferences = new FakePreferences();
    preferences.failing = true;
    const store = new PreferencesKeyValueStore(Promise.resolve(preferences), page());
    // The call resolves although Preferences refused, because the copy in the page storage still
    // holds the value.
    await expect(store.set('account', 'demo.solvik.example')).resolves.toBeUndefined();
    expect(await store.get('account')).toBe('demo.solvik.example');

    preferences.failing = false;
    const restarted = new PreferencesKeyValueStore(Promise.resolve(preferences), page());
    expect(await restarted.get('account')).toBe('demo.solvik.example');
    await new Promise((resolve) => setTimeout(resolve));
    expect(preferences.values.get('account')).toBe('"demo.solvik.example"');
    expect(localStorage.getItem(JOURNAL_PREFIX + 'account')).toBeNull();
  });

  it('rejects a write that neither Preferences nor the page storage could keep', async () => {
    const preferences = new FakePreferences();
    preferences.failing = true;
    // With `length` 0 this storage has no earlier copies to offer, and each new one is refused, so
    // both places fail.
    const refusing = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      length: 0,
    } as unknown as Storage;
    const store = new PreferencesKeyValueStore(Promise.resolve(preferences), page(refusing));
    // The caller gets the error from Preferences, not the quota error of the page storage.
    await expect(store.set('account', 'demo.solvik.example')).rejects.toThrow('preferences refused');
  });

  it('answers undefined for a value it did not write', async () => {
    const preferences = new FakePreferences();
    preferences.values.set('foreign', 'not json {');
    // A copy that does not parse is in place before the store is built, so neither the start nor a
    // read may fail on it.
    localStorage.setItem(JOURNAL_PREFIX + 'broken', 'not json either');
    const store = new PreferencesKeyValueStore(Promise.resolve(preferences), page());
    expect(await store.get('foreign')).toBeUndefined();
    expect(await store.get('broken')).toBeUndefined();
    expect(await store.get('never')).toBeUndefined();
  });
});

describe('loadPreferences', () => {
  it("answers through a plugin object of Capacitor's own, which answers every property (even then)", async () => {
    // A Capacitor plugin object, here with a web side of the plugin's shape behind it.
    const preferences = new FakePreferences();
    const plugin = registerPlugin<PreferencesStorage>('PreferencesUnderTest', { web: () => preferences });
    // Resolving a promise with an object that has a `then` function makes the promise call it and
    // wait for its answer. Handing over this plugin object directly could therefore leave the
    // store waiting forever, which is why the test goes through `loadPreferences`.
    expect(typeof (plugin as unknown as { then: unknown }).then).toBe('function');
    const store = new PreferencesKeyValueStore(
      loadPreferences(async () => ({ Preferences: plugin })),
      page(),
    );
    // Turns a call that never settles into the answer "no answer" after a second, so the
    // expectation fails with a clear value. Both calls below share this one timer.
    const settled = new Promise((resolve) => setTimeout(() => resolve('no answer'), 1000));
    const answer = <T>(call: Promise<T>) => Promise.race([call, settled]);
    expect(await answer(store.set('account', 'demo.solvik.example'))).toBeUndefined();
    expect(await answer(store.get('account'))).toBe('demo.solvik.example');
    expect(preferences.values.get('account')).toBe('"demo.solvik.example"');
  });
});
