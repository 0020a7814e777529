/*
 * Draws the message as a Paper snackbar and reports back through `onDismiss`; whether it is
 * visible is decided by the owner of `shown`. A new `shown.key` remounts the snackbar, so its time
 * starts afresh for each message. The theme is provided here because the bar is drawn outside the
 * screens' own Paper frames.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, ThemeProvider } from 'react-native-paper';

import { useAppTheme } from '../appTheme';
import type { MessageBarShown } from './messageBarTypes';

/** The floating bar of the message shown last, in its colour, gone after its time or when dismissed. */
export function MessageBarSnackbar({ shown, onDismiss }: { shown: MessageBarShown; onDismiss: () => void }) {
  const theme = useAppTheme();
  // One colour serves the icon, the text beside it and, through the `inverseOnSurface` override, a
  // message passed as a plain string.
  const onBar = theme.tokens.text.onAccent;
  return (
    <ThemeProvider theme={theme}>
      <Snackbar
        key={shown.key}
        visible={shown.visible}
        onDismiss={onDismiss}
        duration={shown.durationMs}
        style={{
          backgroundColor: theme.tokens.messageBar[shown.color],
          borderRadius: theme.app.messageBar.radius,
        }}
        theme={{ colors: { inverseOnSurface: onBar } }}
        accessibilityLiveRegion="polite"
        testID="message-bar"
      >
        {shown.icon ? (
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
          shown.message
        )}
      </Snackbar>
    </ThemeProvider>
  );
}

/**
 * Shrinking lets a long message wrap beside the icon instead of running past the bar's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flexShrink: 1 },
});
