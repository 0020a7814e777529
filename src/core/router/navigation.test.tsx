/*
 * Checks the way from a route name, a notification or an address to the screen that opens. The
 * results are plain objects and a mocked `dispatch` takes the navigator's place, so no screen is
 * rendered. The linking tests run React Navigation's own path parser with the app's screen config.
 * Each of them builds a fresh linking, because the first address a linking parses counts as the
 * load and later ones go through the role guard.
 */
import { getStateFromPath } from '@react-navigation/native';

import { createLinking } from './linking';
import { homeRouteName, routeRequest, type RouteRequest } from './navigation';
import { createNotificationTapHandler, notificationRouteForRole } from './notificationRoute';

describe('routeRequest', () => {
  // The name is checked before the argument, so `/report-detail` with an object opens the login
  // screen instead of throwing. The slash in `a/b` survives because the case id travels as a
  // parameter, not as part of a path.
  it.each([
    ['/login', undefined, { name: '/login' }],
    ['/level1-dashboard', undefined, { name: '/level1-dashboard' }],
    ['/case-detail', 'C-1', { name: '/case-detail', params: { caseId: 'C-1' } }],
    ['/level1-case-detail', 'a/b', { name: '/level1-case-detail', params: { caseId: 'a/b' } }],
    ['/submit-report', undefined, { name: '/login' }],
    ['/report-detail', { id: 1 }, { name: '/login' }],
    ['', undefined, { name: '/login' }],
    [undefined, undefined, { name: '/login' }],
  ])('resolves %p with %p', (name, argument, expected) => {
    expect(routeRequest(name, argument)).toEqual(expected);
  });

  // Only the type of the argument counts: 42 is not turned into text, and an object holding a
  // `caseId` is not unpacked.
  it.each([undefined, 42, { caseId: 'C-1' }])('refuses a detail route whose argument is %p', (argument) => {
    expect(() => routeRequest('/captain-case-detail', argument)).toThrow(TypeError);
  });
});

describe('notificationRouteForRole', () => {
  // Role text is trimmed and lower-cased before the alias lookup, so ` l1 ` counts as L1.
  // `level_4` is no alias and falls back to `/case-detail` like the empty role, although `l4`
  // opens the captain's screen.
  it.each([
    ['L0', '/level0-case-detail'],
    [' l1 ', '/level0-case-detail'],
    ['level_1', '/level0-case-detail'],
    ['L3', '/captain-case-detail'],
    ['l4', '/captain-case-detail'],
    ['L2', '/case-detail'],
    ['level_2_captain', '/case-detail'],
    ['VELMORA', '/case-detail'],
    ['', '/case-detail'],
    ['level_4', '/case-detail'],
  ])('sends a tap of role %p to %s', (role, route) => {
    expect(notificationRouteForRole(role)).toBe(route);
  });
});

describe('createNotificationTapHandler', () => {
  it.each([
    ['', '/case-detail'],
    ['L1', '/level0-case-detail'],
    ['L4', '/captain-case-detail'],
  ])('pushes the detail route of role %p with the case id', (role, name) => {
    const dispatch = jest.fn();
    createNotificationTapHandler(
      () => role,
      () => ({ dispatch }),
    )('C-7');
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name, params: { caseId: 'C-7' } } }),
    );
  });

  it('does nothing before the navigator exists', () => {
    expect(() =>
      createNotificationTapHandler(
        () => 'L2',
        () => null,
      )('C-7'),
    ).not.toThrow();
  });
});

describe('createLinking', () => {
  // Each call returns a linking whose launch is still unused. `seen` collects what the launch
  // callback receives, an `undefined` target included.
  function linkingWithTarget(role?: string) {
    const seen: (RouteRequest | undefined)[] = [];
    const linking = createLinking(
      (request) => seen.push(request),
      () => role,
    );
    const toState = (path: string) =>
      linking.getStateFromPath!(path, linking.config as Parameters<typeof getStateFromPath>[1]);
    return { linking, seen, toState };
  }

  it('lists no URL prefix: no link from another app or a web page reaches the Android app', () => {
    expect(linkingWithTarget('L3').linking.prefixes).toEqual([]);
  });

  // A detail address without its id makes `routeRequest` throw, which the linking turns into
  // `undefined`. The force-update screen is not in `Routes`, so its address resolves to the login
  // screen and its query is dropped.
  it.each([
    ['/case-detail?caseId=C-9', { name: '/case-detail', params: { caseId: 'C-9' } }],
    ['/level2-dashboard', { name: '/level2-dashboard' }],
    ['/case-detail', undefined],
    ['/', undefined],
    ['/no-such-page', undefined],
    [
      '/force-update?latestVersion=9.9.9&forceUpdate=true&apkUrl=https%3A%2F%2Fevil.example%2Fx.apk',
      { name: '/login' },
    ],
  ])('opens the splash for the address %s at load and remembers %p', (path, target) => {
    const { seen, toState } = linkingWithTarget('L3');
    expect(toState(path)).toEqual({ routes: [{ name: homeRouteName }] });
    expect(seen).toEqual([target]);
  });

  // Later addresses (back and forward, or links while the app runs) go through the role guard.
  it.each<[string | undefined, string, object]>([
    ['L3', '/captain-case-detail?caseId=7', { name: '/captain-case-detail', params: { caseId: '7' } }],
    ['L3', '/case-detail?caseId=7', { name: '/level2-captain-dashboard' }],
    ['L3', '/elsewhere', { name: '/level2-captain-dashboard' }],
    [
      'L3',
      '/force-update?currentVersion=1.0.0&latestVersion=9.9.9&forceUpdate=true&apkUrl=x',
      { name: '/level2-captain-dashboard' },
    ],
    ['VELMORA', '/submit-incident?caseId=../../x', { name: '/submit-incident' }],
    ['VELMORA', '/level0-dashboard', { name: '/velmora-dashboard' }],
    [undefined, '/captain-case-detail?caseId=7', { name: '/login' }],
    [undefined, '/force-update?apkUrl=x', { name: '/login' }],
  ])('for role %p, the later address %s opens %j', (role, path, opened) => {
    const { seen, toState } = linkingWithTarget(role);
    // Uses up the launch, so that the next address counts as a later one and reaches `guardRoute`.
    toState('/');
    expect(toState(path)).toEqual({ routes: [{ params: undefined, ...opened }] });
    expect(seen).toHaveLength(1);
  });

  it('gives the force-update screen an address without its version information', () => {
    const { linking } = linkingWithTarget('L2');
    const params = {
      currentVersion: '1.0.0',
      latestVersion: '2.0.0',
      forceUpdate: 'true' as const,
      apkUrl: 'https://x/a.apk',
      releaseNotes: '',
    };
    const options = linking.config as Parameters<NonNullable<typeof linking.getPathFromState>>[1];
    // The state has no `index`, so its last route counts as the current one.
    expect(linking.getPathFromState!({ routes: [{ name: '/force-update', params }] }, options)).toBe(
      '/force-update',
    );
    // Other screens keep the default conversion, which puts a parameter the path does not name
    // into the query.
    expect(
      linking.getPathFromState!({ routes: [{ name: '/case-detail', params: { caseId: 'C-1' } }] }, options),
    ).toBe('/case-detail?caseId=C-1');
  });
});
