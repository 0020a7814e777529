/*
 * Runs the session-expired handler with a real AuthProvider over an in-memory key store. The first
 * test adds a rendered stack of case screens and announces the expiry several times at once; the
 * second has no navigator at all.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Messages } from '@/core/errors/exceptions';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import { AuthStatus } from '@/features/auth/domain/authStatus';

import { renderOpenCaseStack } from '@/core/router/__fixtures__/openCaseStack';
import { createSessionExpiredHandler } from './sessionExpiredHandler';

/**
 * Prints the route name, so the test can tell from the text which screen is drawn.
 */
function Named({ route }: { route: { name: string } }) {
  return <Text>Screen {route.name}</Text>;
}

describe('createSessionExpiredHandler', () => {
  it('signs out and leaves one fresh login screen, however many calls announce the expiry', async () => {
    const store = createMemoryKeyStore();
    // The token is there to be removed: the empty snapshot at the end proves that signing out
    // cleared the store.
    await store.write('access_token', 'expired');
    const auth = new AuthProvider(
      new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(), new SecureStorageService(store)),
    );
    const navigation = await renderOpenCaseStack(Named);
    const onExpired = createSessionExpiredHandler(auth, () => navigation.current);
    // The three calls overlap, as when several requests fail together. The last passes no
    // argument, which exercises the handler's default, and the expected message is still the
    // session-expired one.
    await act(async () => {
      await Promise.all([
        onExpired({ reason: Messages.sessionExpired }),
        onExpired({ reason: Messages.sessionExpired }),
        onExpired(),
      ]);
    });
    // One entry remains and not three, because each run resets the stack instead of pushing
    // another login screen.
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
    // With null from the getter the reset is skipped, yet the reason must still reach the
    // provider.
    await createSessionExpiredHandler(auth, () => null)({ reason: 'Gone' });
    expect(auth.errorMessage).toBe('Gone');
    expect(store.snapshot()).toEqual({});
  });
});
