import type { RouteRequest } from './navigation';
import { roleEntry } from './roleTable';
import { Routes } from './routes';

/**
 * The screen an address or link may open: what it asks for when the signed-in role may see it, else
 * that role's dashboard; the login screen without a session or with a role outside the table.
 */
export function guardRoute(role: string | undefined, request: RouteRequest | undefined): RouteRequest {
  // Beside its dashboard, each role sees the detail screen its own lists and notifications open.
  const entry = role === undefined ? undefined : roleEntry(role);
  if (!entry) return { name: Routes.login };
  const visible = [entry.dashboard, entry.caseDetail, ...entry.alsoOpens];
  return request && visible.includes(request.name) ? request : { name: entry.dashboard };
}
