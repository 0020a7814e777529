import { openDB, type IDBPDatabase } from 'idb';

import type { SecureKeyStore } from './secureStore.types';

const DB_NAME = 'secure_store';
const STORE = 'entries';

let dbPromise: Promise<IDBPDatabase> | undefined;

/** Opens the database once, on first use. */
function db(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(database) {
      database.createObjectStore(STORE);
    },
  });
  return dbPromise;
}

/** The browser's stand-in for the key store: one IndexedDB object store of text values. */
export const secureKeyStore = {
  async read(key: string): Promise<string | null> {
    const value: unknown = await (await db()).get(STORE, key);
    return typeof value === 'string' ? value : null;
  },

  async write(key: string, value: string): Promise<void> {
    await (await db()).put(STORE, value, key);
  },

  async deleteAll(): Promise<void> {
    await (await db()).clear(STORE);
  },
} satisfies SecureKeyStore;
