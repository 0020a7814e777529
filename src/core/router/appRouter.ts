import { debugLog } from '@/core/utils/debugLog';

import { Routes, type RouteName } from './routes';
import { UserRoles } from './userRoles';

const DASHBOARDS: Readonly<Record<string, RouteName>> = {
  VELMORA: Routes.velmoraDashboard,
  L2: Routes.level2Dashboard,
  L1: Routes.level1Dashboard,
  L0: Routes.level0Dashboard,
  L3: Routes.level2CaptainDashboard,
  L4: Routes.level2CaptainDashboard,
};

export const AppRouter = {
  /** The home screen of a role; fails with "Unknown role: <role>" for a role outside the table. */
  getDashboardRouteForRole(role: string): RouteName {
    debugLog(() => `[Router] Routing for role: "${role}"`);
    const normalized = UserRoles.normalize(role);
    debugLog(() => `[Router] Normalized role: "${normalized}"`);
    const route = Object.hasOwn(DASHBOARDS, normalized) ? DASHBOARDS[normalized] : undefined;
    if (route === undefined) {
      debugLog(() => `[Router] Unknown role "${role}" (normalized "${normalized}")`);
      throw new Error(`Unknown role: ${role}`);
    }
    debugLog(() => `[Router] Selected route: ${route}`);
    return route;
  },
} as const;
