/** The app's named routes; the web build shows each as its address path. */
export const Routes = {
  login: '/login',
  level0Dashboard: '/level0-dashboard',
  level1Dashboard: '/level1-dashboard',
  level2Dashboard: '/level2-dashboard',
  level2CaptainDashboard: '/level2-captain-dashboard',
  velmoraDashboard: '/velmora-dashboard',
  submitIncident: '/submit-incident',
  caseDetail: '/case-detail',
  captainCaseDetail: '/captain-case-detail',
  level0CaseDetail: '/level0-case-detail',
  level1CaseDetail: '/level1-case-detail',
} as const;

/** The force-update screen's place in the stack; it is opened only by the splash, never by name. */
export const forceUpdateRouteName = '/force-update';

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The detail routes, which take the case id (text) as their argument. */
export const caseDetailRoutes: readonly RouteName[] = [
  Routes.caseDetail,
  Routes.captainCaseDetail,
  Routes.level0CaseDetail,
  Routes.level1CaseDetail,
];
