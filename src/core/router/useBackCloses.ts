import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

// The actions a back press or the browser's back button dispatch; a reset or replace (sign-out) still passes.
const backActions: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

/**
 * While the calling overlay is shown, going back closes it instead of leaving the screen under it:
 * the browser's back button included, whose address the navigator then restores. Outside a
 * navigator it does nothing.
 */
export function useBackCloses(onClose: () => void): void {
  const navigation = useContext(NavigationContext);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (!backActions.has(event.data.action.type)) return;
        event.preventDefault();
        onCloseRef.current();
      }),
    [navigation],
  );
}
