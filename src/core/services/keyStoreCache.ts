import type { SecureKeyStore } from '@/core/platform/secureStore.types';

/**
 * A write-through copy of the key store's entries. On a phone each read is a keystore decryption,
 * so after the first read of a key every later one is answered from memory. There is one copy per
 * store adapter (so one per process in the app), shared by every service that uses that adapter.
 */
export class KeyStoreCache {
  // Pending reads are kept too, so a burst of callers meets one platform read per key.
  private readonly _entries = new Map<string, Promise<string | null>>();

  constructor(private readonly _store: SecureKeyStore) {}

  read(key: string): Promise<string | null> {
    const known = this._entries.get(key);
    if (known) return known;
    const reading = this._store.read(key);
    this._entries.set(key, reading);
    // A failed read is not remembered: the next caller asks the store again.
    reading.catch(() => {
      if (this._entries.get(key) === reading) this._entries.delete(key);
    });
    return reading;
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this._store.write(key, value);
    } catch (error) {
      // The store may or may not hold the value now; ask it next time.
      this._entries.delete(key);
      throw error;
    }
    this._entries.set(key, Promise.resolve(value));
  }

  async deleteAll(): Promise<void> {
    try {
      await this._store.deleteAll();
    } finally {
      this._entries.clear();
    }
  }
}

const caches = new WeakMap<SecureKeyStore, KeyStoreCache>();

/** The one cache of `store`, made on first use. */
export function keyStoreCacheFor(store: SecureKeyStore): KeyStoreCache {
  let cache = caches.get(store);
  if (!cache) {
    cache = new KeyStoreCache(store);
    caches.set(store, cache);
  }
  return cache;
}
