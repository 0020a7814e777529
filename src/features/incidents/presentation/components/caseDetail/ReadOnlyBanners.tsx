/*
 * Draws the banners that tell a viewer a case is read-only. One banner is chosen by status from a
 * module-level table, which pairs an icon and two translation keys with a function that picks the
 * colour from the current theme. The other has fixed content in grey and takes no props. Both
 * share the same box styles and the same "read-only-banner" test ID, so that ID alone does not
 * tell them apart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { withAlpha, type ColorTokens } from '@/core/theme/colorTokens';
import { themedStyles, useColors } from '@/core/theme/appTheme';

type IconName = keyof typeof MaterialIcons.glyphMap;

interface StatusBanner {
  readonly icon: IconName;
  /**
   * A function rather than a colour string, because the table is built once at module load while
   * the tokens come from a hook during render.
   */
  readonly color: (colors: ColorTokens) => string;
  /**
   * Literal keys let the typed `t` accept them; a new banner needs its keys added here as well as
   * in the translations.
   */
  readonly title: 'banner.solvedTitle' | 'banner.closedTitle' | 'banner.rejectedTitle';
  readonly text: 'banner.solvedText' | 'banner.closedText' | 'banner.rejectedText';
}

/**
 * Keys must be in capitals, because the lookup upper-cases the status first. The Record's key type
 * is plain `string`, so the compiler does not notice a missing or misspelt status.
 */
const statusBanners: Readonly<Record<string, StatusBanner>> = {
  SOLVED: {
    icon: 'check-circle',
    color: (colors) => colors.status.solved.text,
    title: 'banner.solvedTitle',
    text: 'banner.solvedText',
  },
  CLOSED: {
    icon: 'cancel',
    color: (colors) => colors.status.closed.text,
    title: 'banner.closedTitle',
    text: 'banner.closedText',
  },
  REJECTED: {
    icon: 'block',
    color: (colors) => colors.status.rejected.text,
    title: 'banner.rejectedTitle',
    text: 'banner.rejectedText',
  },
};

/** A supervisory level's banner for a case it may not act on, by status in capitals; none for other statuses. */
export function StatusReadOnlyBanner({ status }: { status: string }) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  // "Solved" and "solved" both become "SOLVED" and find the same entry.
  const key = status.toUpperCase();
  // A status without an entry, such as "OPEN", still mounts an empty View instead of returning
  // null, so the tree holds "no-banner" in that case.
  if (!Object.hasOwn(statusBanners, key)) return <View testID="no-banner" />;
  // `Object.hasOwn` does not narrow the lookup's type; the assertion rests on the check above and
  // must stay after it.
  const banner = statusBanners[key]!;
  // One colour serves the icon, both texts, the fill at alpha 20 and the border at alpha 100.
  const color = banner.color(colors);
  return (
    <View
      style={[styles.box, { backgroundColor: withAlpha(color, 20), borderColor: withAlpha(color, 100) }]}
      testID="read-only-banner"
    >
      <MaterialIcons name={banner.icon} size={24} color={color} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{t(banner.title)}</Text>
        {/* The colour at alpha 180 over the tint, kept opaque so the text stays readable. */}
        <Text style={[styles.text, { color }]}>{t(banner.text)}</Text>
      </View>
    </View>
  );
}

/** The captain's banner for a case escalated above the station. */
export function EscalatedReadOnlyBanner() {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.box, styles.greyBox]} testID="read-only-banner">
      <MaterialIcons name="lock-outline" size={24} color={colors.text.muted} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text.secondary }]}>{t('banner.readOnlyTitle')}</Text>
        <Text style={[styles.text, { color: colors.text.muted }]}>{t('banner.readOnlyText')}</Text>
      </View>
    </View>
  );
}

/**
 * `box` sets a border width but no colours; a banner using it has to add its own background and
 * border colour, as `greyBox` does for the escalated one.
 */
const useStyles = themedStyles((colors) => ({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8, borderWidth: 1, padding: 12 },
  greyBox: { backgroundColor: colors.surface.muted, borderColor: colors.line.faint },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
  text: { fontSize: 12 },
}));
