import { AppRouter } from './appRouter';
import type { RouteRequest } from './navigation';
import { Routes, type RouteName } from './routes';
import { UserRoles } from './userRoles';

// Beside its dashboard, each role sees the detail screen its own lists and notifications open, and a
// reporter the report form. An L1 notification opens the L0 detail route (the same screen).
const SCREENS_BEYOND_DASHBOARD = new Map<string, readonly RouteName[]>([
  ['VELMORA', [Routes.caseDetail, Routes.submitIncident]],
  ['L2', [Routes.caseDetail]],
  ['L3', [Routes.captainCaseDetail]],
  ['L4', [Routes.captainCaseDetail]],
  ['L1', [Routes.level1CaseDetail, Routes.level0CaseDetail]],
  ['L0', [Routes.level0CaseDetail]],
]);

/**
 * The screen an address or link may open: what it asks for when the signed-in role may see it, else
 * that role's dashboard; the login screen without a session or with a role outside the table.
 */
export function guardRoute(role: string | undefined, request: RouteRequest | undefined): RouteRequest {
  const canonical = role === undefined ? undefined : UserRoles.normalize(role);
  const beyondDashboard = canonical === undefined ? undefined : SCREENS_BEYOND_DASHBOARD.get(canonical);
  if (canonical === undefined || !beyondDashboard) return { name: Routes.login };
  const dashboard = AppRouter.getDashboardRouteForRole(canonical);
  const visible = [dashboard, ...beyondDashboard];
  return request && visible.includes(request.name) ? request : { name: dashboard };
}
