/*
 * Checks how refusals by the server reach the app, using the real sign-in chain against the
 * reference server. The first suite reads status, message and refusal kind from an AuthProvider
 * after failed sign-ins; the second looks at the error an HTTP client raises once its session can
 * no longer be refreshed.
 */
import { serveReferenceServer, signedInClient } from '@/testing/referenceServer';
import { refusalOf, SessionExpiredException } from '@/core/errors/exceptions';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { DeviceService } from '@/core/services/deviceService';
import { SecureStorageService } from '@/core/services/secureStorageService';

import { AuthRemoteDataSourceImpl } from './data/authRemoteDataSource';
import { AuthRepositoryImpl } from './data/authRepositoryImpl';
import { AuthStatus } from './domain/authStatus';
import { AuthProvider } from './presentation/authProvider';

const server = serveReferenceServer();

afterEach(() => server.controls.reset());

/**
 * Builds a signed-out provider on its own empty store; despite the name, the tests call login
 * themselves.
 */
function signIn(): AuthProvider {
  const store = createMemoryKeyStore();
  const remote = new AuthRemoteDataSourceImpl({ deviceService: new DeviceService(store) });
  return new AuthProvider(new AuthRepositoryImpl(remote, new SecureStorageService(store)));
}

describe('a refused sign-in', () => {
  it('with a wrong password is unauthorized, with the server text', async () => {
    const auth = signIn();
    expect(await auth.login('officer.central', 'not-the-password')).toBe(false);
    expect([auth.status, auth.errorMessage, auth.errorRefusal]).toEqual([
      AuthStatus.error,
      'Invalid username or password',
      'unauthorized',
    ]);
  });

  it('after too many failures is tooManyRequests, saying how long to wait', async () => {
    // With a limit of 1 the first wrong password uses up the allowance, so the second attempt is
    // turned away for its number and not for its password.
    server.controls.setSettings({ signIn: { maxFailuresPerAccount: 1 } });
    const auth = signIn();
    await auth.login('officer.central', 'not-the-password');
    await auth.login('officer.central', 'not-the-password');
    expect(auth.errorRefusal).toBe('tooManyRequests');
    // The seconds depend on when the attempt is made, so the pattern accepts any number.
    expect(auth.errorMessage).toMatch(/^Too many failed sign-ins\. Try again in \d+ seconds\.$/);
  });

  it('by a failing server is a server refusal with its status, and a good sign-in clears the kind', async () => {
    // The empty body offers no server text, so the message is built from the status. `times: 1`
    // lets the second sign-in reach the real handler.
    server.controls.addFault({ path: '/api/v1/auth/login/', status: 503, body: {}, times: 1 });
    const auth = signIn();
    await auth.login('officer.central', server.demoUser('officer.central').password);
    expect([auth.errorMessage, auth.errorRefusal]).toEqual(['Server error occurred (503)', 'server']);
    expect(await auth.login('officer.central', server.demoUser('officer.central').password)).toBe(true);
    expect([auth.status, auth.errorMessage, auth.errorRefusal]).toEqual([
      AuthStatus.authenticated,
      undefined,
      undefined,
    ]);
  });
});

describe('a refused token refresh', () => {
  it('ends the session as an unauthorized refusal', async () => {
    const http = await signedInClient(server, 'officer.central');
    // Both steps are needed: the expired access token forces a refresh, and the revoked refresh
    // token makes that refresh fail.
    server.controls.expireAccessTokens('officer.central');
    server.controls.revokeRefreshTokens('officer.central');
    // Turns the rejection into a value to inspect; an unexpected success would yield the response
    // and fail the instance check.
    const failure = await http.get('/api/v1/incidents/cases/').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SessionExpiredException);
    expect(refusalOf(failure)).toBe('unauthorized');
  });
});
