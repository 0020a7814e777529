import { caseNumber } from '@/features/incidents/domain/caseNumber';

import { i18n } from '@/core/i18n/i18n';
import type { Translations } from '@/core/i18n/locales/en';
import { Routes, caseDetailRoutes, forceUpdateRouteName } from '@/core/router/routes';

const appName = 'Velmora';

// What each screen is called in the browser's tab; detail routes name their case instead.
const screenNames: Readonly<Record<string, keyof Translations['common']['pageTitle']>> = {
  [Routes.login]: 'login',
  [Routes.level0Dashboard]: 'dashboard',
  [Routes.level1Dashboard]: 'dashboard',
  [Routes.level2Dashboard]: 'dashboard',
  [Routes.level2CaptainDashboard]: 'dashboard',
  [Routes.submitIncident]: 'reportIncident',
  [forceUpdateRouteName]: 'updateRequired',
};

/** The page title of a screen: "Case VL-3F2A9C1E · Velmora" for a case, the app's name alone at the splash. */
export function pageTitle(routeName: string | undefined, params: unknown): string {
  const caseId = (params as { caseId?: unknown } | undefined)?.caseId;
  if (
    (caseDetailRoutes as readonly (string | undefined)[]).includes(routeName) &&
    typeof caseId === 'string'
  ) {
    return `${i18n.t('common:pageTitle.case', { number: caseNumber(caseId) })} · ${appName}`;
  }
  const name = routeName === undefined ? undefined : screenNames[routeName];
  return name === undefined ? appName : `${i18n.t(`common:pageTitle.${name}`)} · ${appName}`;
}
