/** The operating system's encrypted key-value store; every value is text. */
export interface SecureKeyStore {
  /** The stored value, or null when the key has none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deletes every entry this app has written. */
  deleteAll(): Promise<void>;
}
