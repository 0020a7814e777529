import type { SecureKeyStore } from './secureStore.types';

export interface MemoryKeyStoreOptions {
  /** Waits this long on every read, standing in for the phone's keystore decryption. */
  readDelayMs?: number;
}

/** An in-memory key store: the node build's store, and a fake for tests and benchmarks. */
export class MemoryKeyStore implements SecureKeyStore {
  private readonly _entries = new Map<string, string>();
  private _reads = 0;

  constructor(private readonly _options: MemoryKeyStoreOptions = {}) {}

  /** How many reads reached this store. */
  get readCount(): number {
    return this._reads;
  }

  /** A copy of the stored entries. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._entries);
  }

  async read(key: string): Promise<string | null> {
    this._reads += 1;
    const delay = this._options.readDelayMs ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return this._entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._entries.set(key, value);
  }

  async deleteAll(): Promise<void> {
    this._entries.clear();
  }
}

/** A fresh, empty store; tests use one each so nothing leaks between them. */
export function createMemoryKeyStore(options: MemoryKeyStoreOptions = {}): MemoryKeyStore {
  return new MemoryKeyStore(options);
}
