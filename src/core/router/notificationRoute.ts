import { pushRoute, type AppNavigationRef } from '@/core/router/navigation';
import { roleEntry } from '@/core/router/roleTable';
import { Routes, type RouteName } from '@/core/router/routes';

/**
 * The detail screen a notification tap opens for the signed-in role; the station's for a role outside
 * the table (empty when nobody is signed in).
 */
export function notificationRouteForRole(role: string): RouteName {
  return roleEntry(role)?.caseDetail ?? Routes.caseDetail;
}

/**
 * The app root's answer to a tapped case notification: the detail screen of the signed-in role, pushed on
 * top of whatever is shown. Nothing happens before the navigator exists.
 */
export function createNotificationTapHandler(
  signedInRole: () => string,
  navigator: () => Pick<AppNavigationRef, 'dispatch'> | null,
): (caseId: string) => void {
  return (caseId) => {
    const navigation = navigator();
    if (!navigation) return;
    pushRoute(navigation, notificationRouteForRole(signedInRole()), caseId);
  };
}
