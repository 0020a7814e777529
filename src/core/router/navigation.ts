import { StackActions, useNavigation, type NavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { Routes, caseDetailRoutes, forceUpdateRouteName, type RouteName } from './routes';

/** The home screen's name: the splash, at the root address. */
export const homeRouteName = '/';

type CaseRouteName = '/case-detail' | '/captain-case-detail' | '/level0-case-detail' | '/level1-case-detail';

export interface CaseRouteParams {
  caseId: string;
}

export { forceUpdateRouteName };

/** The force-update screen's version information: held in the navigation state, never in its address. */
export interface ForceUpdateParams {
  currentVersion: string;
  latestVersion: string;
  forceUpdate: 'true' | 'false';
  apkUrl: string;
  releaseNotes: string;
  apkSha256?: string;
}

/** Every screen of the one stack with its argument; detail routes take the case id. */
export type RootStackParamList = { [homeRouteName]: undefined; [forceUpdateRouteName]: ForceUpdateParams } & {
  [K in Exclude<RouteName, CaseRouteName>]: undefined;
} & { [K in CaseRouteName]: CaseRouteParams };

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type AppNavigationRef = NavigationContainerRef<RootStackParamList>;

/** A resolved navigation request: a known route name and its parameters. */
export interface RouteRequest {
  name: RouteName;
  params?: CaseRouteParams;
}

const knownRoutes = new Set<string>(Object.values(Routes));

export function isCaseDetailRoute(name: string): boolean {
  return (caseDetailRoutes as readonly string[]).includes(name);
}

/**
 * Resolves a route name and its argument: unknown names open the login screen, and a detail
 * route given anything but a text case id is a programming error.
 */
export function routeRequest(name: string | undefined, argument?: unknown): RouteRequest {
  if (name === undefined || !knownRoutes.has(name)) return { name: Routes.login };
  const route = name as RouteName;
  if (!isCaseDetailRoute(route)) return { name: route };
  if (typeof argument !== 'string') {
    throw new TypeError(`Route ${route} needs the case id as text, got ${typeof argument}`);
  }
  return { name: route, params: { caseId: argument } };
}

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

type Dispatcher = Pick<AppNavigation, 'dispatch'> | AppNavigationRef;

/** Replaces the current screen with the named route, so back does not return to it. */
export function replaceRoute(navigation: Dispatcher, name: string, argument?: unknown): void {
  const { name: route, params } = routeRequest(name, argument);
  navigation.dispatch(StackActions.replace(route, params));
}

/** Replaces the current screen with any screen of the stack and its parameters, as given. */
export function replaceScreen<R extends keyof RootStackParamList>(
  navigation: Dispatcher,
  name: R,
  params?: RootStackParamList[R],
): void {
  navigation.dispatch(StackActions.replace(name, params));
}

/** Pushes the named route on top of the stack. */
export function pushRoute(navigation: Dispatcher, name: string, argument?: unknown): void {
  const { name: route, params } = routeRequest(name, argument);
  navigation.dispatch(StackActions.push(route, params));
}

/** Makes the named route the only screen of the stack. */
export function resetToRoute(
  navigation: Pick<AppNavigationRef, 'reset'>,
  name: string,
  argument?: unknown,
): void {
  const { name: route, params } = routeRequest(name, argument);
  navigation.reset({ index: 0, routes: [{ name: route, params }] });
}
