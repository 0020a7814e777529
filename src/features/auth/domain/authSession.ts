import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { AuthStatus } from './authStatus';
import type { User } from './user';

/**
 * The sign-in state as other features see it: who is signed in, restoring the stored session and
 * signing out (and what a sign-out leaves unsent). Screens look it up by this type; the auth feature's holder is the one behind it.
 */
export abstract class AuthSession extends ChangeNotifier {
  abstract get status(): AuthStatus;
  abstract get user(): User | undefined;
  abstract checkAuthStatus(): Promise<void>;
  abstract logout(): Promise<void>;
  /** How many of the signed-in user's reports would stay unsent on this phone after a sign-out. */
  abstract unsentReportCount(): Promise<number>;
}
