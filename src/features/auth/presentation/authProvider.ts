import {
  AuthException,
  Messages,
  ServerException,
  failureKindName,
  refusalOf,
  type RefusalKind,
} from '@/core/errors/exceptions';
import { i18n } from '@/core/i18n/i18n';
import { debugLog } from '@/core/utils/debugLog';

import type { AuthRepository } from '../domain/authRepository';
import { AuthSession } from '../domain/authSession';
import type { User } from '../domain/user';
import { AuthStatus } from '../domain/authStatus';

/** The push service's part in a session; absent while push is off. */
export interface SessionPushTokens {
  registerToken(): Promise<void>;
  clearToken(): Promise<void>;
}

/** The offline queue's part in a session: the user's reports not sent yet, and a hook on every change. */
export interface SessionOfflineReports {
  /** The signed-in user's reports still on this phone; 0 while signed out. */
  unsentCount(): Promise<number>;
  /** Called after a sign-in, a restore and a sign-out, so only the signed-in user's drafts are counted and sent. */
  sessionChanged(): Promise<void>;
}

/** Sign-in state the screens watch: status, user, the message of the last failure. */
export class AuthProvider extends AuthSession {
  private _status: AuthStatus = AuthStatus.initial;
  private _user: User | undefined;
  private _errorMessage: string | undefined;
  private _errorRefusal: RefusalKind | undefined;
  private _restoreDone = false;

  constructor(
    private readonly _repository: AuthRepository,
    private readonly _pushTokens?: SessionPushTokens,
    private readonly _offlineReports?: SessionOfflineReports,
  ) {
    super();
  }

  get status(): AuthStatus {
    return this._status;
  }

  get user(): User | undefined {
    return this._user;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** What kind of refusal the last sign-in met, when the server refused it (e.g. `tooManyRequests`). */
  get errorRefusal(): RefusalKind | undefined {
    return this._errorRefusal;
  }

  get isRestoreDone(): boolean {
    return this._restoreDone;
  }

  /** Restores the stored session once per run (again only after a sign-out). */
  async checkAuthStatus(): Promise<void> {
    if (this._restoreDone) return;
    this._restoreDone = true;
    try {
      if (await this._repository.isLoggedIn()) {
        this._user = await this._repository.getCurrentUser();
        this._status = AuthStatus.authenticated;
      } else {
        this._user = undefined;
        this._status = AuthStatus.unauthenticated;
      }
    } catch (error) {
      debugLog(() => `[Auth] Session restore failed: ${failureKindName(error)}`);
      this._user = undefined;
      this._status = AuthStatus.unauthenticated;
    }
    this.notifyListeners();
    this._offlineSessionChanged();
  }

  /** How many of the signed-in user's reports would stay unsent on this phone after a sign-out. */
  async unsentReportCount(): Promise<number> {
    try {
      return (await this._offlineReports?.unsentCount()) ?? 0;
    } catch (error) {
      debugLog(() => `[Auth] Unsent report count failed: ${String(error)}`);
      return 0;
    }
  }

  async login(identifier: string, password: string): Promise<boolean> {
    debugLog('[Auth] Login started');
    this._status = AuthStatus.loading;
    this._errorMessage = undefined;
    this._errorRefusal = undefined;
    this.notifyListeners();
    let success = false;
    try {
      // Nothing of an earlier session may survive a new sign-in.
      await this._repository.logout();
      this._user = await this._repository.login(identifier, password);
      this._status = AuthStatus.authenticated;
      this._registerPushToken();
      this._offlineSessionChanged();
      success = true;
    } catch (error) {
      this._errorMessage =
        error instanceof AuthException || error instanceof ServerException
          ? error.message
          : i18n.t('auth:errors.unexpected', { kind: failureKindName(error) });
      this._errorRefusal = refusalOf(error);
      this._status = AuthStatus.error;
    }
    this.notifyListeners();
    debugLog(() => `[Auth] Login completed, status=${this._status}`);
    return success;
  }

  async logout(): Promise<void> {
    if (this._pushTokens) {
      try {
        await this._pushTokens.clearToken();
      } catch (error) {
        debugLog(() => `[Auth] FCM token clear error: ${String(error)}`);
      }
    }
    await this._repository.logout();
    this._user = undefined;
    this._status = AuthStatus.unauthenticated;
    this._restoreDone = false;
    this.notifyListeners();
    this._offlineSessionChanged();
  }

  async forceLogout(reason?: string): Promise<void> {
    debugLog(() => `[Auth] Force logout: ${reason ?? 'Session expired'}`);
    await this._repository.logout();
    this._user = undefined;
    this._status = AuthStatus.unauthenticated;
    this._restoreDone = false;
    this._errorMessage = reason ?? Messages.sessionExpired;
    this._errorRefusal = undefined;
    this.notifyListeners();
    this._offlineSessionChanged();
  }

  clearError(): void {
    this._errorMessage = undefined;
    this._errorRefusal = undefined;
    if (this._status === AuthStatus.error) this._status = AuthStatus.unauthenticated;
    this.notifyListeners();
  }

  private _offlineSessionChanged(): void {
    this._offlineReports?.sessionChanged().catch((error: unknown) => {
      debugLog(() => `[Auth] Offline queue session change error: ${String(error)}`);
    });
  }

  private _registerPushToken(): void {
    this._pushTokens?.registerToken().catch((error: unknown) => {
      debugLog(() => `[Auth] FCM token registration error: ${String(error)}`);
    });
  }
}
