import type { SessionExpiredCallback } from '@/core/network/authenticatedHttpClient';
import type { AuthProvider } from '@/features/auth/presentation/authProvider';

import { resetToRoute, type AppNavigationRef } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';

/**
 * What the app root does when the session has expired: sign out (the store is emptied and the
 * login screen will show the reason) and make a fresh login screen the only screen, so back cannot
 * return to a screen of the expired session. Each announcement runs it again.
 */
export function createSessionExpiredHandler(
  auth: AuthProvider,
  navigation: () => AppNavigationRef | null,
): SessionExpiredCallback {
  return async ({ reason } = {}) => {
    await auth.forceLogout(reason);
    const navigator = navigation();
    if (navigator?.isReady()) resetToRoute(navigator, Routes.login);
  };
}
