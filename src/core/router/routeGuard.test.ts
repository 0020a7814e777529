/*
 * Runs `guardRoute` over a table of roles and requested screens and compares the request it
 * returns. The role texts pass through the real alias lookup and role table, so a change in either
 * shows up here too. A refused request ends at the role's own dashboard, or at the login screen
 * when the role is absent or unknown.
 */
import type { RouteRequest } from './navigation';
import { guardRoute } from './routeGuard';
import { Routes } from './routes';

/**
 * An allowed detail request must come back with this case id; a refusal drops it.
 */
const detail = (name: RouteRequest['name']): RouteRequest => ({ name, params: { caseId: 'case-7' } });

// `level_2_captain` normalizes to L2, so the captain's detail is refused and the L2 dashboard
// opens. L1 may open both authority details, the level 1 route through `alsoOpens`, while L0 gets
// only the level 0 one. `constructor` is a name plain objects inherit; it ends at the login screen
// because the table is asked with `Object.hasOwn`.
describe('guardRoute: what an address opens for each role', () => {
  // role (undefined: no session), address asked for, screen opened
  it.each<[string | undefined, RouteRequest | undefined, RouteRequest]>([
    [undefined, { name: Routes.velmoraDashboard }, { name: Routes.login }],
    [undefined, detail(Routes.caseDetail), { name: Routes.login }],
    [undefined, undefined, { name: Routes.login }],
    ['VELMORA', { name: Routes.velmoraDashboard }, { name: Routes.velmoraDashboard }],
    ['VELMORA', { name: Routes.submitIncident }, { name: Routes.submitIncident }],
    ['VELMORA', detail(Routes.caseDetail), detail(Routes.caseDetail)],
    ['VELMORA', { name: Routes.level2Dashboard }, { name: Routes.velmoraDashboard }],
    ['VELMORA', detail(Routes.captainCaseDetail), { name: Routes.velmoraDashboard }],
    ['VELMORA', { name: Routes.login }, { name: Routes.velmoraDashboard }],
    ['VELMORA', undefined, { name: Routes.velmoraDashboard }],
    ['L2', detail(Routes.caseDetail), detail(Routes.caseDetail)],
    ['L2', { name: Routes.submitIncident }, { name: Routes.level2Dashboard }],
    ['L2', { name: Routes.level2CaptainDashboard }, { name: Routes.level2Dashboard }],
    ['level_2_captain', detail(Routes.captainCaseDetail), { name: Routes.level2Dashboard }],
    ['L3', detail(Routes.captainCaseDetail), detail(Routes.captainCaseDetail)],
    ['l4', { name: Routes.level2CaptainDashboard }, { name: Routes.level2CaptainDashboard }],
    ['L4', detail(Routes.caseDetail), { name: Routes.level2CaptainDashboard }],
    ['L1', detail(Routes.level1CaseDetail), detail(Routes.level1CaseDetail)],
    ['L1', detail(Routes.level0CaseDetail), detail(Routes.level0CaseDetail)],
    ['L1', { name: Routes.level0Dashboard }, { name: Routes.level1Dashboard }],
    ['L0', detail(Routes.level0CaseDetail), detail(Routes.level0CaseDetail)],
    ['L0', detail(Routes.level1CaseDetail), { name: Routes.level0Dashboard }],
    ['L0', { name: Routes.submitIncident }, { name: Routes.level0Dashboard }],
    ['SUPERUSER', { name: Routes.level0Dashboard }, { name: Routes.login }],
    ['constructor', { name: Routes.level0Dashboard }, { name: Routes.login }],
  ])('role %s asking for %j opens %j', (role, request, opened) => {
    expect(guardRoute(role, request)).toEqual(opened);
  });
});
