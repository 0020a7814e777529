/*
 * Draws the shell around a case detail screen and the two bodies that stand in for the case while
 * it loads or after loading fails. CaseDetailFrame picks the body on each render and passes it in
 * as children, so no load state is kept here. The caller supplies the accent colour, and text and
 * icons drawn on top of it use the onAccent token. Leaving the screen goes through the navigation
 * object, by the back arrow or after an action's outcome, and both ways check canGoBack first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '@/core/router/navigation';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppHeader } from '@/core/theme/components/AppHeader';
import { AppButton } from '@/core/theme/components/AppButton';
import { iconButtonTarget, minTouchTarget } from '@/core/theme/touchTarget';

/** A detail screen's frame: an app bar in the screen's colour with a back arrow, and the body. */
export function CaseDetailScaffold({
  title,
  color,
  children,
}: {
  title: string;
  color: string;
  children: ReactNode;
}) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  // canGoBack is asked during render, so the arrow is left out when no screen lies behind this
  // one.
  const navigation = useAppNavigation();
  return (
    <View style={styles.screen}>
      <AppHeader style={{ backgroundColor: color }}>
        {navigation.canGoBack() ? (
          <Appbar.Action
            icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color={colors.text.onAccent} />}
            onPress={() => navigation.goBack()}
            accessibilityLabel={t('screen.back')}
            style={iconButtonTarget}
          />
        ) : null}
        <Appbar.Content title={title} color={colors.text.onAccent} titleStyle={styles.title} />
      </AppHeader>
      {children}
    </View>
  );
}

/** Closes a detail screen after an outcome, back to the list that opened it. */
export function popDetailScreen(navigation: AppNavigation): void {
  // With nothing to go back to, the call does nothing and the detail screen stays open.
  if (navigation.canGoBack()) navigation.goBack();
}

/**
 * The frame shows this before the holder has opened as well as during a fetch, so it needs no case
 * data, only a colour.
 */
export function CaseLoadingBody({ color }: { color: string }) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  return (
    <View style={styles.centered} testID="case-loading">
      <ActivityIndicator size="large" color={color} accessibilityLabel={t('screen.loadingLabel')} />
      <Text style={styles.loadingText}>{t('screen.loading')}</Text>
    </View>
  );
}

/**
 * The frame also uses this when loading ended without a selected case, so it can appear with no
 * message at all.
 */
export function CaseErrorBody({
  message,
  onRetry,
  color,
}: {
  /**
   * Undefined falls back to the translated unknown-error text; an empty string would be shown as
   * it is, because ?? replaces only null and undefined.
   */
  message: string | undefined;
  onRetry: () => void;
  color: string;
}) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.centered} testID="case-error">
      <MaterialIcons name="error-outline" size={80} color={colors.feedback.errorIcon} />
      <Text variant="titleLarge" style={styles.errorTitle}>
        {t('screen.loadFailed')}
      </Text>
      <Text style={styles.errorText}>{message ?? t('screen.unknownError')}</Text>
      <AppButton
        mode="contained"
        icon={({ size }) => <MaterialIcons name="refresh" size={size} color={colors.text.onAccent} />}
        onPress={onRetry}
        buttonColor={color}
        textColor={colors.text.onAccent}
        contentStyle={styles.retryContent}
      >
        {t('screen.tryAgain')}
      </AppButton>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  retryContent: { minHeight: minTouchTarget },
  screen: { flex: 1, backgroundColor: colors.surface.page },
  title: { fontWeight: '600' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  loadingText: { color: colors.text.muted },
  errorTitle: { color: colors.feedback.errorText },
  errorText: { color: colors.text.muted, textAlign: 'center' },
}));
