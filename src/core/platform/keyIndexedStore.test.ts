/*
 * Checks the store's list of written names against an in-memory key store: parallel writes,
 * deletion by a second store instance and a damaged list. The tests look straight into the backing
 * map to see what is left after deleteAll.
 */
import { KEY_INDEX, keyIndexedStore, type PlatformKeyStore } from './keyIndexedStore';

/** A stand-in for the phone's key store: entries in a map, each call a separate turn of the event loop. */
function fakePlatformStore(): PlatformKeyStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  // The delay lets unserialized calls interleave: three parallel writes would each read an empty
  // list and store just their own name, losing two of the three.
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  return {
    entries,
    async getItemAsync(key) {
      await turn();
      return entries.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      await turn();
      entries.set(key, value);
    },
    async deleteItemAsync(key) {
      await turn();
      entries.delete(key);
    },
  };
}

describe('keyIndexedStore', () => {
  it('deletes every entry it wrote, including ones written at the same time', async () => {
    const platform = fakePlatformStore();
    // Put in behind the store's back, so its name is not in the list and it must survive
    // deleteAll.
    platform.entries.set('other_app_entry', 'kept');
    const store = keyIndexedStore(platform);
    await Promise.all([
      store.write('access_token', 'a'),
      store.write('refresh_token', 'r'),
      store.write('device_id', 'd'),
    ]);
    // Writing a known name again changes its value but adds no second list item, so the length
    // stays 3.
    await store.write('access_token', 'a2');
    expect(await store.read('access_token')).toBe('a2');
    expect(JSON.parse(platform.entries.get(KEY_INDEX) ?? '[]')).toHaveLength(3);

    await store.deleteAll();
    expect([...platform.entries.keys()]).toEqual(['other_app_entry']);
    expect(await store.read('device_id')).toBeNull();
  });

  it('finds the names written before a restart', async () => {
    const platform = fakePlatformStore();
    await keyIndexedStore(platform).write('user_data', '{}');
    // This second instance shares nothing but the map, so it can learn the name from the stored
    // list alone.
    await keyIndexedStore(platform).deleteAll();
    expect(platform.entries.size).toBe(0);
  });

  it('starts a fresh list when the stored one is unreadable', async () => {
    const platform = fakePlatformStore();
    platform.entries.set(KEY_INDEX, 'not json');
    const store = keyIndexedStore(platform);
    await store.write('user_role', 'L2');
    await store.deleteAll();
    expect(platform.entries.size).toBe(0);
  });
});
