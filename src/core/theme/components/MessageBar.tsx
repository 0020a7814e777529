/*
 * Holds the current message in state and hands `show` and `hide` to everything below it through
 * context. A new message replaces the one before it; there is no queue. Dismissal by the bar and
 * `hide` from a caller take the same path, which only marks the message as not visible.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '@/core/utils/lazyComponent';

import type { MessageBarOptions, MessageBarShown } from './messageBarTypes';

interface MessageBarApi {
  show(message: string, options?: MessageBarOptions): void;
  hide(): void;
}

// Loaded with the first message: most starts show none.
const MessageBarSnackbar = lazyComponent(() =>
  import('./MessageBarSnackbar').then((m) => m.MessageBarSnackbar),
);

const MessageBarContext = createContext<MessageBarApi | null>(null);

/** Shows one floating message bar at a time above every screen, so a bar outlives the screen that showed it. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<MessageBarShown | null>(null);
  // Keeps the message and its colour so the bar still has its content while it goes away; with
  // nothing shown yet, null stays null.
  const hide = useCallback(() => setShown((now) => now && { ...now, visible: false }), []);
  const show = useCallback((message: string, options: MessageBarOptions = {}) => {
    // The key goes up with each call, 1 then 2, so the same text shown twice still counts as a new
    // bar.
    setShown((previous) => ({
      key: (previous?.key ?? 0) + 1,
      message,
      color: options.color ?? 'info',
      icon: options.icon,
      durationMs: options.durationMs ?? 4000,
      visible: true,
    }));
  }, []);
  // A steady object keeps users of the context from rendering again each time a message changes.
  const api = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <MessageBarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {shown !== null && <MessageBarSnackbar shown={shown} onDismiss={hide} />}
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBarApi {
  const api = useContext(MessageBarContext);
  if (!api) throw new Error('useMessageBar called outside <MessageBarHost>');
  return api;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
