/*
 * Builds the coloured bar at the top of a case list, with an optional search field beneath it, and
 * a simpler bar that has just a title. The full bar keeps no search text of its own: typing and
 * clearing both go out through `search.onChange`, and the field shows whatever text comes back.
 * Without a search field the header is returned alone and handles its own elevation. With one, a
 * surrounding Surface takes over the elevation, so the header and the field lift as a single
 * block.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Appbar, Surface, Text, TextInput } from 'react-native-paper';
import { LanguageMenu } from '@/core/i18n/LanguageMenu';
import { themedStyles, useAppTheme, useColors } from '@/core/theme/appTheme';
import { AppHeader } from '@/core/theme/components/AppHeader';
import { useScrolledUnder } from '@/core/theme/components/scrolledUnder';
import { AppTooltip } from '@/core/theme/components/AppTooltip';
import { iconButtonTarget } from '@/core/theme/touchTarget';

/**
 * An empty identifier counts as none, since the subtitle tests for a truthy value and not just for
 * undefined.
 */
interface CaseListAppBarProps {
  /**
   * Fills the bar and, when there is a search field, the Surface around both. Titles and icons are
   * drawn in `colors.text.onAccent`, so the colour has to contrast with that token.
   */
  readonly color: string;
  /** The signed-in user's identifier; "Officer" when there is none. */
  readonly identifier: string | undefined;
  readonly onRefresh: () => void;
  readonly onLogout: () => void;
  /** The list's search text; the bar shows a search field when given. */
  readonly search?: { readonly text: string; readonly onChange: (text: string) => void };
}

/** "Dashboard" over the user's identifier, with refresh and logout, and the list's search field. */
export function CaseListAppBar({ color, identifier, onRefresh, onLogout, search }: CaseListAppBarProps) {
  const { t } = useTranslation('caseList');
  // Read on each render although the value matters just for the search layout; hooks have to run
  // before the early return below, in the same order each time.
  const scrolled = useScrolledUnder();
  const styles = useStyles();
  const colors = useColors();
  // Paper's own theme colours, needed for the search field's `elevation.level3` background; the
  // text and icon colours come from the app's tokens.
  const paperColors = useAppTheme().colors;
  // Built once and used by both returns, so a change here reaches the bar with and without search.
  // Passing `elevated` as undefined leaves the choice to AppHeader, while false keeps it flat
  // inside the Surface.
  const header = (
    // With the search field under it, the bar and the field rise together.
    <AppHeader
      style={{ backgroundColor: color }}
      elevated={search ? false : undefined}
      testID="case-list-app-bar"
    >
      <Appbar.Content
        title={
          <View>
            <Text style={styles.title} accessibilityRole="header">
              {t('appBar.title')}
            </Text>
            <Text style={styles.subtitle} testID="case-list-user">
              {identifier ? identifier : t('appBar.officer')}
            </Text>
          </View>
        }
      />
      {/* Wrapped so the bar does not recolour the actions for its own (light) background. */}
      <View style={styles.actions}>
        <LanguageMenu variant="appBar" color={colors.text.onAccent} />
        <AppTooltip title={t('appBar.refresh')}>
          <Appbar.Action
            icon="refresh"
            color={colors.text.onAccent}
            accessibilityLabel={t('appBar.refresh')}
            style={iconButtonTarget}
            onPress={onRefresh}
          />
        </AppTooltip>
        <AppTooltip title={t('appBar.logout')}>
          <Appbar.Action
            icon="logout"
            color={colors.text.onAccent}
            accessibilityLabel={t('appBar.logout')}
            style={iconButtonTarget}
            onPress={onLogout}
          />
        </AppTooltip>
      </View>
    </AppHeader>
  );
  // Tests for the search object, not its text: an empty text still shows the field, just without
  // the clear button.
  if (!search) return header;
  return (
    <Surface elevation={scrolled ? 2 : 0} style={{ backgroundColor: color }} testID="case-list-head">
      {header}
      <TextInput
        mode="outlined"
        dense
        value={search.text}
        onChangeText={search.onChange}
        placeholder={t('appBar.searchPlaceholder')}
        accessibilityLabel={t('appBar.searchLabel')}
        testID="case-list-search"
        maxLength={500}
        autoCorrect={false}
        style={[styles.search, { backgroundColor: paperColors.elevation.level3 }]}
        outlineStyle={styles.searchOutline}
        outlineColor="transparent"
        left={<TextInput.Icon icon="magnify" aria-hidden tabIndex={-1} />}
        right={
          search.text === '' ? undefined : (
            <TextInput.Icon
              icon="close"
              accessibilityLabel={t('appBar.clearSearch')}
              onPress={() => search.onChange('')}
              style={iconButtonTarget}
            />
          )
        }
      />
    </Surface>
  );
}

/** The bar the authority list shows until it has chosen its level. */
export function PlainAppBar({ color, title }: { readonly color: string; readonly title: string }) {
  // Shares the "case-list-app-bar" test ID with the full bar, so a test that finds the ID has not
  // shown which of the two is on screen.
  const colors = useColors();
  return (
    <AppHeader style={{ backgroundColor: color }} testID="case-list-app-bar">
      <Appbar.Content title={title} color={colors.text.onAccent} />
    </AppHeader>
  );
}

/**
 * The search field's side and bottom margins show the Surface's colour around it, so the field
 * looks inset in the bar.
 */
const useStyles = themedStyles((colors) => ({
  title: { color: colors.text.onAccent, fontSize: 20, fontWeight: '600' },
  subtitle: { color: colors.text.onAccent, fontSize: 12, fontWeight: '400' },
  actions: { flexDirection: 'row' },
  search: { marginHorizontal: 12, marginBottom: 8, fontSize: 15 },
  searchOutline: { borderRadius: 24 },
}));
