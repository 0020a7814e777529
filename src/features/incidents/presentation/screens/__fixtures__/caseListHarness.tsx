/*
 * Mounts a case list screen on real state holders, repositories and data sources, with a scripted
 * server at the far end. `renderCaseList` starts the server, restores a signed-in session from an
 * in-memory store, and only then renders the screen inside a navigation stack. It hands back the
 * server and the auth holder, so a test can change answers and inspect state while the screen is
 * mounted. `caseJson` builds the cases that scripts put in their answers.
 */
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { provide, provideService } from '@/core/di/providerRegistry';
import { LanguageChoice } from '@/core/i18n/languageChoice';
import { Providers } from '@/core/di/providersContext';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { Routes, caseDetailRoutes } from '@/core/router/routes';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { createAppTheme } from '@/core/theme/appTheme';
import { PaperAppFrame } from '@/core/theme/__fixtures__/PaperAppFrame';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import { AuthorityRemoteDataSourceImpl } from '@/features/incidents/data/datasources/authorityRemoteDataSource';
import { CaptainRemoteDataSourceImpl } from '@/features/incidents/data/datasources/captainRemoteDataSource';
import { IncidentRemoteDataSourceImpl } from '@/features/incidents/data/datasources/incidentRemoteDataSource';
import { AuthorityRepositoryImpl } from '@/features/incidents/data/repositories/authorityRepositoryImpl';
import { CaptainRepositoryImpl } from '@/features/incidents/data/repositories/captainRepositoryImpl';
import { IncidentRepositoryImpl } from '@/features/incidents/data/repositories/incidentRepositoryImpl';
import {
  Level0AuthorityProvider,
  Level1AuthorityProvider,
} from '@/features/incidents/presentation/providers/authorityProvider';
import { CaptainProvider } from '@/features/incidents/presentation/providers/captainProvider';
import { CaseListFilters } from '@/features/incidents/presentation/providers/caseListFilters';
import { IncidentProvider } from '@/features/incidents/presentation/providers/incidentProvider';
import {
  startScriptedServer,
  type Script,
  type ScriptedServer,
} from '@/features/incidents/testing/scriptedServer';

const Stack = createNativeStackNavigator();

/** Stands in for a detail screen: shows where it was opened and goes back. */
function DetailStandIn() {
  const route = useRoute();
  const navigation = useNavigation();
  // The route is untyped here, hence the cast. If a list opens the detail without a case id, the
  // text below ends in "undefined", and a test looking for the id fails.
  const caseId = (route.params as { caseId?: string } | undefined)?.caseId;
  return (
    <View>
      <Text>{`Detail ${route.name} ${caseId}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

function LoginStandIn() {
  return <Text>Login screen</Text>;
}

export interface CaseListHarness {
  /**
   * Still running when `renderCaseList` returns; the test that asked for it has to close it.
   */
  readonly server: ScriptedServer;
  readonly auth: AuthProvider;
  /** The case-list GETs the server received so far. */
  listRequests(): number;
}

interface HarnessOptions {
  readonly screen: ComponentType;
  readonly route: string;
  readonly role: string;
  readonly identifier?: string;
  readonly script: Script;
}

/**
 * Renders a case list screen with real state holders over a scripted server on 127.0.0.1, a
 * signed-in user of `role`, and stand-ins for the detail and login routes.
 */
export async function renderCaseList({
  screen,
  route,
  role,
  identifier = 'officer.one',
  script,
}: HarnessOptions): Promise<CaseListHarness> {
  // The server comes first because the client is made from it, and because the script must be
  // ready when the screen fetches on opening.
  const server = await startScriptedServer(script);
  const client = server.client();
  const authStorage = new SecureStorageService(createMemoryKeyStore());
  // Token and user data must be stored before `checkAuthStatus` runs, since the session is picked
  // up from this storage and no login form is involved.
  await authStorage.saveAccessToken('test-access-token');
  await authStorage.saveUserData(
    JSON.stringify({ id: 'u1', identifier, role, status: 'active', is_active: true }),
  );
  const auth = new AuthProvider(new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(), authStorage));
  await auth.checkAuthStatus();
  // Both authority levels share this one repository, whereas the station and captain holders each
  // get their own inside their factory.
  const authorityRepository = new AuthorityRepositoryImpl(new AuthorityRemoteDataSourceImpl(client));
  // The auth factory returns the instance signed in above, which is also the one handed to the
  // test. The other factories build their holders when called, so list state and filters do not
  // carry over from an earlier render.
  const registrations = () => [
    provide(AuthProvider, () => auth),
    provide(
      IncidentProvider,
      () => new IncidentProvider(new IncidentRepositoryImpl(new IncidentRemoteDataSourceImpl(client))),
    ),
    provide(
      CaptainProvider,
      () => new CaptainProvider(new CaptainRepositoryImpl(new CaptainRemoteDataSourceImpl(client))),
    ),
    provide(Level0AuthorityProvider, () => new Level0AuthorityProvider(authorityRepository)),
    provide(Level1AuthorityProvider, () => new Level1AuthorityProvider(authorityRepository)),
    provide(CaseListFilters, () => new CaseListFilters()),
    provideService(LanguageChoice, () => new LanguageChoice()),
  ];
  await render(
    <PaperAppFrame theme={createAppTheme()}>
      <Providers registrations={registrations}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={route} component={screen} />
            {caseDetailRoutes.map((name) => (
              <Stack.Screen key={name} name={name} component={DetailStandIn} />
            ))}
            <Stack.Screen name={Routes.login} component={LoginStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>
    </PaperAppFrame>,
  );
  return {
    server,
    auth,
    // Counts afresh on every call, so the number grows as the test goes on. The path is compared
    // whole: a request for a single case, whose path continues after "cases/", is not counted, nor
    // is a method other than GET.
    listRequests: () =>
      server.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/incidents/cases/').length,
  };
}

/** A case as the server sends it, with a few keys overridable. */
export function caseJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so its keys win: `caseJson('a', { status: 'solved' })` gives "solved"
  // in place of "OPEN" and keeps the other defaults. `created_at` is taken at the time of the
  // call, so a script that calls this for each answer sends a new time with each.
  return {
    id,
    incident_id: `inc-${id}`,
    incident_category: 'safety',
    incident_text: `Case ${id} description`,
    status: 'OPEN',
    current_level: 'L2',
    created_at: new Date().toISOString(),
    media_count: 0,
    ...fields,
  };
}
