import { MemoryKeyValueStore } from './key-value-store';

describe('MemoryKeyValueStore', () => {
  it('stores JSON values: a later change of the object does not reach the store', async () => {
    const store = new MemoryKeyValueStore();
    const value = { a: 1, when: new Date(Date.UTC(2018, 2, 5)) };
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
});
