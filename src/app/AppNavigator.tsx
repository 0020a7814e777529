import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { navigationThemeOf, type AppTheme } from '@/core/theme/appTheme';
import { PaperScope } from '@/core/theme/components/paperScope';
import { ScrolledUnderProvider } from '@/core/theme/components/scrolledUnder';
import { LoginScreen } from '@/features/auth/presentation/LoginScreen';

import { createLinking } from '@/core/router/linking';
import {
  homeRouteName,
  type AppNavigationRef,
  type RootStackParamList,
  type RouteRequest,
} from '@/core/router/navigation';
import { pageTitle } from './pageTitles';
import { routeTable, unlistedScreens, type RouteEntry } from './routeTable';
import { Routes, type RouteName } from '@/core/router/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash and the login screen draw without Paper, so the start loads none of it.
const withoutPaper = new Set<string>([homeRouteName, Routes.login]);

function screenOf(entry: RouteEntry) {
  if (!entry.takesCaseId) return entry.screen;
  const CaseScreen = entry.screen;
  return function CaseRoute({ route }: { route: RouteProp<RootStackParamList, RouteName> }) {
    const caseId = (route.params as { caseId?: unknown } | undefined)?.caseId;
    // Only an address typed by hand can lack the id; such a route is unknown, like any other.
    if (typeof caseId !== 'string') return <LoginScreen />;
    return <CaseScreen caseId={caseId} />;
  };
}

const routeScreens = (Object.entries(routeTable) as [RouteName, RouteEntry][]).map(([name, entry]) => ({
  name,
  component: screenOf(entry),
}));

interface AppNavigatorProps {
  theme: AppTheme;
  navigationRef: React.RefObject<AppNavigationRef | null>;
  /** The home screen; it receives the screen the address named at load, if any. */
  renderHome: (launchTarget: RouteRequest | undefined) => ReactElement;
  /** The signed-in user's role, undefined without a session: it decides what an address may open. */
  signedInRole: () => string | undefined;
}

/** The one navigator: the splash as home, then every route of the table, each at its own address. */
export function AppNavigator({ theme, navigationRef, renderHome, signedInRole }: AppNavigatorProps) {
  // Written once by the linking while it reads the address at load, before the home screen draws.
  const [launch] = useState(() => ({ target: undefined as RouteRequest | undefined }));
  const [linking] = useState(() => createLinking((request) => (launch.target = request), signedInRole));
  // A language change renders the container again, and with it the page title in the new language.
  useTranslation();
  return (
    <NavigationContainer
      ref={navigationRef as React.RefObject<AppNavigationRef>}
      theme={navigationThemeOf(theme)}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => pageTitle(route?.name, route?.params) }}
    >
      <Stack.Navigator
        initialRouteName={homeRouteName}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.app.screenBackground } }}
        screenLayout={({ route, children }) => (
          <ScrolledUnderProvider>
            {withoutPaper.has(route.name) ? children : <PaperScope>{children}</PaperScope>}
          </ScrolledUnderProvider>
        )}
      >
        <Stack.Screen name={homeRouteName}>{() => renderHome(launch.target)}</Stack.Screen>
        {routeScreens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component as React.ComponentType} />
        ))}
        {unlistedScreens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
