import { startTestServer, type TestServer } from '../../server/testing';
import {
  AuthenticatedHttpClient,
  type AuthenticatedHttpClientOptions,
} from '@/core/network/authenticatedHttpClient';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';

type Options = Parameters<typeof startTestServer>[0];

/**
 * Starts the reference server on 127.0.0.1 for the calling test file and points the app's clients at
 * it; the answer reaches the running server once `beforeAll` has run.
 */
export function serveReferenceServer(options?: Options): TestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer(options);
    setApiBaseUrlForTests(started.url);
  });
  afterAll(async () => {
    setApiBaseUrlForTests(undefined);
    await started?.close();
  });
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!started) throw new Error('The reference server starts in beforeAll');
      return Reflect.get(started, key);
    },
  });
}

/** An authenticated client signed in over HTTP as `who`, holding its tokens as the app does after a sign-in. */
export async function signedInClient(
  server: TestServer,
  who: string,
  options?: AuthenticatedHttpClientOptions,
): Promise<AuthenticatedHttpClient> {
  const { access, refresh } = await server.loginAs(who);
  const storage = new SecureStorageService(createMemoryKeyStore());
  await storage.saveAccessToken(access);
  await storage.saveRefreshToken(refresh);
  return new AuthenticatedHttpClient(storage, options);
}
