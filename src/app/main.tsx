import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';

import { Providers, useProvider, useService } from '@/core/di/providersContext';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { AppUpdateService } from '@/core/services/appUpdateService';
import { LanguageChoice } from '@/core/i18n/languageChoice';
import { offlineShell } from '@/core/platform/offlineShell';
import type { AppNavigationRef } from '@/core/router/navigation';
import { createNotificationTapHandler } from '@/core/router/notificationRoute';
import { useSystemTheme } from '@/core/theme/appTheme';
import { AppFrame } from '@/core/theme/components/AppFrame';
import { debugLog } from '@/core/utils/debugLog';
import { AuthStatus } from '@/features/auth/domain/authStatus';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import { SplashScreen } from '@/features/splash/presentation/SplashScreen';
import { startupUpdateCheck } from '@/features/update/domain/startupUpdateCheck';
import { UpdateDialogHost, UpdateDialogRequests } from '@/features/update/presentation/UpdateDialogHost';

import { AppErrorBoundary } from './AppErrorBoundary';
import { AppNavigator } from './AppNavigator';
import { DependencyInjection } from './dependencyInjection';
import { backgroundServices } from './backgroundStart';
import { createSessionExpiredHandler } from './sessionExpiredHandler';

function VelmoraAppContent() {
  const auth = useProvider(AuthProvider);
  const client = useService(AuthenticatedHttpClient);
  const updates = useService(AppUpdateService);
  const navigationRef = useRef<AppNavigationRef>(null);
  const theme = useSystemTheme();
  const [updateDialogs] = useState(() => new UpdateDialogRequests());
  const [checkForUpdate] = useState(() =>
    startupUpdateCheck(
      (currentVersion, info) => void updateDialogs.show(currentVersion, info),
      () => updates,
    ),
  );

  useEffect(() => {
    // Installed once after the first frame; it stays for the whole run.
    client.setSessionExpiredCallback(createSessionExpiredHandler(auth, () => navigationRef.current));
    // Push set-up runs beside the splash's start-up flow, once its script has started; neither
    // waits for the other.
    const onTap = createNotificationTapHandler(
      () => auth.user?.role ?? '',
      () => navigationRef.current,
    );
    void backgroundServices().then(
      (services) => services.initializeFcm(client, auth, onTap),
      (error: unknown) => debugLog(() => `[Main] Background services failed to load: ${String(error)}`),
    );
  }, [auth, client]);

  return (
    <AppFrame theme={theme}>
      <AppNavigator
        theme={theme}
        navigationRef={navigationRef}
        renderHome={(launchTarget) => (
          <SplashScreen checkForUpdate={checkForUpdate} resumeRoute={launchTarget} />
        )}
        signedInRole={() => (auth.status === AuthStatus.authenticated ? auth.user?.role : undefined)}
      />
      <UpdateDialogHost requests={updateDialogs} service={updates} />
    </AppFrame>
  );
}

export function VelmoraApp() {
  return (
    <Providers registrations={() => DependencyInjection.getProviders()}>
      <VelmoraAppContent />
    </Providers>
  );
}

async function startServices(): Promise<void> {
  // Keeping the app for offline use runs beside the start-up; nothing waits for it.
  void offlineShell.register();
  // The first screen already speaks the chosen language.
  await LanguageChoice.instance.restore();
  // Push, the media sweep and the offline queue start beside the first screen (and without one,
  // when the platform runs the app to take a push message); the session waits for them.
  void backgroundServices().catch((error: unknown) => {
    debugLog(() => `[Main] Background services failed to load: ${String(error)}`);
  });
  debugLog('[Main] No crash-report service configured');
}

/**
 * The platform must find the root registered as soon as the bundle has run, so the root is
 * registered at once and draws nothing until the services before the UI have started.
 */
function createStartupRoot(started: Promise<void>) {
  return function StartupRoot() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    return ready ? (
      <AppErrorBoundary>
        <VelmoraApp />
      </AppErrorBoundary>
    ) : null;
  };
}

/** Start-up: the chosen language first, then the UI; the background services beside it. */
export function main(): void {
  registerRootComponent(createStartupRoot(startServices()));
}
