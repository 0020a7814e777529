import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import {
  forceUpdateRouteName,
  homeRouteName,
  routeRequest,
  type RootStackParamList,
  type RouteRequest,
} from './navigation';
import { guardRoute } from './routeGuard';
import { Routes } from './routes';

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/** Each route name is its own address path; the splash sits at the root address. */
export const linkingScreens = {
  [homeRouteName]: '',
  [forceUpdateRouteName]: forceUpdateRouteName.slice(1),
  ...Object.fromEntries(Object.values(Routes).map((name) => [name, name.slice(1)])),
} as Record<keyof RootStackParamList, string>;

function requestOf(state: State | undefined): RouteRequest | undefined {
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.name === homeRouteName) return undefined;
  const caseId = (route.params as { caseId?: unknown } | undefined)?.caseId;
  try {
    return routeRequest(route.name, typeof caseId === 'string' ? caseId : undefined);
  } catch {
    // A detail address without its case id: nothing to reopen.
    return undefined;
  }
}

/**
 * Address-bar linking (web). The address at load never opens its screen directly: a load is a cold
 * start, so it shows the splash, which restores the session and may reopen that screen
 * (`onLaunchTarget`). Later address changes (back and forward) open only what the signed-in role may
 * see (`guardRoute`). The force-update screen keeps its version information in the navigation state:
 * its address carries none, and no address opens it. No URL prefix is listed: the Android app
 * declares no URL scheme, so no link from outside reaches it.
 */
export function createLinking(
  onLaunchTarget: (request: RouteRequest | undefined) => void,
  signedInRole: () => string | undefined,
): LinkingOptions<RootStackParamList> {
  let launched = false;
  return {
    prefixes: [],
    config: { screens: linkingScreens },
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options);
      if (!launched) {
        launched = true;
        onLaunchTarget(requestOf(state));
        return { routes: [{ name: homeRouteName }] };
      }
      const { name, params } = guardRoute(signedInRole(), requestOf(state));
      return { routes: [{ name, params }] };
    },
    getPathFromState(state, options) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      if (route?.name === forceUpdateRouteName) return forceUpdateRouteName;
      return defaultPathFromState(state, options);
    },
  };
}
