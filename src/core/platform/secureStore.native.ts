import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './secureStore.types';

// The platform store cannot list or delete everything, so we keep the names we wrote under this entry.
const KEY_INDEX = 'secure_store_key_index';

// Index updates run one after another so two first writes of different keys cannot drop each other.
let indexUpdates: Promise<unknown> = Promise.resolve();

function serialized<T>(step: () => Promise<T>): Promise<T> {
  const next = indexUpdates.then(step, step);
  indexUpdates = next.catch(() => undefined);
  return next;
}

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(KEY_INDEX);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** The Android keystore-backed store of expo-secure-store, with its own list of keys for deleteAll. */
export const secureKeyStore = {
  async read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },

  async write(key: string, value: string): Promise<void> {
    await serialized(async () => {
      const index = await readIndex();
      if (!index.includes(key)) {
        await SecureStore.setItemAsync(KEY_INDEX, JSON.stringify([...index, key]));
      }
    });
    await SecureStore.setItemAsync(key, value);
  },

  async deleteAll(): Promise<void> {
    await serialized(async () => {
      const index = await readIndex();
      for (const key of index) await SecureStore.deleteItemAsync(key);
      await SecureStore.deleteItemAsync(KEY_INDEX);
    });
  },
} satisfies SecureKeyStore;
