import { secureKeyStore } from '@/core/platform/secureStore';
import type { SecureKeyStore } from '@/core/platform/secureStore.types';

import { decodeJsonObject, readAny } from '@/core/utils/json';

import { keyStoreCacheFor } from './keyStoreCache';

/** Names of the entries of the secure key store. */
export const SecureStorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  userRole: 'user_role',
  userData: 'user_data',
  deviceId: 'device_id',
} as const;

/** Typed access to the signed-in session kept in the OS key store. Store failures reach the caller. */
export class SecureStorageService {
  constructor(readonly keyStore: SecureKeyStore = secureKeyStore) {}

  private get _cache() {
    return keyStoreCacheFor(this.keyStore);
  }

  /** Writes "access_token". */
  saveAccessToken(token: string): Promise<void> {
    return this._cache.write(SecureStorageKeys.accessToken, token);
  }

  /** Reads "access_token". */
  async getAccessToken(): Promise<string | undefined> {
    return (await this._cache.read(SecureStorageKeys.accessToken)) ?? undefined;
  }

  /** The session epoch: it changes at every `clearAll`, so a token write begun before one can be dropped. */
  get sessionEpoch(): number {
    return this._cache.epoch;
  }

  /**
   * Writes a refreshed "access_token" (and "refresh_token" when given) in one step, unless the store
   * was cleared since `epoch`; answers whether they were written.
   */
  saveRefreshedTokens(tokens: { access: string; refresh?: string }, epoch: number): Promise<boolean> {
    const entries: [string, string][] = [[SecureStorageKeys.accessToken, tokens.access]];
    if (tokens.refresh) entries.push([SecureStorageKeys.refreshToken, tokens.refresh]);
    return this._cache.writeAll(entries, epoch);
  }

  /** The signed-in user's id, from the stored user record; absent when signed out or unreadable. */
  async getUserId(): Promise<string | undefined> {
    const json = await this.getUserData();
    if (json === undefined) return undefined;
    try {
      const id = readAny(decodeJsonObject(json), 'id');
      return id === '' ? undefined : id;
    } catch {
      return undefined;
    }
  }

  /** Writes "refresh_token". */
  saveRefreshToken(token: string): Promise<void> {
    return this._cache.write(SecureStorageKeys.refreshToken, token);
  }

  /** Reads "refresh_token". */
  async getRefreshToken(): Promise<string | undefined> {
    return (await this._cache.read(SecureStorageKeys.refreshToken)) ?? undefined;
  }

  /** Writes "user_role" (already normalised). */
  saveUserRole(role: string): Promise<void> {
    return this._cache.write(SecureStorageKeys.userRole, role);
  }

  /** Writes "user_data", the user record as JSON text. */
  saveUserData(json: string): Promise<void> {
    return this._cache.write(SecureStorageKeys.userData, json);
  }

  /** Reads "user_data". */
  async getUserData(): Promise<string | undefined> {
    return (await this._cache.read(SecureStorageKeys.userData)) ?? undefined;
  }

  /** True only when a non-empty access token is stored. */
  async isLoggedIn(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== undefined && token !== '';
  }

  /** Deletes every entry, the device id included. */
  clearAll(): Promise<void> {
    return this._cache.deleteAll();
  }
}
