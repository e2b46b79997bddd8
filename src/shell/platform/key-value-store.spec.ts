/*
 * Pins down what the client may rely on in its key-value stores: JSON values, writes that are in
 * `localStorage` as soon as `set` returns, refusals that reach the caller, and news of changes
 * made in other windows. A second part covers the one-time takeover of values from an earlier
 * IndexedDB store, using hand-made sources that answer on command so that reads and writes can be
 * placed before, during and after it. The last part checks when that earlier database is opened at
 * all. A restart is played by building a second store over the same storage.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import {
  LegacyEntries,
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  EARLY_LISTING,
  TAKEN_OVER_KEY,
  readIndexedDbEntries,
} from './key-value-store';

describe('MemoryKeyValueStore', () => {
  it('stores JSON values: a later change of the object does not reach the store', async () => {
    const store = new MemoryKeyValueStore();
    const value = { a: 1, when: new Date(Date.UTC(2018, 2, 5)) };
    // The value goes through JSON, so the later change of `a` is not seen and the date comes back
    // as its ISO text, not as a `Date`.
    await store.set('k', value);
    value.a = 2;
    expect(await store.get('k')).toEqual({ a: 1, when: '2018-03-05T00:00:00.000Z' });
  });

  it('answers undefined for a missing or removed key', async () => {
    const store = new MemoryKeyValueStore({ gone: 1 });
    await store.remove('gone');
    expect(await store.get('gone')).toBeUndefined();
    expect(await store.get('never')).toBeUndefined();
  });

  it('announces a change made elsewhere, with its value', async () => {
    const store = new MemoryKeyValueStore();
    // `firstValueFrom` subscribes at once, so the listener is in place before the change is made.
    const announced = firstValueFrom(store.changes);
    store.changeElsewhere('api.access-token', 'other');
    expect(await announced).toBe('api.access-token');
    expect(await store.get('api.access-token')).toBe('other');
  });
});

/** A page whose storage is the given one (the real one of jsdom unless told). */
function page(storage: Storage = localStorage): Window {
  // Each page is its own event target, so an event sent to one does not reach another, while pages
  // made without an argument share one `localStorage`, as two windows of the same site do.
  return Object.assign(new EventTarget(), { localStorage: storage }) as unknown as Window;
}

const nothingEarlier: LegacyEntries = async () => [];

/** A storage that holds `limit.characters` characters of keys and values and refuses more, as a full one does. */
function smallStorage(limit: { characters: number }): Storage {
  const items = new Map<string, string>();
  // Keys count as well as values: `k` holding `12` uses 3 characters.
  const used = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  return {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Replacing an entry costs only the difference: a 1-character key going from 5 to 8
      // characters of value grows by 9 − 6 = 3.
      const growth = key.length + value.length - (items.has(key) ? key.length + items.get(key)!.length : 0);
      // Checked before the map is touched, so a refused write leaves the old entry as it was.
      if (used() + growth > limit.characters) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('LocalStorageKeyValueStore', () => {
  // The storage of jsdom outlives a test, and the takeover mark lies in it too; a mark left behind
  // would make the next store skip its takeover.
  beforeEach(() => localStorage.clear());

  it('holds the value when set returns, as JSON by the same key, and a new start reads it', async () => {
    const store = new LocalStorageKeyValueStore(page(), nothingEarlier);
    // Deliberately not awaited: the next line finds the entry only if `set` writes before it
    // returns its promise.
    void store.set('punchClockObject.42', { 'punch.42.startsAt': '2018-03-05 07:00', when: new Date(0) });
    expect(JSON.parse(localStorage.getItem('punchClockObject.42') ?? 'null')).toEqual({
      'punch.42.startsAt': '2018-03-05 07:00',
      when: '1970-01-01T00:00:00.000Z',
    });
    await store.set('api.expiry', 1700000000);

    // A second store over the same storage plays the next start; it can know the values only from
    // `localStorage`.
    const restarted = new LocalStorageKeyValueStore(page(), nothingEarlier);
    expect(await restarted.get('punchClockObject.42')).toEqual({
      'punch.42.startsAt': '2018-03-05 07:00',
      when: '1970-01-01T00:00:00.000Z',
    });
    expect(await restarted.get('api.expiry')).toBe(1700000000);
    await restarted.remove('api.expiry');
    expect(await restarted.get('api.expiry')).toBeUndefined();
    expect(await restarted.get('never')).toBeUndefined();
  });

  it('takes a value as its JSON text, as set would store it, and a bad text for nothing', async () => {
    const store = new LocalStorageKeyValueStore(page(), nothingEarlier);
    await store.setText('answers', '{"owner":"7","entries":{"/api/x":{"body":[1],"at":"t"}}}');
    // Compared as text, not parsed, so the stored string has to match the given one character for
    // character.
    expect(localStorage.getItem('answers')).toBe('{"owner":"7","entries":{"/api/x":{"body":[1],"at":"t"}}}');
    expect(await new LocalStorageKeyValueStore(page(), nothingEarlier).get('answers')).toEqual({
      owner: '7',
      entries: { '/api/x': { body: [1], at: 't' } },
    });
    const memory = new MemoryKeyValueStore();
    await memory.setText('answers', '{"a":[1,null]}');
    expect(await memory.get('answers')).toEqual({ a: [1, null] });
    // Text that does not parse is rejected before it replaces anything: the value from the line
    // above is still there afterwards.
    await expect(memory.setText('answers', '{"a":')).rejects.toBeInstanceOf(SyntaxError);
    expect(await memory.get('answers')).toEqual({ a: [1, null] });
  });

  it('answers a read within microtasks, before any timer', async () => {
    const store = new LocalStorageKeyValueStore(page(), nothingEarlier);
    await store.set('k', 1);
    const order: string[] = [];
    // Queued before the read, so a read that had to wait for a timer or another later task could
    // let `timer` into the list first.
    setTimeout(() => order.push('timer'));
    await store.get('k').then(() => order.push('read'));
    expect(order).toEqual(['read']);
  });

  it('rejects a write that a full storage refuses and keeps what it held', async () => {
    // The entry written below needs 18 characters of key and 7 of value, 25 in all. It would fit
    // into 30 on its own, but not beside the takeover mark.
    const storage = smallStorage({ characters: 30 });
    const store = new LocalStorageKeyValueStore(page(storage), nothingEarlier);
    // The first read waits for the takeover, so the mark is written by the time it answers.
    expect(await store.get('punchClockObject.1')).toBeUndefined();
    // The takeover mark takes most of the room.
    expect(storage.getItem(TAKEN_OVER_KEY)).not.toBeNull();
    await expect(store.set('punchClockObject.1', { a: 1 })).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.get('punchClockObject.1')).toBeUndefined();
  });

  it('rejects writes and reads where the page may not use storage', async () => {
    const refusing = new EventTarget();
    // Browsers that block storage throw when the property is read, not when a method is called, so
    // the fake throws from the getter.
    Object.defineProperty(refusing, 'localStorage', {
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    // Building the store must not throw even here; the refusal has to arrive as a rejected promise
    // from each call.
    const store = new LocalStorageKeyValueStore(refusing as unknown as Window, nothingEarlier);
    await expect(store.set('k', 1)).rejects.toMatchObject({ name: 'SecurityError' });
    await expect(store.remove('k')).rejects.toMatchObject({ name: 'SecurityError' });
    await expect(store.get('k')).rejects.toMatchObject({ name: 'SecurityError' });
  });

  it('reports keys that another window changed in this storage, and only those', async () => {
    const window = page();
    const store = new LocalStorageKeyValueStore(window, nothingEarlier);
    // Collects exactly two keys. The events to be ignored are sent between the two expected ones,
    // so either of them, if reported, would show up in the list.
    const seen = firstValueFrom(store.changes.pipe(take(2), toArray()));
    window.dispatchEvent(new StorageEvent('storage', { key: 'api.access-token', storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'elsewhere', storageArea: sessionStorage }));
    // A null key is what the browser sends when a whole storage is cleared; there is no single key
    // to report.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'punchClockObject.7', storageArea: localStorage }));
    expect(await seen).toEqual(['api.access-token', 'punchClockObject.7']);
  });
});

describe('LocalStorageKeyValueStore: taking over the earlier IndexedDB store', () => {
  beforeEach(() => localStorage.clear());

  const earlier: [string, unknown][] = [
    ['api.access-token', 'from-before'],
    ['api.expiry', 1700000000],
    ['api.employeeID', 2],
    ['punchClockObject.201', { 'punch.201.startsAt': '2018-03-05 07:00' }],
  ];

  /** An earlier store that answers when told to. */
  function slowEarlier(entries: [unknown, unknown][]) {
    let answer!: () => void;
    // An object rather than a bare number, so that the caller sees the count go on rising after
    // this function has returned.
    const reads = { count: 0 };
    const legacy: LegacyEntries = () => {
      reads.count++;
      // `answer` is set only when the store asks for the entries, so calling it earlier throws.
      // The tests that answer right after building a store therefore also require that the
      // constructor starts the reading.
      return new Promise((resolve) => (answer = () => resolve(entries)));
    };
    // Wrapped in a function because `answer` has no value yet when this object is made.
    return { legacy, reads, answer: () => answer() };
  }

  it('answers the first read with the earlier values, once they have been taken over', async () => {
    const earlierStore = slowEarlier(earlier);
    const store = new LocalStorageKeyValueStore(page(), earlierStore.legacy);
    // Asked before the earlier store has answered, so the read has to wait for the takeover
    // instead of reporting the key as missing.
    const read = store.get('punchClockObject.201');
    earlierStore.answer();
    expect(await read).toEqual({ 'punch.201.startsAt': '2018-03-05 07:00' });
    expect(await Promise.all(earlier.map(([key]) => store.get(key)))).toEqual(earlier.map(([, value]) => value));
  });

  it('keeps newer values: those already stored and those written or removed while it runs', async () => {
    localStorage.setItem('api.access-token', JSON.stringify('already-new'));
    const earlierStore = slowEarlier(earlier);
    const store = new LocalStorageKeyValueStore(page(), earlierStore.legacy);
    // Awaited while the earlier store is still silent: a `set` or `remove` that waited for the
    // takeover would hang the test.
    await store.set('api.expiry', 1800000000);
    // A removed key leaves no entry behind, so the storage alone cannot tell it from one not yet
    // taken over; the removal must still win over the earlier value.
    await store.remove('punchClockObject.201');
    earlierStore.answer();
    expect(await store.get('api.access-token')).toBe('already-new');
    expect(await store.get('api.expiry')).toBe(1800000000);
    expect(await store.get('punchClockObject.201')).toBeUndefined();
    // The one key nobody touched is still taken over, so newer values hold back only their own
    // keys.
    expect(await store.get('api.employeeID')).toBe(2);
  });

  it('happens once: a value removed later does not come back on the next start', async () => {
    const first = slowEarlier(earlier);
    const store = new LocalStorageKeyValueStore(page(), first.legacy);
    first.answer();
    await store.remove('punchClockObject.201');

    const again = slowEarlier(earlier);
    const restarted = new LocalStorageKeyValueStore(page(), again.legacy);
    // The second source is never told to answer, so this read would hang if the restarted store
    // waited for it.
    expect(await restarted.get('punchClockObject.201')).toBeUndefined();
    expect(again.reads.count).toBe(0);
  });

  it('two windows starting together: what the first removed after its takeover stays removed', async () => {
    const first = slowEarlier(earlier);
    const second = slowEarlier(earlier);
    const window1 = new LocalStorageKeyValueStore(page(), first.legacy);
    // Both stores are built before either source answers, so both have begun a takeover while no
    // mark was set.
    const window2 = new LocalStorageKeyValueStore(page(), second.legacy);
    first.answer();
    await window1.remove('punchClockObject.201');
    // The second window receives the old entry only now, after the first has finished and removed
    // it, and must not write it back.
    second.answer();
    expect(await window2.get('punchClockObject.201')).toBeUndefined();
  });

  it('a failing earlier store changes nothing, and the next start tries again', async () => {
    localStorage.setItem('api.uid', JSON.stringify('kept'));
    const store = new LocalStorageKeyValueStore(page(), () => Promise.reject(new DOMException('gone', 'UnknownError')));
    expect(await store.get('api.uid')).toBe('kept');
    expect(await store.get('api.access-token')).toBeUndefined();
    // The kept value is the only entry: after a failure no takeover mark is written, which is what
    // lets the next start try again.
    expect([localStorage.length, localStorage.key(0)]).toEqual([1, 'api.uid']);

    const next = slowEarlier(earlier);
    const restarted = new LocalStorageKeyValueStore(page(), next.legacy);
    next.answer();
    expect(await restarted.get('api.access-token')).toBe('from-before');
  });

  it('a value that does not fit stays in the earlier store for the next start', async () => {
    const limit = { characters: 200 };
    const storage = smallStorage(limit);
    // The large entry takes 12 characters of key and 311 of JSON, 323 in all, over the limit of
    // 200. The four small ones need 125 together and fit.
    const large = ['translations', { text: 'x'.repeat(300) }] as [string, unknown];
    const first = slowEarlier([...earlier, large]);
    const store = new LocalStorageKeyValueStore(page(storage), first.legacy);
    first.answer();
    expect(await store.get('api.access-token')).toBe('from-before');
    expect(await store.get('translations')).toBeUndefined();

    // The fake storage reads the limit from this object at each write, so raising it here makes
    // room in the storage already in use.
    limit.characters = 10_000;
    const next = slowEarlier([...earlier, large]);
    const restarted = new LocalStorageKeyValueStore(page(storage), next.legacy);
    // This works only if the second store asked its source again, so the first must not have
    // counted its takeover as finished.
    next.answer();
    expect(await restarted.get('translations')).toEqual(large[1]);
  });
});

describe('readIndexedDbEntries', () => {
  /**
   * A browser's database factory whose open finds no database (it would be created, and is
   * given up), with the list of databases it reports, or none where the engine has no list.
   */
  function factory(listed: string[] | undefined) {
    // Records which databases were opened and how often the list was asked for, since the entries
    // returned are empty in every case.
    const asked = { opened: [] as string[], lists: 0 };
    const fake = {
      databases:
        listed &&
        (() => {
          asked.lists++;
          return Promise.resolve(listed.map((name) => ({ name, version: 1 })));
        }),
      open: (name: string) => {
        asked.opened.push(name);
        const request = { transaction: { abort: () => undefined } } as unknown as IDBOpenDBRequest;
        // Delayed so that the caller can attach its handlers to the returned request first.
        setTimeout(() => {
          // A browser creates a missing database by starting an upgrade; aborting that upgrade
          // makes the open fail, hence the error right after it.
          request.onupgradeneeded?.({} as IDBVersionChangeEvent);
          request.onerror?.({} as Event);
        });
        return request;
      },
    };
    return { fake: fake as unknown as IDBFactory, asked };
  }

  const listing = (...names: string[]) => Promise.resolve(names.map((name) => ({ name, version: 1 })));

  // Each row gives the factory's own list, the early list and the calls expected. A given early
  // list is used instead of the factory's, even where the two disagree, and one that resolves to
  // undefined leads to opening the database without asking again.
  it.each([
    ['a browser that never had the earlier build', ['another-site-db'], undefined, { opened: [], lists: 1 }],
    ['an engine without the list of databases', undefined, undefined, { opened: ['solvik-terminal'], lists: 0 }],
    [
      'a list that names the earlier database',
      ['solvik-terminal'],
      undefined,
      { opened: ['solvik-terminal'], lists: 1 },
    ],
    ["the host page's early list without it", ['solvik-terminal'], listing('x'), { opened: [], lists: 0 }],
    ["the host page's early list with it", [], listing('solvik-terminal'), { opened: ['solvik-terminal'], lists: 0 }],
    ['an early list that failed', [], Promise.resolve(undefined), { opened: ['solvik-terminal'], lists: 0 }],
  ])('%s: opens the database only where it may be', async (_case, listed, early, expected) => {
    const { fake, asked } = factory(listed);
    expect(await readIndexedDbEntries(fake, early)).toEqual([]);
    expect(asked).toEqual(expected);
  });

  it("the store takes the host page's early list once, and reads once the earlier database proved absent", async () => {
    localStorage.clear();
    // The factory would report the earlier database, so an empty `opened` below shows that the
    // early list decided.
    const { fake, asked } = factory(['solvik-terminal']);
    const window = Object.assign(page(), { indexedDB: fake, [EARLY_LISTING]: listing('other') });
    // No source is passed, so the store's default one runs against the page's own `indexedDB` and
    // early list.
    const store = new LocalStorageKeyValueStore(window);
    expect(await store.get('api.client')).toBeUndefined();
    expect(asked).toEqual({ opened: [], lists: 0 });
    expect(window[EARLY_LISTING]).toBeUndefined();
    // An absent database counts as a finished takeover, unlike a failed read, so the next start
    // need not look again.
    expect(localStorage.getItem(TAKEN_OVER_KEY)).toBe('true');
  });
});
