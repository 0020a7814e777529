import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '@/core/router/navigation';

import { CaseColors } from '@/core/theme/caseColors';
import { CaseScreenColors } from '@/core/theme/screenColors';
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
  const navigation = useAppNavigation();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={{ backgroundColor: color }}>
        {navigation.canGoBack() ? (
          <Appbar.Action
            icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color={CaseColors.white} />}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            style={iconButtonTarget}
          />
        ) : null}
        <Appbar.Content title={title} color={CaseColors.white} titleStyle={styles.title} />
      </Appbar.Header>
      {children}
    </View>
  );
}

/** Closes a detail screen after an outcome, back to the list that opened it. */
export function popDetailScreen(navigation: AppNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}

export function CaseLoadingBody({ color }: { color: string }) {
  return (
    <View style={styles.centered} testID="case-loading">
      <ActivityIndicator size="large" color={color} accessibilityLabel="Loading case details" />
      <Text style={styles.loadingText}>Loading case details...</Text>
    </View>
  );
}

export function CaseErrorBody({
  message,
  onRetry,
  color,
}: {
  message: string | undefined;
  onRetry: () => void;
  color: string;
}) {
  return (
    <View style={styles.centered} testID="case-error">
      <MaterialIcons name="error-outline" size={80} color={CaseColors.lightRed} />
      <Text variant="titleLarge" style={styles.errorTitle}>
        Failed to load case
      </Text>
      <Text style={styles.errorText}>{message ?? 'Unknown error'}</Text>
      <Button
        mode="contained"
        icon={({ size }) => <MaterialIcons name="refresh" size={size} color={CaseColors.white} />}
        onPress={onRetry}
        buttonColor={color}
        textColor={CaseColors.white}
        contentStyle={styles.retryContent}
      >
        Try Again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  retryContent: { minHeight: minTouchTarget },
  screen: { flex: 1, backgroundColor: CaseScreenColors.page },
  title: { fontWeight: '600' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  loadingText: { color: CaseColors.grey },
  errorTitle: { color: CaseColors.darkRed },
  errorText: { color: CaseColors.grey, textAlign: 'center' },
});
