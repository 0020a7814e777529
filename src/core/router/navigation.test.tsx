import { getStateFromPath } from '@react-navigation/native';

import { createLinking } from './linking';
import { homeRouteName, routeRequest, type RouteRequest } from './navigation';
import { createNotificationTapHandler, notificationRouteForRole } from './notificationRoute';

describe('routeRequest', () => {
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

  it.each([undefined, 42, { caseId: 'C-1' }])('refuses a detail route whose argument is %p', (argument) => {
    expect(() => routeRequest('/captain-case-detail', argument)).toThrow(TypeError);
  });
});

describe('notificationRouteForRole', () => {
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
  function linkingWithTarget() {
    const seen: (RouteRequest | undefined)[] = [];
    const linking = createLinking((request) => seen.push(request));
    const toState = (path: string) =>
      linking.getStateFromPath!(path, linking.config as Parameters<typeof getStateFromPath>[1]);
    return { seen, toState };
  }

  it.each([
    ['/case-detail?caseId=C-9', { name: '/case-detail', params: { caseId: 'C-9' } }],
    ['/level2-dashboard', { name: '/level2-dashboard' }],
    ['/case-detail', undefined],
    ['/', undefined],
    ['/no-such-page', undefined],
  ])('opens the splash for the address %s at load and remembers %p', (path, target) => {
    const { seen, toState } = linkingWithTarget();
    expect(toState(path)).toEqual({ routes: [{ name: homeRouteName }] });
    expect(seen).toEqual([target]);
  });

  it('follows later addresses through the table and sends unknown ones to the login screen', () => {
    const { seen, toState } = linkingWithTarget();
    toState('/');
    expect(toState('/captain-case-detail?caseId=7')?.routes[0]).toMatchObject({
      name: '/captain-case-detail',
      params: { caseId: '7' },
    });
    expect(toState('/elsewhere')?.routes[0]).toMatchObject({ name: '/login' });
    expect(seen).toHaveLength(1);
  });
});
