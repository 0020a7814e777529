/*
 * Plays two reporters taking turns on one phone, with a real server, draft storage and upload
 * queue behind one AuthProvider. The queue is passed in as the provider's offline reports, so each
 * sign-in and sign-out tells it whose drafts count. User A leaves two reports while offline, B
 * then works online, and A returns. The steps form one story and depend on their order, because
 * the drafts left by one step are what the next one checks.
 */
import { hashSeedPassword } from '../../../../server/passwords';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { SwitchableConnectivity, tempFileSystemPerTest } from '@/core/offline/__fixtures__/support';
import { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { DeviceService } from '@/core/services/deviceService';
import { SecureStorageService } from '@/core/services/secureStorageService';

import { AuthRemoteDataSourceImpl } from '../data/authRemoteDataSource';
import { AuthRepositoryImpl } from '../data/authRepositoryImpl';
import { AuthProvider } from './authProvider';

describe('two users on one phone', () => {
  let server: TestServer;
  const env = tempFileSystemPerTest();

  beforeAll(async () => {
    server = await startTestServer();
    setApiBaseUrlForTests(server.url);
    // Adds a second account with the same role as the demo reporter, so nothing but the user
    // differs between the two.
    server.app.ctx.db
      .prepare(
        "INSERT INTO users (id, identifier, password_hash, role) VALUES ('U-9002', 'reporter.b', ?, 'VELMORA')",
      )
      .run(hashSeedPassword('second123'));
  });

  afterAll(async () => {
    setApiBaseUrlForTests(undefined);
    await server.close();
  });

  it("keeps A's drafts from B, sends them once A signs in again, and warns A before signing out", async () => {
    const keyStore = createMemoryKeyStore();
    // Shared by the sign-in and the queue's HTTP client, so an upload goes out under whoever is
    // signed in at that moment.
    const session = new SecureStorageService(keyStore);
    const connectivity = new SwitchableConnectivity(['none']);
    const monitor = new NetworkMonitor(connectivity);
    const storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    const queue = new UploadQueueService({
      storage,
      monitor,
      fileSystem: env.fileSystem,
      httpClient: new AuthenticatedHttpClient(session),
    });
    const auth = new AuthProvider(
      new AuthRepositoryImpl(
        new AuthRemoteDataSourceImpl({ deviceService: new DeviceService(keyStore) }),
        session,
      ),
      undefined,
      queue,
    );
    const idle = async () => {
      // The session change and the pass it starts run behind the sign-in's answer.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Polls until the queue's pass has ended; reading the server's table earlier could miss a
      // report still on its way.
      while (queue.isProcessing) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    // Texts of the cases a user sent through the offline queue, in the order the server stored
    // them.
    const casesBy = (id: string) =>
      (
        server.app.ctx.db
          .prepare(
            'SELECT text_content FROM cases WHERE reporter_id = ? AND offline_upload = 1 ORDER BY rowid',
          )
          .all(id) as { text_content: string }[]
      ).map((row) => row.text_content);
    const a = server.demoUser('VELMORA');
    await queue.initialize();

    // A, offline: one report through the queue, and one saved by an older version without an author.
    expect(await auth.login(a.identifier, a.password)).toBe(true);
    await queue.queueIncident([], 'Report by A while offline', 1, 2);
    // Goes straight to the storage, past the queue, so the draft carries no author; the count of 2
    // below shows that it is credited to A, who is signed in.
    await storage.saveDraft([], 'Report saved before drafts had authors', 3, 4);
    expect(await auth.unsentReportCount()).toBe(2);
    await auth.logout();
    await idle();
    expect(queue.pendingCount).toBe(0);
    expect(await auth.unsentReportCount()).toBe(0);

    // B, online: only B's report leaves the phone, A's two wait.
    connectivity.set(['wifi']);
    expect(await auth.login('reporter.b', 'second123')).toBe(true);
    await idle();
    expect(queue.pendingCount).toBe(0);
    await queue.queueIncident([], 'Report by B while online', 5, 6);
    await idle();
    // An explicit retry is the strongest push B can give the queue, and it must still leave A's
    // drafts alone.
    await queue.retryAllFailed();
    await idle();
    expect(casesBy('U-9002')).toEqual(['Report by B while online']);
    expect(await auth.unsentReportCount()).toBe(0);
    // The storage counts drafts of every author, so A's two show here although B's own count is 0.
    expect(await storage.getPendingCount()).toBe(2);

    // A again: both of A's reports go, under A's account, once each.
    await auth.logout();
    expect(await auth.login(a.identifier, a.password)).toBe(true);
    await idle();
    const aId = (await session.getUserId())!;
    // Sorted because the test asks that both arrive once, not in which order they are sent.
    expect(casesBy(aId).sort()).toEqual([
      'Report by A while offline',
      'Report saved before drafts had authors',
    ]);
    expect(casesBy('U-9002')).toEqual(['Report by B while online']);
    // Delivered drafts leave the phone, so a later pass has nothing to send twice.
    expect(await storage.getAllDrafts()).toEqual([]);
    queue.dispose();
    await storage.close();
  });
});
