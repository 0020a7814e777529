import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CaseColors, withAlpha } from '@/core/theme/caseColors';

type IconName = keyof typeof MaterialIcons.glyphMap;

const statusBanners: Readonly<
  Record<string, { icon: IconName; color: string; title: string; text: string }>
> = {
  SOLVED: {
    icon: 'check-circle',
    color: CaseColors.green,
    title: 'Case Solved',
    text: 'This case has been marked as solved.',
  },
  CLOSED: {
    icon: 'cancel',
    color: CaseColors.grey,
    title: 'Case Closed',
    text: 'This case has been closed.',
  },
  REJECTED: {
    icon: 'block',
    color: CaseColors.red,
    title: 'Case Rejected',
    text: 'This case has been rejected.',
  },
};

/** A supervisory level's banner for a case it may not act on, by status in capitals; none for other statuses. */
export function StatusReadOnlyBanner({ status }: { status: string }) {
  const key = status.toUpperCase();
  if (!Object.hasOwn(statusBanners, key)) return <View testID="no-banner" />;
  const banner = statusBanners[key]!;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withAlpha(banner.color, 20), borderColor: withAlpha(banner.color, 100) },
      ]}
      testID="read-only-banner"
    >
      <MaterialIcons name={banner.icon} size={24} color={banner.color} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: banner.color }]}>{banner.title}</Text>
        {/* The colour at alpha 180 over the tint, kept opaque so the text stays readable. */}
        <Text style={[styles.text, { color: banner.color }]}>{banner.text}</Text>
      </View>
    </View>
  );
}

/** The captain's banner for a case escalated above the station. */
export function EscalatedReadOnlyBanner() {
  return (
    <View style={[styles.box, styles.greyBox]} testID="read-only-banner">
      <MaterialIcons name="lock-outline" size={24} color={CaseColors.grey} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: CaseColors.darkGrey }]}>Read-Only Case</Text>
        <Text style={[styles.text, { color: CaseColors.grey }]}>
          This case has been escalated and cannot be modified.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8, borderWidth: 1, padding: 12 },
  greyBox: { backgroundColor: CaseColors.paleGrey, borderColor: CaseColors.faintGrey },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
  text: { fontSize: 12 },
});
