import { useCallback, useEffect, useRef } from 'react';

import { pushRoute, replaceRoute, resetToRoute, useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useIsSideList } from '@/core/router/sideList';
import type { RouteName } from '@/core/router/routes';

/**
 * Opens a case's detail route and calls `onReturn` once the list is shown again, however the
 * detail screen was left, so that a case acted on there leaves the list. A list beside an open
 * case replaces that case, so back still returns to the list alone.
 */
export function useCaseDetailOpener(onReturn: () => void): (route: RouteName, caseId: string) => void {
  const navigation = useAppNavigation();
  const sideList = useIsSideList();
  const awaitingReturn = useRef(false);
  const onReturnRef = useRef(onReturn);

  useEffect(() => {
    onReturnRef.current = onReturn;
  }, [onReturn]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!awaitingReturn.current) return;
        awaitingReturn.current = false;
        onReturnRef.current();
      }),
    [navigation],
  );

  return useCallback(
    (route: RouteName, caseId: string) => {
      if (sideList) {
        replaceRoute(navigation, route, caseId);
        return;
      }
      awaitingReturn.current = true;
      pushRoute(navigation, route, caseId);
    },
    [navigation, sideList],
  );
}

/** A ref that is true while the calling screen is shown. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Shows the login screen after a sign-out from a list: in place of the list, or, from a list beside
 * an open case, as the only screen, so that back does not return to the list route under it.
 */
export function useLoginAfterSignOut(): () => void {
  const navigation = useAppNavigation();
  const sideList = useIsSideList();
  return useCallback(() => {
    if (sideList) resetToRoute(navigation, Routes.login);
    else replaceRoute(navigation, Routes.login);
  }, [navigation, sideList]);
}
