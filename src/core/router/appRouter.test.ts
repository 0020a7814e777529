/*
 * Pins down how role names are normalised, which dashboard each role is sent to, what the router
 * logs on the way, and the full set of route paths. The role tables feed raw spellings straight to
 * the two static methods. Log output is captured only around the call under test and then
 * released.
 */
import { captureDebugLog } from '@/core/utils/debugLog';

import { AppRouter } from './appRouter';
import { Routes } from './routes';
import { UserRoles } from './userRoles';

describe('UserRoles.normalize', () => {
  it.each([
    ['l0', 'L0'],
    ['LEVEL_0', 'L0'],
    ['  l1  ', 'L1'],
    ['Level_1', 'L1'],
    ['L2', 'L2'],
    ['level_2', 'L2'],
    ['Level_2_Captain', 'L2'],
    ['l3', 'L3'],
    ['level_3', 'L3'],
    ['\tL4\n', 'L4'],
    ['velmora', 'VELMORA'],
    ['VELMORA', 'VELMORA'],
  ])('turns %p into %p', (role, canonical) => {
    expect(UserRoles.normalize(role)).toBe(canonical);
  });

  // level_4 is unknown although L4 and level_3 are both accepted. The padded ' Level_4 ' shows
  // that trimming and upper-casing must not leak into the result when nothing matches.
  it.each(['level_4', ' Level_4 ', 'Inspector', '', 'l 1'])(
    'passes the unknown role %p through exactly as given',
    (role) => {
      expect(UserRoles.normalize(role)).toBe(role);
    },
  );
});

describe('AppRouter.getDashboardRouteForRole', () => {
  // L3 and L4 share the captain dashboard, while LEVEL_2_CAPTAIN counts as L2 and goes to the
  // plain level 2 one.
  it.each([
    ['VELMORA', '/velmora-dashboard'],
    [' l1 ', '/level1-dashboard'],
    ['L0', '/level0-dashboard'],
    ['L2', '/level2-dashboard'],
    ['LEVEL_2_CAPTAIN', '/level2-dashboard'],
    ['L3', '/level2-captain-dashboard'],
    ['L4', '/level2-captain-dashboard'],
  ])('sends %p to %p', (role, route) => {
    expect(AppRouter.getDashboardRouteForRole(role)).toBe(route);
  });

  it('logs the role, its normal form and the route chosen', () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    AppRouter.getDashboardRouteForRole(' l1 ');
    stop();
    expect(lines).toEqual([
      '[Router] Routing for role: " l1 "',
      '[Router] Normalized role: "L1"',
      '[Router] Selected route: /level1-dashboard',
    ]);
  });

  // toString and constructor are names that plain objects inherit, so a bare lookup by role would
  // find a value for them instead of failing.
  it.each(['level_4', 'Inspector', '', 'toString', 'constructor'])(
    'fails for the role %p with "Unknown role: " and the role as given',
    (role) => {
      const lines: string[] = [];
      const stop = captureDebugLog((line) => lines.push(line));
      expect(() => AppRouter.getDashboardRouteForRole(role)).toThrow(new Error(`Unknown role: ${role}`));
      stop();
      expect(lines.some((line) => line.startsWith('[Router] Unknown role '))).toBe(true);
    },
  );
});

describe('Routes', () => {
  it('names every route of the app', () => {
    // Both sides are sorted, so declaration order is free, but adding, removing or renaming a
    // route fails until this list follows.
    expect(Object.values(Routes).sort()).toEqual(
      [
        '/login',
        '/level0-dashboard',
        '/level1-dashboard',
        '/level2-dashboard',
        '/level2-captain-dashboard',
        '/velmora-dashboard',
        '/submit-incident',
        '/case-detail',
        '/captain-case-detail',
        '/level0-case-detail',
        '/level1-case-detail',
      ].sort(),
    );
  });
});
