import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme, useColors } from '../appTheme';
import type { ColorTokens } from '../colorTokens';

export type MessageBarColor = keyof ColorTokens['messageBar'];

export interface MessageBarOptions {
  /** The bar's background token; white text (and icon) on each. */
  color?: MessageBarColor;
  /** An icon before the text. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  durationMs?: number;
}

interface MessageBarApi {
  show(message: string, options?: MessageBarOptions): void;
  hide(): void;
}

interface Shown {
  key: number;
  message: string;
  color: MessageBarColor;
  icon: MessageBarOptions['icon'];
  durationMs: number;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

/** Shows one floating message bar at a time above every screen, so a bar outlives the screen that showed it. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const { app } = useAppTheme();
  const colors = useColors();
  const [shown, setShown] = useState<Shown | null>(null);
  const hide = useCallback(() => setShown(null), []);
  const show = useCallback((message: string, options: MessageBarOptions = {}) => {
    setShown((previous) => ({
      key: (previous?.key ?? 0) + 1,
      message,
      color: options.color ?? 'info',
      icon: options.icon,
      durationMs: options.durationMs ?? 4000,
    }));
  }, []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);
  const onBar = colors.text.onAccent;
  return (
    <MessageBarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={shown?.key}
          visible={shown !== null}
          onDismiss={hide}
          duration={shown?.durationMs}
          style={{
            backgroundColor: colors.messageBar[shown?.color ?? 'info'],
            borderRadius: app.messageBar.radius,
          }}
          theme={{ colors: { inverseOnSurface: onBar } }}
          accessibilityLiveRegion="polite"
          testID="message-bar"
        >
          {shown?.icon ? (
            <View style={styles.row}>
              <MaterialIcons
                name={shown.icon}
                size={20}
                color={onBar}
                testID={`message-bar-icon-${shown.icon}`}
              />
              <Text style={[styles.text, { color: onBar }]}>{shown.message}</Text>
            </View>
          ) : (
            (shown?.message ?? '')
          )}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flexShrink: 1 },
});
