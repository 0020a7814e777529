/*
 * Checks that the holder gives back the very client it was handed, and that a callback set through
 * the holder reaches that client. The second test drives a real refused call: the signed-out
 * client posts, the refusal ends in a session-expired failure, and the callback records the reason
 * it was given.
 */
import { serveReferenceServer } from '@/testing/referenceServer';
import { ApiConstants } from '@/core/constants/apiConstants';
import { Messages, SessionExpiredException } from '@/core/errors/exceptions';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { captureDebugLog } from '@/core/utils/debugLog';

import { AuthenticatedHttpClient } from './authenticatedHttpClient';
import { HttpClientHolder } from './httpClientHolder';

// The holder's client talks to a real server in these tests.
serveReferenceServer();

// The holder keeps its client in a module variable, so without this a client stored by one test
// would still be there in the next.
afterEach(() => HttpClientHolder.resetForTests());

describe('HttpClientHolder', () => {
  it('fails with a state error when read before initialize, and ignores a callback then', () => {
    HttpClientHolder.setSessionExpiredCallback(async () => undefined);
    expect(() => HttpClientHolder.instance).toThrow(
      new Error('HttpClientHolder not initialized. Call initialize() first.'),
    );
  });

  it('returns the stored client and hands the session-expired callback to it', async () => {
    const client = new AuthenticatedHttpClient(new SecureStorageService(createMemoryKeyStore()));
    HttpClientHolder.initialize(client);
    expect(HttpClientHolder.instance).toBe(client);

    const reasons: (string | undefined)[] = [];
    HttpClientHolder.setSessionExpiredCallback(async (options) => {
      reasons.push(options?.reason);
    });
    // Signed out: the server refuses the call and there is no refresh token to try.
    const stop = captureDebugLog(() => undefined);
    const outcome = HttpClientHolder.instance.post(ApiConstants.deviceTokenEndpoint, {
      device_token: 'push-1',
    });
    await expect(outcome).rejects.toBeInstanceOf(SessionExpiredException);
    stop();
    // Exact equality also shows that the callback ran just once for the one failed call.
    expect(reasons).toEqual([Messages.sessionExpired]);
  });
});
