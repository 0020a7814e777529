import { secureKeyStore } from '@/core/platform/secureStore';
import type { SecureKeyStore } from '@/core/platform/secureStore.types';
import { randomUUID } from '@/core/platform/uuid';

import { keyStoreCacheFor } from './keyStoreCache';
import { SecureStorageKeys } from './secureStorageService';

/** Makes, keeps and returns the device id sent as the device fingerprint. */
export class DeviceService {
  private _deviceId: Promise<string> | undefined;

  constructor(
    private readonly _keyStore: SecureKeyStore = secureKeyStore,
    private readonly _newId: () => string = randomUUID,
  ) {}

  /** The stored device id, made and stored on first need; this instance keeps it once known. */
  getDeviceId(): Promise<string> {
    // Concurrent first calls share one lookup, so they cannot make two different ids.
    this._deviceId ??= this._loadOrCreate().catch((error: unknown) => {
      this._deviceId = undefined;
      throw error;
    });
    return this._deviceId;
  }

  private async _loadOrCreate(): Promise<string> {
    const cache = keyStoreCacheFor(this._keyStore);
    const stored = await cache.read(SecureStorageKeys.deviceId);
    if (stored) return stored;
    const id = this._newId();
    await cache.write(SecureStorageKeys.deviceId, id);
    return id;
  }
}
