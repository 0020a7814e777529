/*
 * Joins the remote sign-in with the secure store. A login writes tokens, role and user record one
 * after the other, getCurrentUser later rebuilds the user from that record, and logout empties the
 * store before removing temporary media files.
 */
import { clearMediaTempFiles } from '@/core/services/mediaService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { debugLog } from '@/core/utils/debugLog';

import type { AuthRepository } from '../domain/authRepository';
import type { User } from '../domain/user';
import type { AuthRemoteDataSource } from './authRemoteDataSource';
import { UserModel } from './userModel';

/** Signs in through the data source and keeps the session in the secure store. */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly _remote: AuthRemoteDataSource,
    private readonly _storage: SecureStorageService,
  ) {}

  async login(identifier: string, password: string): Promise<User> {
    // Awaited before the first write, so a refused sign-in throws here and leaves what is stored
    // untouched.
    const answer = await this._remote.login(identifier, password);
    await this._storage.saveAccessToken(answer.access);
    await this._storage.saveRefreshToken(answer.refresh);
    await this._storage.saveUserRole(answer.user.role);
    await this._storage.saveUserData(UserModel.toJsonString(answer.user));
    return answer.user;
  }

  async logout(): Promise<void> {
    await this._storage.clearAll();
    // Evidence viewed in the session does not stay on the phone after it.
    await clearMediaTempFiles().catch((error: unknown) => {
      // The error ends here after logging, so logout still resolves once the store is empty.
      debugLog(() => `[Auth] Media cache clear error: ${String(error)}`);
    });
  }

  isLoggedIn(): Promise<boolean> {
    return this._storage.isLoggedIn();
  }

  async getCurrentUser(): Promise<User | undefined> {
    const json = await this._storage.getUserData();
    // Undefined means no record is stored; a damaged record makes fromJsonString throw instead.
    return json === undefined ? undefined : UserModel.fromJsonString(json);
  }
}
