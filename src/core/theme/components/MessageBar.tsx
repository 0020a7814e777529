import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

/** Background colours of the message bars the screens show. */
// Dark enough that white text on them stays readable (contrast of at least 4.5 to 1).
export const MessageBarColors = {
  error: '#D32F2F',
  success: '#2E7D32',
  warning: '#B45309',
  info: '#323232',
} as const;

export interface MessageBarOptions {
  /** A named colour or any opaque "#rrggbb". */
  color?: keyof typeof MessageBarColors | `#${string}`;
  durationMs?: number;
}

interface MessageBarApi {
  show(message: string, options?: MessageBarOptions): void;
  hide(): void;
}

interface Shown {
  key: number;
  message: string;
  background: string;
  durationMs: number;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

/** Shows one floating message bar at a time above every screen, so a bar outlives the screen that showed it. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const { app } = useAppTheme();
  const [shown, setShown] = useState<Shown | null>(null);
  const hide = useCallback(() => setShown(null), []);
  const show = useCallback((message: string, options: MessageBarOptions = {}) => {
    const color = options.color ?? 'info';
    const background = color.startsWith('#')
      ? color
      : MessageBarColors[color as keyof typeof MessageBarColors];
    setShown((previous) => ({
      key: (previous?.key ?? 0) + 1,
      message,
      background,
      durationMs: options.durationMs ?? 4000,
    }));
  }, []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <MessageBarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={shown?.key}
          visible={shown !== null}
          onDismiss={hide}
          duration={shown?.durationMs}
          style={{ backgroundColor: shown?.background, borderRadius: app.messageBar.radius }}
          theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
          accessibilityLiveRegion="polite"
          testID="message-bar"
        >
          {shown?.message ?? ''}
        </Snackbar>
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
