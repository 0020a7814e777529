import { pushRoute, type AppNavigationRef } from '@/core/router/navigation';
import { UserRoles } from '@/core/router/userRoles';
import { Routes, type RouteName } from '@/core/router/routes';

/** The detail screen a notification tap opens for the signed-in role (empty when nobody is signed in). */
export function notificationRouteForRole(role: string): RouteName {
  switch (UserRoles.normalize(role)) {
    case 'L0':
    case 'L1':
      return Routes.level0CaseDetail;
    case 'L3':
    case 'L4':
      return Routes.captainCaseDetail;
    default:
      return Routes.caseDetail;
  }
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
