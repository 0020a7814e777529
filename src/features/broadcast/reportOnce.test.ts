/*
 * Checks that a report whose 201 answer arrives garbled is queued and sent again without opening a
 * second case. Requests travel from the real client and offline queue through a local proxy to a
 * test server. The proxy spoils one answer, so the form's send ends as queued and the queue's pass
 * delivers the report again. The test then compares the keys the server received, the cases in its
 * database and the drafts left in storage.
 */
import { writeFile } from 'node:fs/promises';
import { createServer, request as forward, type Server } from 'node:http';

import { startTestServer, type TestServer } from '../../../server/testing';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { recordLog, tempFileSystem } from '@/core/offline/__fixtures__/support';
import { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';

import { BroadcastRemoteDataSourceImpl } from './data/broadcastRemoteDataSource';
import { BroadcastRepositoryImpl } from './data/broadcastRepositoryImpl';
import { BroadcastProvider } from './presentation/broadcastProvider';
import { BroadcastState } from './presentation/broadcastState';

/**
 * Compared with the whole request path, so the trailing slash matters.
 */
const endpoint = '/api/v1/incidents/broadcast/';

/**
 * Forwards to the reference server, and replaces the body of the next `garble` broadcast answers
 * with text that is not JSON: the server has opened the case, the phone cannot read that it did.
 */
async function startGarblingProxy(
  target: string,
): Promise<{ url: string; garble: number; close(): Promise<void> }> {
  const upstream = new URL(target);
  const state = {
    url: '',
    garble: 0,
    // `server` is declared further down; that works because this function reads it only when
    // called.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((req, res) => {
    const out = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        // The count drops only on a 201 from the broadcast endpoint, so other requests and refused
        // broadcasts pass through without using it up.
        if (req.url === endpoint && state.garble > 0 && answer.statusCode === 201) {
          state.garble -= 1;
          // Drains the real answer unread; an unconsumed response would hold its connection to the
          // server open.
          answer.resume();
          // Status and content type still say success, so only reading the body can fail.
          res.writeHead(201, { 'content-type': 'application/json' });
          res.end('<html>proxy error</html>');
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // If the server cannot be reached, the client's connection is cut instead of being left
    // waiting.
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so `url`
  // is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  // The request handler reads this same object, so a test can set `garble` while the proxy runs.
  return state;
}

describe('a report the server took but whose answer the phone could not read', () => {
  let server: TestServer;
  let proxy: Awaited<ReturnType<typeof startGarblingProxy>>;
  let env: ReturnType<typeof tempFileSystem>;
  let stopLog: () => void;

  beforeAll(async () => {
    // Order matters: the proxy needs the server's address, and the client's base URL is then
    // pointed at the proxy.
    server = await startTestServer();
    proxy = await startGarblingProxy(server.url);
    setApiBaseUrlForTests(proxy.url);
  });

  afterAll(async () => {
    setApiBaseUrlForTests(undefined);
    await proxy.close();
    await server.close();
  });

  beforeEach(() => {
    // The server is shared by both cases, so its recorded requests are cleared for the count of
    // two below to hold.
    server.controls.clearRequests();
    env = tempFileSystem();
    stopLog = recordLog().stop;
  });

  afterEach(() => {
    stopLog();
    env.cleanup();
  });

  it.each([
    ['without media', false],
    ['with media', true],
  ])(
    'is saved offline under its idempotency key and opens one case in all (%s)',
    async (_name, withMedia) => {
      // The text differs per case because the database is shared too and the cases are counted by
      // their text.
      const text = `Report whose answer was lost ${withMedia ? 'with' : 'without'} media`;
      const session = await server.loginAs('VELMORA');
      const storage = new SecureStorageService(createMemoryKeyStore());
      await storage.saveAccessToken(session.access);
      await storage.saveRefreshToken(session.refresh);
      await storage.saveUserData(JSON.stringify(session.user));
      const client = new AuthenticatedHttpClient(storage);
      // Reports wifi at each check and never announces a change, so the second send cannot come
      // from a reconnect.
      const monitor = new NetworkMonitor({
        checkConnectivity: async () => ['wifi'],
        onConnectivityChanged: () => () => undefined,
      });
      // The queue and the final check use the same storage, so the check sees what the queue left
      // behind.
      const drafts = new IncidentDraftStorage({ fileSystem: env.fileSystem });
      const queue = new UploadQueueService({
        storage: drafts,
        monitor,
        fileSystem: env.fileSystem,
        httpClient: client,
      });
      const provider = new BroadcastProvider({
        repository: new BroadcastRepositoryImpl(new BroadcastRemoteDataSourceImpl(client, env.fileSystem)),
        network: monitor,
        queue,
        files: env.fileSystem,
      });
      const photo = env.fileSystem.join(env.fileSystem.temporaryDirectory, 'capture.jpg');
      await env.fileSystem.makeDirectory(env.fileSystem.temporaryDirectory);
      await writeFile(photo, 'photo bytes');
      // Exactly one answer is spoiled: the form's send gets it, and the queue's send gets the real
      // one.
      proxy.garble = 1;

      expect(
        await provider.broadcastIncident({
          textContent: text,
          latitude: 23.02,
          longitude: 72.57,
          mediaFiles: withMedia ? [photo] : undefined,
        }),
      ).toBe(true);
      // The call counts as a success although no answer could be read; the state tells that the
      // report went to the queue.
      expect(provider.state).toBe(BroadcastState.successQueued);
      // The offline copy went out at once over the same connection; wait for that pass.
      await new Promise((resolve) => setTimeout(resolve, 20));
      while (queue.isProcessing) await new Promise((resolve) => setTimeout(resolve, 10));

      const keys = server.controls
        .requests({ path: endpoint })
        .map((request) => request.headers['idempotency-key']);
      // One request is the form's and one the queue's. The shared key is what ties the second to
      // the first.
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      const cases = server.app.ctx.db
        .prepare('SELECT text_content FROM cases WHERE text_content = ?')
        .all(text);
      // Two requests but one row: the repeat opened no case of its own.
      expect(cases).toHaveLength(1);
      expect(await drafts.getAllDrafts()).toEqual([]);
      await drafts.close();
    },
  );
});
