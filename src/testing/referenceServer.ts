import { startTestServer, type TestServer } from '../../server/testing';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';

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
