import { Routes, type RouteName } from './routes';
import { UserRoles, type CanonicalRole } from './userRoles';

/** Where a role works on cases: which detail frame its cases open in. */
export type CaseDesk = 'station' | 'captain' | 'authority';

export interface RoleEntry {
  /** The role's home screen. */
  readonly dashboard: RouteName;
  /** The detail screen the role's lists and notifications open. */
  readonly caseDetail: RouteName;
  readonly desk: CaseDesk;
  /** The supervisory level of an authority desk. */
  readonly level?: 0 | 1;
  /** Further screens an address may open for the role. */
  readonly alsoOpens: readonly RouteName[];
}

/**
 * What each role opens, read by the router (dashboards, notifications, address guard) and by the
 * case detail frame. A reporter's own case opens in the station's detail; an L1 notification opens
 * the L0 detail route (the same screen).
 */
export const ROLE_TABLE: Readonly<Record<CanonicalRole, RoleEntry>> = {
  VELMORA: {
    dashboard: Routes.velmoraDashboard,
    caseDetail: Routes.caseDetail,
    desk: 'station',
    alsoOpens: [Routes.submitIncident],
  },
  L2: { dashboard: Routes.level2Dashboard, caseDetail: Routes.caseDetail, desk: 'station', alsoOpens: [] },
  L3: {
    dashboard: Routes.level2CaptainDashboard,
    caseDetail: Routes.captainCaseDetail,
    desk: 'captain',
    alsoOpens: [],
  },
  L4: {
    dashboard: Routes.level2CaptainDashboard,
    caseDetail: Routes.captainCaseDetail,
    desk: 'captain',
    alsoOpens: [],
  },
  L1: {
    dashboard: Routes.level1Dashboard,
    caseDetail: Routes.level0CaseDetail,
    desk: 'authority',
    level: 1,
    alsoOpens: [Routes.level1CaseDetail],
  },
  L0: {
    dashboard: Routes.level0Dashboard,
    caseDetail: Routes.level0CaseDetail,
    desk: 'authority',
    level: 0,
    alsoOpens: [],
  },
};

/** The entry of a server role text (any alias), or undefined for a role outside the table. */
export function roleEntry(role: string): RoleEntry | undefined {
  const canonical = UserRoles.normalize(role);
  return Object.hasOwn(ROLE_TABLE, canonical) ? ROLE_TABLE[canonical as CanonicalRole] : undefined;
}
