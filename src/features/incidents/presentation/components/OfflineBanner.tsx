import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { themedStyles, useColors } from '@/core/theme/appTheme';

/**
 * When what a screen shows is a copy kept on the phone because the connection is gone: the time it
 * was loaded, in ms since the epoch. Actions and chat sending read it and stay disabled meanwhile.
 */
export const OfflineCopyContext = createContext<number | undefined>(undefined);

/** The time a kept copy was loaded, while the screen shows one; undefined when it shows live data. */
export function useOfflineCopySince(): number | undefined {
  return useContext(OfflineCopyContext);
}

/** The hour and minute of an instant in the device's own format ("10:02", "10:02 AM"). */
export function formatTimeOfDay(epochMs: number): string {
  return new Date(epochMs).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** "Offline · showing cases as of 10:02" over a kept list or case. */
export function OfflineBanner({ since }: { readonly since: number }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert">
      <MaterialIcons name="cloud-off" size={20} color={colors.text.secondary} />
      <Text style={styles.text}>{`Offline · showing cases as of ${formatTimeOfDay(since)}`}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.feedback.warningFill,
  },
  text: { flex: 1, color: colors.text.primary, fontWeight: '600' },
}));
