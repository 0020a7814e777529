import type { SecureKeyStore } from '@/core/platform/secureStore.types';

/**
 * A write-through copy of the key store's entries. On a phone each read is a keystore decryption,
 * so after the first read of a key every later one is answered from memory. There is one copy per
 * store adapter (so one per process in the app), shared by every service that uses that adapter.
 *
 * Writes and `deleteAll` run one after another through one queue, the store and the copy changed in
 * the same step. Each `deleteAll` starts a new epoch: a write made for an earlier epoch (a token
 * refresh that began before a sign-out) is dropped instead of bringing the session back.
 */
export class KeyStoreCache {
  // Pending reads are kept too, so a burst of callers meets one platform read per key.
  private readonly _entries = new Map<string, Promise<string | null>>();
  private _steps: Promise<unknown> = Promise.resolve();
  private _epoch = 0;

  constructor(private readonly _store: SecureKeyStore) {}

  /** The current epoch; it changes when a `deleteAll` is asked for. */
  get epoch(): number {
    return this._epoch;
  }

  private _serialized<T>(step: () => Promise<T>): Promise<T> {
    const next = this._steps.then(step, step);
    this._steps = next.catch(() => undefined);
    return next;
  }

  read(key: string): Promise<string | null> {
    const known = this._entries.get(key);
    if (known) return known;
    // Behind the queued writes, so a read never overtakes a write or a deleteAll asked before it.
    const reading = this._serialized(() => this._store.read(key));
    this._entries.set(key, reading);
    // A failed read is not remembered: the next caller asks the store again.
    reading.catch(() => {
      if (this._entries.get(key) === reading) this._entries.delete(key);
    });
    return reading;
  }

  /**
   * Writes the entries in order in one queued step; answers false, writing nothing, when a
   * `deleteAll` was asked for since `epoch` (by default the epoch of this call).
   */
  writeAll(entries: readonly (readonly [string, string])[], epoch: number = this._epoch): Promise<boolean> {
    return this._serialized(async () => {
      if (epoch !== this._epoch) return false;
      for (const [key, value] of entries) {
        try {
          await this._store.write(key, value);
        } catch (error) {
          // The store may or may not hold the value now; ask it next time.
          this._entries.delete(key);
          throw error;
        }
        this._entries.set(key, Promise.resolve(value));
      }
      return true;
    });
  }

  async write(key: string, value: string): Promise<void> {
    await this.writeAll([[key, value]]);
  }

  deleteAll(): Promise<void> {
    this._epoch += 1;
    return this._serialized(async () => {
      try {
        await this._store.deleteAll();
      } finally {
        this._entries.clear();
      }
    });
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
