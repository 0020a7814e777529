import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { withAlpha, type ColorTokens } from '@/core/theme/colorTokens';
import { themedStyles, useColors } from '@/core/theme/appTheme';

type IconName = keyof typeof MaterialIcons.glyphMap;

const statusBanners: Readonly<
  Record<string, { icon: IconName; color: (colors: ColorTokens) => string; title: string; text: string }>
> = {
  SOLVED: {
    icon: 'check-circle',
    color: (colors) => colors.status.solved.text,
    title: 'Case Solved',
    text: 'This case has been marked as solved.',
  },
  CLOSED: {
    icon: 'cancel',
    color: (colors) => colors.status.closed.text,
    title: 'Case Closed',
    text: 'This case has been closed.',
  },
  REJECTED: {
    icon: 'block',
    color: (colors) => colors.status.rejected.text,
    title: 'Case Rejected',
    text: 'This case has been rejected.',
  },
};

/** A supervisory level's banner for a case it may not act on, by status in capitals; none for other statuses. */
export function StatusReadOnlyBanner({ status }: { status: string }) {
  const styles = useStyles();
  const colors = useColors();
  const key = status.toUpperCase();
  if (!Object.hasOwn(statusBanners, key)) return <View testID="no-banner" />;
  const banner = statusBanners[key]!;
  const color = banner.color(colors);
  return (
    <View
      style={[styles.box, { backgroundColor: withAlpha(color, 20), borderColor: withAlpha(color, 100) }]}
      testID="read-only-banner"
    >
      <MaterialIcons name={banner.icon} size={24} color={color} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{banner.title}</Text>
        {/* The colour at alpha 180 over the tint, kept opaque so the text stays readable. */}
        <Text style={[styles.text, { color }]}>{banner.text}</Text>
      </View>
    </View>
  );
}

/** The captain's banner for a case escalated above the station. */
export function EscalatedReadOnlyBanner() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.box, styles.greyBox]} testID="read-only-banner">
      <MaterialIcons name="lock-outline" size={24} color={colors.text.muted} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text.secondary }]}>Read-Only Case</Text>
        <Text style={[styles.text, { color: colors.text.muted }]}>
          This case has been escalated and cannot be modified.
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8, borderWidth: 1, padding: 12 },
  greyBox: { backgroundColor: colors.surface.muted, borderColor: colors.line.faint },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
  text: { fontSize: 12 },
}));
