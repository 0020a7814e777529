import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, TextInput, Tooltip } from 'react-native-paper';
import { LanguageMenu } from '@/core/i18n/LanguageMenu';
import { CaseScreenColors } from '@/core/theme/screenColors';
import { iconButtonTarget } from '@/core/theme/touchTarget';
import { useAppTheme } from '@/core/theme/appTheme';

interface CaseListAppBarProps {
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
  const { colors } = useAppTheme();
  const header = (
    <Appbar.Header style={{ backgroundColor: color }} elevated={false} testID="case-list-app-bar">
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
        <LanguageMenu variant="appBar" color={CaseScreenColors.onAppBar} />
        <Tooltip title={t('appBar.refresh')}>
          <Appbar.Action
            icon="refresh"
            color={CaseScreenColors.onAppBar}
            accessibilityLabel={t('appBar.refresh')}
            style={iconButtonTarget}
            onPress={onRefresh}
          />
        </Tooltip>
        <Tooltip title={t('appBar.logout')}>
          <Appbar.Action
            icon="logout"
            color={CaseScreenColors.onAppBar}
            accessibilityLabel={t('appBar.logout')}
            style={iconButtonTarget}
            onPress={onLogout}
          />
        </Tooltip>
      </View>
    </Appbar.Header>
  );
  if (!search) return header;
  return (
    <View style={{ backgroundColor: color }}>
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
        style={[styles.search, { backgroundColor: colors.elevation.level3 }]}
        outlineStyle={styles.searchOutline}
        outlineColor="transparent"
        left={<TextInput.Icon icon="magnify" aria-hidden />}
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
    </View>
  );
}

/** The bar the authority list shows until it has chosen its level. */
export function PlainAppBar({ color, title }: { readonly color: string; readonly title: string }) {
  return (
    <Appbar.Header style={{ backgroundColor: color }} elevated={false} testID="case-list-app-bar">
      <Appbar.Content title={title} color={CaseScreenColors.onAppBar} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { color: CaseScreenColors.onAppBar, fontSize: 20, fontWeight: '600' },
  subtitle: { color: CaseScreenColors.onAppBar, fontSize: 12, fontWeight: '400' },
  actions: { flexDirection: 'row' },
  search: { marginHorizontal: 12, marginBottom: 8, fontSize: 15 },
  searchOutline: { borderRadius: 24 },
});
