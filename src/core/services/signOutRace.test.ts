/*
 * Checks that a sign-out leaves the store empty while token writes are still under way. The first
 * suite races refreshed-token writes and plain writes against clearAll on a map-backed store with
 * seeded delays. The second lets the real HTTP client refresh against a test server that holds its
 * answer back. Both inspect the map beneath the key-store adapter, so they judge what reached the
 * platform as well as what the storage service answers. In each race the refresh has to begin
 * before clearAll, since it is the epoch of the ended session that gets its tokens dropped.
 */
import { startTestServer } from '../../../server/testing';
import type { TestServer } from '../../../server/testing';
import { seededRandom } from '@/core/offline/__fixtures__/support';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { ApiConstants } from '@/core/constants/apiConstants';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { keyIndexedStore, type PlatformKeyStore } from '@/core/platform/keyIndexedStore';
import { captureDebugLog } from '@/core/utils/debugLog';

import { DeviceService } from './deviceService';
import { SecureStorageService } from './secureStorageService';

/** The phone's key store as a map whose every call takes a seeded number of event-loop turns. */
function slowPlatformStore(random: () => number): PlatformKeyStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  // For draws from 0 up to 1 this waits 0 to 3 turns: 0.8 gives floor(3.2) = 3, and 0.2 gives
  // none.
  const turns = async () => {
    for (let n = Math.floor(random() * 4); n > 0; n -= 1)
      await new Promise((resolve) => setImmediate(resolve));
  };
  return {
    entries,
    async getItemAsync(key) {
      await turns();
      return entries.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      // The map changes only after the wait, so overlapping calls may land in another order than
      // they were made unless the caller queues them.
      await turns();
      entries.set(key, value);
    },
    async deleteItemAsync(key) {
      await turns();
      entries.delete(key);
    },
  };
}

async function signIn(storage: SecureStorageService): Promise<void> {
  await storage.saveAccessToken('access-0');
  await storage.saveRefreshToken('refresh-0');
  await storage.saveUserRole('VELMORA');
  await storage.saveUserData('{"id":"u1"}');
}

// Hundreds of seeded interleavings; a loaded machine needs more than the default 5 s.
jest.setTimeout(60_000);

describe('sign-out racing token writes', () => {
  it('ends with an empty store in every seeded interleaving of clearAll and refreshed-token writes', async () => {
    for (let seed = 1; seed <= 300; seed += 1) {
      // One generator feeds both the store's delays and the pauses below, so the seed decides
      // every delay of its round.
      const random = seededRandom(seed);
      const platform = slowPlatformStore(random);
      const storage = new SecureStorageService(keyIndexedStore(platform));
      await signIn(storage);
      await new DeviceService(storage.keyStore).getDeviceId();

      // Refreshes that began before the sign-out, landing at seeded moments around it, and plain
      // writes asked for just before it.
      const pause = async () => {
        for (let n = Math.floor(random() * 12); n > 0; n -= 1)
          await new Promise((resolve) => setImmediate(resolve));
      };
      // Each callback runs at once up to its first await, so all three epochs are read before
      // clearAll is called.
      const refreshes = Array.from({ length: 3 }, async (_, i) => {
        const epoch = storage.sessionEpoch;
        await pause();
        await storage.saveRefreshedTokens({ access: `access-${i + 1}`, refresh: `refresh-${i + 1}` }, epoch);
      });
      await pause();
      // No await separates these calls from clearAll, so both writes are requested first and may
      // still be pending when it starts.
      const plain = [storage.saveAccessToken('access-late'), storage.saveUserData('{"id":"u1"}')];
      const signOut = storage.clearAll();
      // Waiting for the writes as well as the sign-out matters: a write landing after the check
      // would go unseen.
      await Promise.all([...refreshes, ...plain, signOut]);

      // The seed stands on both sides so that a failure shows which round broke.
      expect([seed, Object.fromEntries(platform.entries)]).toEqual([seed, {}]);
      expect(await storage.isLoggedIn()).toBe(false);
      // What a restarted app sees: a new adapter over the same platform store.
      expect(await new SecureStorageService(keyIndexedStore(platform)).isLoggedIn()).toBe(false);
    }
  });
});

describe('sign-out while the authenticated client refreshes', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    setApiBaseUrlForTests(server.url);
  });

  afterAll(async () => {
    setApiBaseUrlForTests(undefined);
    await server.close();
  });

  it('drops the rotated tokens the refresh brings back after the sign-out', async () => {
    server.controls.setSettings({ rotateRefreshTokens: true });
    const platform = slowPlatformStore(seededRandom(7));
    const storage = new SecureStorageService(keyIndexedStore(platform));
    const tokens = await server.loginAs('VELMORA');
    await storage.saveAccessToken(tokens.access);
    await storage.saveRefreshToken(tokens.refresh);
    // The expired token forces a refresh, and the single 300 ms delay keeps that refresh open long
    // enough for the sign-out to fall inside it.
    server.controls.expireAccessTokens();
    server.controls.addFault({ path: ApiConstants.tokenRefreshEndpoint, delayMs: 300, times: 1 });
    const client = new AuthenticatedHttpClient(storage);
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));

    // Turning a rejection into a value keeps it from being unhandled while clearAll is awaited;
    // the request may fail or succeed here.
    const request = client.get(ApiConstants.casesEndpoint).catch((error: unknown) => error);
    // The sign-out must wait until the refresh has begun. The loop has no limit of its own, so a
    // line that never comes ends in the jest timeout.
    while (!lines.some((line) => line.includes('attempting token refresh')))
      await new Promise((resolve) => setTimeout(resolve, 5));
    await storage.clearAll();
    await request;
    stop();

    // An empty store alone would also result if no refresh had come back; this line shows that one
    // did and was dropped.
    expect(lines).toContain('[Auth] Token refresh dropped: signed out meanwhile');
    expect(Object.fromEntries(platform.entries)).toEqual({});
    expect(await storage.isLoggedIn()).toBe(false);
  });
});
