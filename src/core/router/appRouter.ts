import { debugLog } from '@/core/utils/debugLog';

import { roleEntry } from './roleTable';
import type { RouteName } from './routes';
import { UserRoles } from './userRoles';

export const AppRouter = {
  /** The home screen of a role; fails with "Unknown role: <role>" for a role outside the table. */
  getDashboardRouteForRole(role: string): RouteName {
    debugLog(() => `[Router] Routing for role: "${role}"`);
    const normalized = UserRoles.normalize(role);
    debugLog(() => `[Router] Normalized role: "${normalized}"`);
    const route = roleEntry(normalized)?.dashboard;
    if (route === undefined) {
      debugLog(() => `[Router] Unknown role "${role}" (normalized "${normalized}")`);
      throw new Error(`Unknown role: ${role}`);
    }
    debugLog(() => `[Router] Selected route: ${route}`);
    return route;
  },
} as const;
