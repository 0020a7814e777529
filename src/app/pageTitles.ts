import { caseNumber } from '@/features/incidents/domain/caseNumber';

import { Routes, caseDetailRoutes, forceUpdateRouteName } from '@/core/router/routes';

const appName = 'Velmora';

// What each screen is called in the browser's tab; detail routes name their case instead.
const screenNames: Readonly<Record<string, string>> = {
  [Routes.login]: 'Login',
  [Routes.level0Dashboard]: 'Dashboard',
  [Routes.level1Dashboard]: 'Dashboard',
  [Routes.level2Dashboard]: 'Dashboard',
  [Routes.level2CaptainDashboard]: 'Dashboard',
  [Routes.submitIncident]: 'Report Incident',
  [forceUpdateRouteName]: 'Update Required',
};

/** The page title of a screen: "Case VL-3F2A9C1E · Velmora" for a case, the app's name alone at the splash. */
export function pageTitle(routeName: string | undefined, params: unknown): string {
  const caseId = (params as { caseId?: unknown } | undefined)?.caseId;
  if (
    (caseDetailRoutes as readonly (string | undefined)[]).includes(routeName) &&
    typeof caseId === 'string'
  ) {
    return `Case ${caseNumber(caseId)} · ${appName}`;
  }
  const name = routeName === undefined ? undefined : screenNames[routeName];
  return name === undefined ? appName : `${name} · ${appName}`;
}
