import { AppRouter } from '@/core/router/appRouter';
import type { ForceUpdateParams, RouteRequest } from '@/core/router/navigation';
import { guardRoute } from '@/core/router/routeGuard';
import { Routes, forceUpdateRouteName, type RouteName } from '@/core/router/routes';
import { debugLog } from '@/core/utils/debugLog';
import type { AuthSession } from '@/features/auth/domain/authSession';
import { AuthStatus } from '@/features/auth/domain/authStatus';

import type { CheckForUpdate, StartupUpdate } from '../domain/startupUpdate';

/** What the flow does to the screen; the splash screen binds these to its navigator. */
export interface StartupActions {
  /** False once the splash has left the screen. */
  isShown(): boolean;
  /** Replaces the splash, so back does not return to it. */
  replace(route: RouteName | typeof forceUpdateRouteName, params?: ForceUpdateParams): void;
  /** Shows the optional-update dialog after the next frame, if the splash is still there. */
  showOptionalUpdateLater(update: Extract<StartupUpdate, { kind: 'optional' }>): void;
  /** Opens a screen the web address named on top of the dashboard, after a reload. */
  resume?(request: RouteRequest): void;
}

export interface StartupDependencies {
  auth: AuthSession;
  checkForUpdate: CheckForUpdate;
  pause: () => Promise<void>;
  resumeRoute?: RouteRequest;
}

/** The splash's one run: pause and version check, then session restore and routing. */
export async function runStartupFlow(deps: StartupDependencies, actions: StartupActions): Promise<void> {
  const [, update] = await Promise.all([deps.pause(), deps.checkForUpdate()]);
  if (!actions.isShown()) return;
  if (update.kind === 'forced') {
    actions.replace(forceUpdateRouteName, update.params);
    return;
  }
  await deps.auth.checkAuthStatus();
  if (!actions.isShown()) return;
  const user = deps.auth.user;
  if (deps.auth.status !== AuthStatus.authenticated || !user) {
    debugLog('[Splash] Not authenticated, going to login');
    actions.replace(Routes.login);
  } else {
    debugLog(() => `[Splash] Authenticated as role=${user.role}, routing...`);
    let dashboard: RouteName;
    try {
      dashboard = AppRouter.getDashboardRouteForRole(user.role);
    } catch (error) {
      debugLog(() => `[Splash] Role routing failed: ${String(error)} — going to login`);
      await deps.auth.logout();
      if (actions.isShown()) actions.replace(Routes.login);
      return;
    }
    actions.replace(dashboard);
    // Only a screen the role may see comes back after a reload, on top of its dashboard; any other
    // address leaves the dashboard alone.
    const resumed = deps.resumeRoute && guardRoute(user.role, deps.resumeRoute);
    if (resumed && resumed.name !== dashboard) actions.resume?.(resumed);
  }
  if (update.kind === 'optional') actions.showOptionalUpdateLater(update);
}
