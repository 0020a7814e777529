/*
 * Mounts the splash in a native stack with a key store held in memory and lets the start-up flow
 * run through to its navigation. Each test seeds the store, renders, waits for the text of the
 * destination screen and then reads the route names from the navigator. The destinations are
 * placeholders that print their route name and case id, so the text found shows where the flow
 * went.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Providers } from '@/core/di/providersContext';
import { provide } from '@/core/di/providerRegistry';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import type { RootStackParamList, RouteRequest } from '@/core/router/navigation';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { createAppTheme } from '@/core/theme/appTheme';
import { AppFrame } from '@/core/theme/components/AppFrame';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { UserModel } from '@/features/auth/data/userModel';
import { AuthProvider } from '@/features/auth/presentation/authProvider';

import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator();

function Named({ route }: { route: { name: string; params?: { caseId?: string } } }) {
  return (
    <Text>
      Screen {route.name} {route.params?.caseId ?? ''}
    </Text>
  );
}

/**
 * An undefined role leaves the store empty, so there is no token to restore. With a role, the
 * token and the user record are written before the render, so they are in place when the flow
 * restores the session.
 */
async function renderSplash(role: string | undefined, resumeRoute?: RouteRequest) {
  const store = createMemoryKeyStore();
  if (role !== undefined) {
    await store.write('access_token', 'stored');
    await store.write(
      'user_data',
      UserModel.toJsonString({ id: '1', identifier: 'someone', role, status: 'active', isActive: true }),
    );
  }
  const auth = new AuthProvider(
    new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(), new SecureStorageService(store)),
  );
  const navigation = createNavigationContainerRef<RootStackParamList>();
  function Home() {
    // Long enough that a loaded machine still sees the splash before it hands over.
    return <SplashScreen pauseMs={400} resumeRoute={resumeRoute} />;
  }
  await render(
    <AppFrame theme={createAppTheme()}>
      <Providers registrations={() => [provide(AuthProvider, () => auth)]}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/" component={Home} />
            {['/login', '/level2-dashboard', '/case-detail'].map((name) => (
              <Stack.Screen key={name} name={name} component={Named} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>
    </AppFrame>,
  );
  // The store is handed back so that a test can check what the flow left in it.
  return { navigation, store };
}

/**
 * Lists route names from the bottom of the stack to the top. It gives undefined while the
 * navigator has no state yet.
 */
const stackOf = (navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) =>
  navigation.getRootState()?.routes.map((route) => route.name);

describe('SplashScreen', () => {
  it('shows the title and a progress indicator, then replaces itself with the dashboard', async () => {
    const { navigation } = await renderSplash('L2');
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText(/Screen \/level2-dashboard/)).toBeOnTheScreen();
    // A push would have left '/' at the bottom of the stack; a single entry proves the splash was
    // replaced.
    expect(stackOf(navigation)).toEqual(['/level2-dashboard']);
  });

  // The two cases reach login by different paths: an empty store gives no session, while 'level_4'
  // restores one whose role lookup throws, so the flow logs out first.
  it.each([
    ['nobody is signed in', undefined],
    ['the stored role has no dashboard', 'level_4'],
  ])('goes to the login screen when %s', async (_case, role) => {
    const { navigation, store } = await renderSplash(role);
    expect(await screen.findByText(/Screen \/login/)).toBeOnTheScreen();
    expect(stackOf(navigation)).toEqual(['/login']);
    await waitFor(() => expect(store.snapshot()).toEqual({}));
  });

  it('reopens the case the address named above the dashboard after a reload', async () => {
    const { navigation } = await renderSplash('L2', { name: '/case-detail', params: { caseId: 'C-42' } });
    expect(await screen.findByText(/Screen \/case-detail C-42/)).toBeOnTheScreen();
    // The order matters: back from the case must lead to the dashboard. The case is pushed from a
    // timer after the replacement, so the test waits for its text before reading the stack.
    expect(stackOf(navigation)).toEqual(['/level2-dashboard', '/case-detail']);
  });
});
