/*
 * Draws a pressable card that shows a case's place name beside a tinted pin, with a "view" pill at
 * the right end. The component holds no state: the caller supplies the name, the accent colour and
 * the press handler, and the whole row is a single button. The pill is a plain View, so a tap on
 * it reaches the same handler as a tap on the name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { withAlpha } from '@/core/theme/colorTokens';
import { themedStyles, useColors } from '@/core/theme/appTheme';

interface LocationCardProps {
  readonly placeName: string;
  /**
   * Used at full strength for the pin icon and the pill, and at alpha 30 behind the pin. The
   * pill's text and icon are drawn in `colors.text.onAccent`, so the accent has to contrast with
   * that token.
   */
  readonly accentColor: string;
  readonly onPress: () => void;
}

/** The case's place; tapping anywhere on it hands the place to a map application. */
export function LocationCard({ placeName, accentColor, onPress }: LocationCardProps) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  return (
    <Card mode="elevated" elevation={2} style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('location.label', { place: placeName })}
        testID="location-card"
        style={styles.row}
      >
        <View style={[styles.pin, { backgroundColor: withAlpha(accentColor, 30) }]}>
          <MaterialIcons name="location-on" size={24} color={accentColor} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {t('location.place', { place: placeName })}
          </Text>
          <Text style={styles.hint}>{t('location.hint')}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: accentColor }]}>
          <MaterialIcons name="map" size={16} color={colors.text.onAccent} />
          <Text style={styles.pillText}>{t('location.view')}</Text>
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * The padding sits on the pressable row, not on the card, so the card's edges answer to touch too.
 * `flex: 1` on the texts gives them the width left by the pin and the pill, so a long name wraps
 * to two lines and is then cut at its tail instead of pushing the pill out.
 */
const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  pin: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text.primary },
  hint: { fontSize: 13, color: colors.text.muted },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: colors.text.onAccent, fontWeight: '600' },
}));
