/*
 * Supplies what a case list shows around its rows: a loading view, an error view with retry, an
 * empty page that can still be pulled to refresh, and a header with a count badge. These
 * components hold no list state; the caller picks which to mount and passes in the texts, flags
 * and handlers. The empty page also reports its scrolling to the app bar, so the bar can react as
 * it does over a scrolling list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions, RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { useScrollUnderAppBar } from '@/core/theme/components/scrolledUnder';
import { AppButton } from '@/core/theme/components/AppButton';
import { minTouchTarget } from '@/core/theme/touchTarget';

/** Centred spinner in the screen's colour over "Loading cases...". */
export function CaseListLoading({ color }: { readonly color: string }) {
  const styles = useStyles();
  const { t } = useTranslation('caseList');
  return (
    <View style={styles.centred} testID="case-list-loading">
      <ActivityIndicator color={color} size="large" aria-hidden />
      <Text style={styles.loadingText}>{t('body.loading')}</Text>
    </View>
  );
}

/**
 * Just an undefined message falls back to the general text; an empty string is kept and leaves a
 * blank line under the title.
 */
interface CaseListErrorProps {
  /** The holder's message; a general one when it has none. */
  readonly message: string | undefined;
  readonly onRetry: () => void;
}

/** "Failed to load cases", the holder's message and "Try Again". */
export function CaseListError({ message, onRetry }: CaseListErrorProps) {
  const styles = useStyles();
  const { t } = useTranslation('caseList');
  const colors = useColors();
  return (
    <View style={[styles.centred, styles.padded]} testID="case-list-error">
      <MaterialIcons name="error-outline" size={64} color={colors.feedback.errorIcon} />
      <Text variant="titleMedium" style={styles.errorTitle}>
        {t('body.failed')}
      </Text>
      <Text style={styles.errorMessage}>{message ?? t('body.unknownError')}</Text>
      <AppButton
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        style={styles.retry}
        contentStyle={styles.retryContent}
      >
        {t('body.tryAgain')}
      </AppButton>
    </View>
  );
}

/**
 * The caller owns `refreshing`: a pull calls `onRefresh`, and the spinner follows the flag, so the
 * flag has to return to false when the load ends, whether or not it succeeded.
 */
interface CaseListEmptyProps {
  readonly color: string;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** A pull-to-refresh page with "No cases yet" a quarter of the screen down. */
export function CaseListEmpty({ color, refreshing, onRefresh }: CaseListEmptyProps) {
  const styles = useStyles();
  const colors = useColors();
  // Read through the hook so the gap follows rotation and window resizing. A window 800 high puts
  // a 200 high spacer above the icon.
  const { height } = useWindowDimensions();
  const { t } = useTranslation('caseList');
  // Comes from the same module as the `useScrolledUnder` hook that the app bar reads; without this
  // handler the bar would not learn that the empty page has been scrolled.
  const onScroll = useScrollUnderAppBar();
  return (
    <ScrollView
      testID="case-list-empty"
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.emptyContent}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} tintColor={color} />
      }
    >
      <View style={{ height: height / 4 }} />
      <View style={styles.centredColumn}>
        <MaterialIcons name="inbox" size={72} color={colors.text.disabled} />
        <Text variant="titleMedium" style={styles.emptyTitle}>
          {t('body.empty')}
        </Text>
        <Text style={styles.emptyHint}>{t('body.emptyHint')}</Text>
      </View>
    </ScrollView>
  );
}

interface CountHeaderProps {
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  readonly title: string;
  readonly count: number;
  /**
   * Must be a six-digit hex colour such as "#2E7D32". The badge appends "1E" to it as the alpha
   * byte, 30 of 255 or about 12%, giving "#2E7D321E"; a named colour, an rgb() string or a hex
   * colour that already has alpha would turn into an invalid value.
   */
  readonly color: string;
  /** Italic grey note at the right end ("Read-only"). */
  readonly note?: string;
}

/** A section or list header: icon, bold title and a count badge on a pale tint of the colour. */
export function CountHeader({ icon, title, count, color, note }: CountHeaderProps) {
  // The badge prints the count as given, so zero shows as "0". The spacer takes the free width and
  // pushes the note to the right end; without a note the spacer is still there and changes nothing
  // visible.
  const styles = useStyles();
  return (
    <View style={styles.header} accessibilityRole="header">
      <MaterialIcons name={icon} size={20} color={color} />
      <Text variant="titleMedium" style={[styles.headerTitle, { color }]}>
        {title}
      </Text>
      <View style={[styles.countBadge, { backgroundColor: `${color}1E` }]}>
        <Text style={[styles.countText, { color }]}>{count}</Text>
      </View>
      <View style={styles.spacer} />
      {note !== undefined && <Text style={styles.note}>{note}</Text>}
    </View>
  );
}

/**
 * `flexGrow` on the empty content fills the page height while still letting it grow and scroll on
 * a short window. The plain `flex: 1` of `centred` suits the loading and error views, which do not
 * scroll.
 */
const useStyles = themedStyles((colors) => ({
  retryContent: { minHeight: minTouchTarget },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  padded: { paddingHorizontal: 32 },
  loadingText: { color: colors.text.faint },
  errorTitle: { color: colors.feedback.error, textAlign: 'center' },
  errorMessage: { color: colors.text.faint, textAlign: 'center' },
  retry: { marginTop: 8 },
  emptyContent: { flexGrow: 1 },
  centredColumn: { alignItems: 'center', gap: 8, paddingHorizontal: 32 },
  emptyTitle: { color: colors.text.muted },
  emptyHint: { color: colors.text.faint, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  headerTitle: { fontWeight: 'bold' },
  countBadge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  countText: { fontWeight: 'bold', fontSize: 12 },
  spacer: { flex: 1 },
  note: { fontStyle: 'italic', color: colors.text.faint, fontSize: 12 },
}));
