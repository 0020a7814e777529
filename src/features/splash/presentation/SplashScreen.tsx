import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useProvider } from '@/core/di/providersContext';
import { i18n } from '@/core/i18n/i18n';
import { pushRoute, replaceScreen, useAppNavigation, type RouteRequest } from '@/core/router/navigation';
import { AuthSession } from '@/features/auth/domain/authSession';

import { noUpdateCheck, type CheckForUpdate } from '../domain/startupUpdate';
import { runStartupFlow } from './startupFlow';
import { themedStyles, useAppTheme, useColors } from '@/core/theme/appTheme';
import { PlainText } from '@/core/theme/components/PlainText';

const minimumPauseMs = 2000;

export interface SplashScreenProps {
  /** The start-up version check; none until the update feature provides one. */
  checkForUpdate?: CheckForUpdate;
  /** A screen the web address named at load, reopened above the dashboard after the session is restored. */
  resumeRoute?: RouteRequest;
  pauseMs?: number;
}

/** The home screen at every start: waits, restores the session, then hands over to login or a dashboard. */
export function SplashScreen({
  checkForUpdate = noUpdateCheck,
  resumeRoute,
  pauseMs = minimumPauseMs,
}: SplashScreenProps) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useAppTheme();
  const auth = useProvider(AuthSession);
  const navigation = useAppNavigation();

  useEffect(() => {
    let shown = true;
    void runStartupFlow(
      {
        auth,
        checkForUpdate,
        pause: () => new Promise((resolve) => setTimeout(resolve, pauseMs)),
        resumeRoute,
      },
      {
        isShown: () => shown,
        replace: (route, params) => replaceScreen(navigation, route, params),
        showOptionalUpdateLater: (update) => requestAnimationFrame(() => update.showDialog()),
        // A separate step after the replacement, so the browser history gets the dashboard as its
        // own entry and back from the reopened screen returns to it.
        resume: (request) => setTimeout(() => pushRoute(navigation, request.name, request.params?.caseId), 0),
      },
    );
    return () => {
      shown = false;
    };
    // The flow runs once per start, whatever re-renders follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="splash-screen">
      <MaterialIcons
        name="account-balance"
        size={80}
        color={colors.splash.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <PlainText variant="headlineLarge" style={styles.title} accessibilityRole="header">
        {i18n.t('common:appName')}
      </PlainText>
      {/* The platform's own spinner: in a browser it turns by CSS, where a JS-driven one would keep
          the page busy through the whole pause. Paper's large size and colour. */}
      <ActivityIndicator
        size={48}
        color={theme.colors.primary}
        accessibilityLabel={i18n.t('splash:loading')}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: colors.splash.title, marginTop: 24, marginBottom: 48 },
}));
