import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ProviderRegistry, provide, provideService } from '@/core/di/providerRegistry';
import { ProvidersContext } from '@/core/di/providersContext';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { MediaService } from '@/core/services/mediaService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { createAppTheme } from '@/core/theme/appTheme';
import { PaperAppFrame } from '@/core/theme/__fixtures__/PaperAppFrame';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { AuthProvider } from '@/features/auth/presentation/authProvider';

import { caseContentSourcesKey, createCaseContentSources } from '../../../data/caseContentSources';
import {
  createCaseProviders,
  CaptainProvider,
  IncidentProvider,
  Level0AuthorityProvider,
  Level1AuthorityProvider,
} from '../../providers';
import {
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../testing/scriptedServer';

const Stack = createNativeStackNavigator();
const listRoute = '/list';
const detailRoute = '/detail';

/** The case JSON a detail answer carries; only "id" is required. */
export type CaseJson = Record<string, unknown> & { id: string };

/** A case as the server sends it, with no media, no location and no deadline unless given. */
export function caseJson(id: string, extra: Record<string, unknown> = {}): CaseJson {
  return {
    id,
    incident_id: `inc-${id}`,
    incident_category: 'safety',
    incident_text: `Description of ${id}`,
    status: 'OPEN',
    current_level: 'L2',
    created_at: new Date(Date.now() - 3_600_000).toISOString(),
    media_count: 0,
    ...extra,
  };
}

export interface DetailHarness {
  readonly server: ScriptedServer;
  readonly registry: ProviderRegistry;
  /** Pushes the detail screen for `caseId` above the list stand-in. */
  open(caseId: string): Promise<void>;
  /** Requests received for a path ending in `suffix` (after the case id). */
  requestsTo(method: string, suffix: string): ReceivedRequest[];
}

/** The routes a case detail screen talks to; each answer can be replaced per test. */
export interface DetailScript {
  cases: Record<string, CaseJson>;
  messages?: () => ScriptedAnswer;
  /** Answers for case actions, keyed "solve", "close", "forward", "reject", "assign", "officers". */
  actions?: Partial<Record<string, () => ScriptedAnswer>>;
}

function ListStandIn() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>List screen</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Leave list</Text>
      </Pressable>
    </View>
  );
}

/**
 * Renders a detail screen with real state holders over a scripted server on 127.0.0.1, signed in
 * with `role`, inside the app theme, message bar host and a stack whose first screen stands in for
 * the case list, so a closing detail screen shows "List screen".
 */
export async function renderDetailScreen(
  screen: ComponentType<{ caseId: string }>,
  role: string,
  script: DetailScript,
): Promise<DetailHarness> {
  const server = await startScriptedServer((request) => {
    const match = /^\/api\/v1\/incidents\/cases\/([^/]+)\/(.*)$/.exec(request.path);
    if (!match) return { status: 404, body: { detail: 'Not found' } };
    const id = decodeURIComponent(match[1]!);
    const rest = match[2]!;
    if (rest === '' && request.method === 'GET') {
      const found = script.cases[id];
      return found ? { status: 200, body: found } : { status: 404, body: { detail: 'Not found' } };
    }
    if (rest === 'messages/') return script.messages?.() ?? { status: 200, body: { messages: [] } };
    const action = script.actions?.[rest.replace(/\/$/, '')];
    return action ? action() : { status: 200, body: {} };
  });
  const client = server.client();
  const authStorage = new SecureStorageService(createMemoryKeyStore());
  await authStorage.saveAccessToken('test-access-token');
  await authStorage.saveUserData(
    JSON.stringify({ id: 'u1', identifier: 'officer.one', role, status: 'active', is_active: true }),
  );
  const auth = new AuthProvider(new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(), authStorage));
  await auth.checkAuthStatus();
  const factories = createCaseProviders(client);
  const registry = new ProviderRegistry([
    provide(AuthProvider, () => auth),
    provide(IncidentProvider, factories.incidentProvider),
    provide(CaptainProvider, factories.captainProvider),
    provide(Level1AuthorityProvider, factories.level1AuthorityProvider),
    provide(Level0AuthorityProvider, factories.level0AuthorityProvider),
    provideService(AuthenticatedHttpClient, () => client),
    provideService(caseContentSourcesKey, () => createCaseContentSources(client)),
    provideService(MediaService, () => new MediaService(client)),
  ]);
  const Detail = ({ route }: { route: { params?: { caseId?: string } } }) => {
    const Screen = screen;
    return <Screen caseId={route.params?.caseId ?? ''} />;
  };
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  await render(
    <PaperAppFrame theme={createAppTheme()}>
      <ProvidersContext.Provider value={registry}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName={listRoute}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name={listRoute} component={ListStandIn} />
            <Stack.Screen name={detailRoute} component={Detail as ComponentType} />
          </Stack.Navigator>
        </NavigationContainer>
      </ProvidersContext.Provider>
    </PaperAppFrame>,
  );
  return {
    server,
    registry,
    open: async (caseId) => {
      await act(async () => navigation.navigate(detailRoute, { caseId }));
    },
    requestsTo: (method, suffix) =>
      server.requests.filter(
        (r) =>
          r.method === method && r.path.startsWith('/api/v1/incidents/cases/') && r.path.endsWith(suffix),
      ),
  };
}
