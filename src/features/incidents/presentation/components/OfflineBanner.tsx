import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { themedStyles, useColors } from '@/core/theme/appTheme';

import { formatTimeOfDay } from './caseTimeTexts';

/**
 * When what a screen shows is a copy kept on the phone because the connection is gone: the time it
 * was loaded, in ms since the epoch. Actions and chat sending read it and stay disabled meanwhile.
 */
export const OfflineCopyContext = createContext<number | undefined>(undefined);

/** The time a kept copy was loaded, while the screen shows one; undefined when it shows live data. */
export function useOfflineCopySince(): number | undefined {
  return useContext(OfflineCopyContext);
}

/** "Offline · showing cases as of 10:02" over a kept list or case. */
export function OfflineBanner({ since }: { readonly since: number }) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('caseList');
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert">
      <MaterialIcons name="cloud-off" size={20} color={colors.text.secondary} />
      <Text style={styles.text}>{t('offline', { time: formatTimeOfDay(since) })}</Text>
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
