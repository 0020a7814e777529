import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Messages } from '@/core/errors/exceptions';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import { AuthStatus } from '@/features/auth/domain/authStatus';

import type { RootStackParamList } from '@/core/router/navigation';
import { createSessionExpiredHandler } from './sessionExpiredHandler';

const Stack = createNativeStackNavigator();

function Named({ route }: { route: { name: string } }) {
  return <Text>Screen {route.name}</Text>;
}

describe('createSessionExpiredHandler', () => {
  it('signs out and leaves one fresh login screen, however many calls announce the expiry', async () => {
    const store = createMemoryKeyStore();
    await store.write('access_token', 'expired');
    const auth = new AuthProvider(
      new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(), new SecureStorageService(store)),
    );
    const navigation = createNavigationContainerRef<RootStackParamList>();
    await render(
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [{ name: '/level2-dashboard' }, { name: '/case-detail', params: { caseId: 'C-1' } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {['/level2-dashboard', '/case-detail', '/login'].map((name) => (
            <Stack.Screen key={name} name={name} component={Named} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const onExpired = createSessionExpiredHandler(auth, () => navigation.current);
    await act(async () => {
      await Promise.all([
        onExpired({ reason: Messages.sessionExpired }),
        onExpired({ reason: Messages.sessionExpired }),
        onExpired(),
      ]);
    });
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
    expect(screen.getByText('Screen /login')).toBeOnTheScreen();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.errorMessage).toBe(Messages.sessionExpired);
    expect(store.snapshot()).toEqual({});
  });

  it('only signs out while the navigator is not there yet', async () => {
    const store = createMemoryKeyStore();
    await store.write('access_token', 'expired');
    const auth = new AuthProvider(
      new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(), new SecureStorageService(store)),
    );
    await createSessionExpiredHandler(auth, () => null)({ reason: 'Gone' });
    expect(auth.errorMessage).toBe('Gone');
    expect(store.snapshot()).toEqual({});
  });
});
