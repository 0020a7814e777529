/*
 * Checks the tab titles that pageTitle builds from a route name and its parameters, first over a
 * table of routes in English and then again with the language switched to Hindi.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import { Routes, forceUpdateRouteName } from '@/core/router/routes';

import { pageTitle } from './pageTitles';

describe('pageTitle', () => {
  // The captain row is a detail route without parameters, so no case id is found and the title
  // falls back to the app name.
  it.each([
    [Routes.caseDetail, { caseId: '3f2a9c1e-0000-4000-8000-000000000001' }, 'Case VL-3F2A9C1E · Velmora'],
    [Routes.level0CaseDetail, { caseId: 'ab12' }, 'Case VL-AB12 · Velmora'],
    [Routes.captainCaseDetail, undefined, 'Velmora'],
    [Routes.login, undefined, 'Login · Velmora'],
    [Routes.level1Dashboard, undefined, 'Dashboard · Velmora'],
    [Routes.submitIncident, undefined, 'Report Incident · Velmora'],
    [Routes.velmoraDashboard, undefined, 'Velmora'],
    [forceUpdateRouteName, { latestVersion: '2.0.0' }, 'Update Required · Velmora'],
    ['/', undefined, 'Velmora'],
    [undefined, undefined, 'Velmora'],
  ])('%s %j is titled "%s"', (route, params, title) => {
    expect(pageTitle(route, params)).toBe(title);
  });

  it('names the screen in the language spoken', async () => {
    await applyLanguage('hi');
    try {
      expect(pageTitle(Routes.caseDetail, { caseId: 'ab12' })).toBe('मामला VL-AB12 · Velmora');
      expect(pageTitle(Routes.login, undefined)).toBe('लॉगिन · Velmora');
    } finally {
      // The language is shared state, so it is put back even when an expectation fails.
      await applyLanguage('en');
    }
  });
});
