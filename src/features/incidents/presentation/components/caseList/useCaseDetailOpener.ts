import { useCallback, useEffect, useRef } from 'react';

import { pushRoute, useAppNavigation } from '@/core/router/navigation';
import type { RouteName } from '@/core/router/routes';

/**
 * Opens a case's detail route and calls `onReturn` once the list is shown again, however the
 * detail screen was left, so that a case acted on there leaves the list.
 */
export function useCaseDetailOpener(onReturn: () => void): (route: RouteName, caseId: string) => void {
  const navigation = useAppNavigation();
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
      awaitingReturn.current = true;
      pushRoute(navigation, route, caseId);
    },
    [navigation],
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
