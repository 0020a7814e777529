import type { SecureKeyStore } from './secureStore.types';

/** The three calls a platform key store offers; it cannot list its entries or delete them all. */
export interface PlatformKeyStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Where the list of written names is kept, inside the platform store itself. */
export const KEY_INDEX = 'secure_store_key_index';

function parseIndex(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** A key store over `platform` that remembers the names it wrote, so deleteAll can delete every one. */
export function keyIndexedStore(platform: PlatformKeyStore): SecureKeyStore {
  // Every write (index and value together) and every deleteAll run one after another, so a value
  // written while deleteAll runs is either deleted by it or written after it and still in the index.
  let steps: Promise<unknown> = Promise.resolve();
  const serialized = <T>(step: () => Promise<T>): Promise<T> => {
    const next = steps.then(step, step);
    steps = next.catch(() => undefined);
    return next;
  };

  return {
    read: (key) => platform.getItemAsync(key),

    write: (key, value) =>
      serialized(async () => {
        const index = parseIndex(await platform.getItemAsync(KEY_INDEX));
        if (!index.includes(key)) await platform.setItemAsync(KEY_INDEX, JSON.stringify([...index, key]));
        await platform.setItemAsync(key, value);
      }),

    deleteAll: () =>
      serialized(async () => {
        const index = parseIndex(await platform.getItemAsync(KEY_INDEX));
        for (const key of index) await platform.deleteItemAsync(key);
        await platform.deleteItemAsync(KEY_INDEX);
      }),
  };
}
