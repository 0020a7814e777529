/*
 * Runs the upload queue against a real HTTP server with real draft files, and checks what reaches
 * the server, what stays in the store and what is logged. Each test gets its own temporary file
 * system, key store, monitor and queue, while the server is shared and its controls are reset.
 * Drafts are mostly saved straight into the store, so a pass starts when the test calls
 * `processQueue`. Server faults and connectivity switches then steer the pass into its failure
 * paths.
 */
import { writeFileSync } from 'node:fs';

import { ApiConstants } from '@/core/constants/apiConstants';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import type { MemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { captureDebugLog } from '@/core/utils/debugLog';

import { startTestServer } from '../../../server/testing';
import type { TestServer } from '../../../server/testing';
import { recordLog, SwitchableConnectivity, tempFileSystem } from './__fixtures__/support';
import { IncidentDraftStorage } from './incidentDraftStorage';
import { DraftStatus } from './models/draftStatus';
import { NetworkMonitor } from './networkMonitor';
import { UploadQueueService, type SentDraft } from './uploadQueueService';

const BROADCAST = '/api/v1/incidents/broadcast/';
const REFRESH = '/api/v1/auth/token/refresh/';
const DEVICE = '3f1e0a52-6c1d-4b8e-9a47-2d5c7e8f9a10';

/** The tail of a queue log line, without its time stamp and tag. */
const message = (line: string): string => line.replace(/^\[[^\]]+\]\[UploadQueueService\] /, '');

describe('UploadQueueService against the reference server', () => {
  let server: TestServer;
  let env: ReturnType<typeof tempFileSystem>;
  let keyStore: MemoryKeyStore;
  let connectivity: SwitchableConnectivity;
  let storage: IncidentDraftStorage;
  let monitor: NetworkMonitor;
  let queue: UploadQueueService;
  let client: AuthenticatedHttpClient;
  let now: number;
  let log: ReturnType<typeof recordLog>;

  beforeAll(async () => {
    server = await startTestServer();
    setApiBaseUrlForTests(server.url);
  });

  afterAll(async () => {
    setApiBaseUrlForTests(undefined);
    // Open connections are cut first, so that closing the server does not wait for clients that
    // keep theirs alive.
    server.app.server.closeAllConnections();
    await server.close();
  });

  beforeEach(async () => {
    server.controls.reset();
    env = tempFileSystem();
    keyStore = createMemoryKeyStore();
    const tokens = await server.loginAs('VELMORA', DEVICE);
    // The session is stored before the client is built over the same key store, so uploads go out
    // signed in from the first request.
    await keyStore.write('access_token', tokens.access);
    await keyStore.write('refresh_token', tokens.refresh);
    await keyStore.write('device_id', DEVICE);
    await keyStore.write('user_data', JSON.stringify(tokens.user));
    // The storage clock reads this variable, so a test sets a draft's age by moving it before
    // saving.
    now = new Date(2026, 11, 19, 10, 0).getTime();
    connectivity = new SwitchableConnectivity();
    storage = new IncidentDraftStorage({ fileSystem: env.fileSystem, clock: () => now });
    monitor = new NetworkMonitor(connectivity);
    await monitor.initialize();
    // Short limits keep the time-out cases quick. The delays used further down, 2500 ms for a
    // report and 1500 ms for a refresh, are chosen to exceed them.
    client = new AuthenticatedHttpClient(new SecureStorageService(keyStore), {
      timeLimits: { report: 2000, json: 1000 },
    });
    queue = new UploadQueueService({ storage, monitor, fileSystem: env.fileSystem, httpClient: client });
    log = recordLog();
  });

  afterEach(async () => {
    log.stop();
    queue.dispose();
    monitor.dispose();
    await storage.close();
    env.cleanup();
  });

  const media = async (name: string, bytes = `bytes of ${name}`): Promise<string> => {
    const dir = env.fileSystem.join(env.fileSystem.documentsDirectory, 'pending_uploads');
    await env.fileSystem.makeDirectory(dir);
    const path = env.fileSystem.join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };

  /** Saves drafts straight into the store (the queue is not started by it). */
  const draftAt = async (minutes: number, text: string, paths: string[] = []): Promise<string> => {
    // The time comes from the argument, not from the order of the calls, so drafts can be saved
    // out of order: 10, then 0, then 5 minutes past ten.
    now = new Date(2026, 11, 19, 10, minutes).getTime();
    return storage.saveDraft(paths, text, 12.5, 77);
  };

  // Sorting by rowid gives the order in which the server stored the reports, which shows the order
  // they were sent in.
  const uploadedTexts = (): string[] =>
    (
      server.app.ctx.db
        .prepare('SELECT text_content FROM cases WHERE offline_upload = 1 ORDER BY rowid')
        .all() as { text_content: string }[]
    ).map((row) => row.text_content);

  const broadcasts = () => server.controls.requests({ path: BROADCAST, method: 'POST' });
  // Other parts log into the same recording, so lines are picked by the queue's tag before the
  // stamp is cut off.
  const messages = (): string[] =>
    log.lines.filter((line) => line.includes('][UploadQueueService] ')).map(message);

  it('sends the drafts oldest first, one request at a time, with the queue headers, the draft id as idempotency key and the form fields', async () => {
    const photo = await media('abc_photo.jpg', 'x'.repeat(5000));
    await draftAt(10, 'Report made at ten past ten');
    await draftAt(0, 'Report made at ten o clock', [photo]);
    await draftAt(5, 'Report made at five past ten');
    server.controls.addFault({ path: BROADCAST, delayMs: 150 });
    // Read before the pass, because delivered drafts are deleted and their ids could not be looked
    // up afterwards.
    const ids = (await storage.getPendingDrafts()).map((draft) => draft.localId);
    await queue.processQueue();

    expect(uploadedTexts()).toEqual([
      'Report made at ten o clock',
      'Report made at five past ten',
      'Report made at ten past ten',
    ]);
    const requests = broadcasts();
    expect(requests).toHaveLength(3);
    for (const [i, request] of requests.entries()) {
      // The ids were listed oldest first, so matching them by position checks the sending order as
      // well as the key.
      expect(request.headers).toMatchObject({
        'idempotency-key': ids[i],
        authorization: expect.stringMatching(/^Bearer /),
        'x-device-fingerprint': DEVICE,
        'x-offline-upload': 'true',
        'x-upload-request': 'true',
        'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
      });
      // Each answer is held for 150 ms, so requests sent one after another arrive at least about
      // that far apart; 140 leaves room for timer jitter. Overlapping requests would arrive almost
      // together.
      if (i > 0) expect(request.at - requests[i - 1]!.at).toBeGreaterThanOrEqual(140);
    }
    const stored = server.app.ctx.db
      .prepare(
        "SELECT m.file_name, m.size, m.content_type FROM media m JOIN cases c ON c.incident_id = m.incident_id WHERE c.text_content = 'Report made at ten o clock'",
      )
      .all();
    expect(stored).toEqual([{ file_name: 'abc_photo.jpg', size: 5000, content_type: expect.any(String) }]);
    const first = messages();
    const from = first.indexOf('Draft marked as uploading');
    // Seven neighbouring lines are compared, so an extra or reordered line fails too. The whole
    // number 77 is logged as 77.0.
    expect(first.slice(from, from + 7)).toEqual([
      'Draft marked as uploading',
      `Uploading to: ${server.url}${BROADCAST}`,
      'Request fields: category=other, lat=12.5, lng=77.0',
      'Added media file: abc_photo.jpg',
      'Total media files attached: 1',
      'Sending request...',
      'Response status: 201',
    ]);
    expect(await storage.getAllDrafts()).toEqual([]);
    // The photo copy goes along with its draft once the server has accepted the report.
    expect(await env.fileSystem.exists(photo)).toBe(false);
    expect(queue.pendingCount).toBe(0);
  });

  it('looks each media file up once per draft: before the upload, not again to send (after a refresh too) or to delete it', async () => {
    const paths = [await media('one.jpg'), await media('two.mp4'), await media('three.jpg')];
    const lookups: string[] = [];
    // Only `exists` is replaced, and it still asks the real file system, so the lookups are
    // recorded without changing their results.
    const counting = {
      ...env.fileSystem,
      exists: (path: string) => {
        lookups.push(path);
        return env.fileSystem.exists(path);
      },
    };
    // The first storage is closed before a second one opens the same files. Storage and queue both
    // get the counting file system, so lookups from either are recorded.
    await storage.close();
    storage = new IncidentDraftStorage({ fileSystem: counting, clock: () => now });
    queue.dispose();
    queue = new UploadQueueService({ storage, monitor, fileSystem: counting, httpClient: client });
    await draftAt(0, 'Report whose files are looked up once', paths);
    const folder = env.fileSystem.join(env.fileSystem.documentsDirectory, 'pending_uploads');
    // Expired tokens force a refusal and a second sending, which is where a repeated lookup would
    // show up.
    server.controls.expireAccessTokens();
    await queue.processQueue();
    expect(uploadedTexts()).toEqual(['Report whose files are looked up once']);
    expect(messages()).toContain('Token refreshed - retrying upload');
    // Both lists are sorted and compared whole, so a second lookup of one file would add a
    // duplicate and fail. Lookups outside the media folder are left out.
    expect(lookups.filter((path) => path.startsWith(folder)).sort()).toEqual([...paths].sort());
    for (const path of paths) expect(await env.fileSystem.exists(path)).toBe(false);
  });

  it("tells of each accepted draft with its author, file count and the server's answer, and of no refused one", async () => {
    const user = (JSON.parse((await keyStore.read('user_data'))!) as { id: string }).id;
    const photo = await media('p_photo.jpg');
    const video = await media('v_video.mp4');
    await draftAt(0, 'Report the server refuses');
    const accepted = await draftAt(5, 'Report the server accepts', [photo, video]);
    // The fault is used up by the first request, which belongs to the older draft, so the newer
    // one is accepted.
    server.controls.addFault({ path: BROADCAST, status: 500, times: 1 });
    const told: SentDraft[] = [];
    const stop = queue.onDraftSent((sent) => told.push(sent));
    await queue.processQueue();
    stop();

    // A single entry shows that the refused draft was not told of. The count of 2 covers the photo
    // and the video.
    expect(told).toEqual([{ localId: accepted, authorId: user, mediaCount: 2, body: expect.any(String) }]);
    // The body is handed on as text, so the test parses it to compare the case id with the stored
    // row.
    const answer = JSON.parse(told[0]!.body) as { case_id: string };
    const stored = server.app.ctx.db
      .prepare("SELECT id FROM cases WHERE text_content = 'Report the server accepts'")
      .get() as { id: string };
    expect(answer.case_id).toBe(stored.id);
  });

  it('tells which draft of the pass is on its way and how far it is, and nothing between passes', async () => {
    await draftAt(0, 'First report, with a large video', [await media('a_video.mp4', 'v'.repeat(2_000_000))]);
    await draftAt(5, 'Second report, without media');
    await draftAt(10, 'Third report, with a photo', [await media('c_photo.jpg', 'p'.repeat(300_000))]);
    const seen: string[] = [];
    const stop = queue.addListener(() => {
      const p = queue.progress;
      // Gives "1/3" while no upload figures are present and "1/3 500/2000" once they are.
      const line = p && `${p.report}/${p.of}${p.upload ? ` ${p.upload.sent}/${p.upload.total}` : ''}`;
      // Repeats of the last line are skipped, since a notification can come without a change in
      // progress.
      if (line && line !== seen.at(-1)) seen.push(line);
    });
    await queue.processQueue();
    stop();

    expect(queue.progress).toBeUndefined();
    // A set keeps the order of first appearance, so this also checks that the drafts came up in
    // turn.
    expect([...new Set(seen.map((line) => line.split(' ')[0]))]).toEqual(['1/3', '2/3', '3/3']);
    // Each draft's sending ends with all of its bytes sent; the largest first, its total over 2 MB.
    for (const report of ['1/3', '2/3', '3/3']) {
      // The last entry of each draft is its final figure, where the bytes sent must equal the
      // total.
      const last = seen.filter((line) => line.startsWith(report)).at(-1)!;
      const [sent, total] = last.split(' ')[1]!.split('/').map(Number);
      expect(sent).toBe(total);
      if (report === '1/3') expect(total).toBeGreaterThan(2_000_000);
    }
  });

  it('stops the pass when connectivity is lost after the first draft', async () => {
    await draftAt(0, 'First report of three');
    const second = await draftAt(5, 'Second report of three');
    const third = await draftAt(10, 'Third report of three');
    // The success line of the first draft serves as the signal to cut the connection, which places
    // the loss between two drafts without relying on timing.
    const stopOnSuccess = captureDebugLog((line) => {
      if (line.includes('SUCCESS: Draft')) connectivity.set(['none']);
    });
    await queue.processQueue();
    stopOnSuccess();
    // Drafts are counted from 1 here, so draft 2 is the first one not sent.
    expect(messages()).toContain('Lost connectivity - stopping queue at draft 2');
    expect(uploadedTexts()).toEqual(['First report of three']);
    // Stopping is not a failure: both remaining drafts are still pending.
    expect((await storage.getPendingDrafts()).map((d) => [d.localId, d.status])).toEqual([
      [second, DraftStatus.pending],
      [third, DraftStatus.pending],
    ]);
  });

  it('marks a 500 answer failed with retry count 1 and sends it again on the next pass', async () => {
    const id = await draftAt(0, 'Report the server refuses once');
    // With `times: 1` the first request is refused and the next pass meets a working server.
    server.controls.addFault({ path: BROADCAST, status: 500, times: 1 });
    await queue.processQueue();
    const draft = (await storage.getDraft(id))!;
    expect([draft.status, draft.errorMessage, draft.retryCount]).toEqual([
      DraftStatus.failed,
      'server_error: 500',
      1,
    ]);
    expect(draft.lastAttemptAt).not.toBeNull();
    // A failed draft needs no reset before this pass; `processQueue` takes it up along with
    // pending ones.
    await queue.processQueue();
    expect(await storage.getDraft(id)).toBeUndefined();
    expect(uploadedTexts()).toEqual(['Report the server refuses once']);
  });

  it('refreshes an expired token on 401, repeats the upload and deletes the media copies', async () => {
    const paths = [await media('one.jpg'), await media('two.mp4')];
    await draftAt(0, 'Report sent with an expired token', paths);
    // The old token is kept for comparison, since the refresh overwrites it in the key store.
    const before = await new SecureStorageService(keyStore).getAccessToken();
    server.controls.expireAccessTokens();
    await queue.processQueue();
    expect(uploadedTexts()).toEqual(['Report sent with an expired token']);
    // The server records only requests that pass its token check: the repeat.
    expect(broadcasts()).toHaveLength(1);
    const refresh = server.controls.requests({ path: REFRESH })[0]!;
    expect(refresh.headers).toMatchObject({
      'content-type': 'application/json',
      'x-device-fingerprint': DEVICE,
    });
    // The refresh goes out without the expired access token.
    expect(refresh.headers.authorization).toBeUndefined();
    const after = await new SecureStorageService(keyStore).getAccessToken();
    expect(after).not.toBe(before);
    // The repeat has to carry the new token, as the stored one was replaced in between.
    expect(broadcasts()[0]!.headers.authorization).toBe(`Bearer ${after}`);
    for (const path of paths) expect(await env.fileSystem.exists(path)).toBe(false);
    expect(await storage.getAllDrafts()).toEqual([]);
    expect(messages()).toEqual(
      expect.arrayContaining([
        '401 received - attempting token refresh (no logout)',
        'Token refreshed - retrying upload',
        'Retry response status: 201',
      ]),
    );
    expect(log.lines).toContain('[Auth] Token refresh success');
  });

  it('keeps the refresh token a rotating server hands back, so the next refresh by the app succeeds', async () => {
    server.controls.setSettings({ rotateRefreshTokens: true });
    // Read before the pass, because the refresh replaces this token in the store.
    const spent = await new SecureStorageService(keyStore).getRefreshToken();
    await draftAt(0, 'Report sent while tokens rotate');
    server.controls.expireAccessTokens();
    await queue.processQueue();
    expect(uploadedTexts()).toEqual(['Report sent while tokens rotate']);
    const kept = await new SecureStorageService(keyStore).getRefreshToken();
    expect(kept).not.toBe(spent);

    // The app's next refresh, from a restarted app over the same stored entries, uses the kept token.
    server.controls.expireAccessTokens();
    // Copying the entries into a new store imitates a restart: the new client knows what was
    // stored and nothing held in memory.
    const restarted = createMemoryKeyStore();
    for (const [key, value] of Object.entries(keyStore.snapshot())) await restarted.write(key, value);
    const app = new AuthenticatedHttpClient(new SecureStorageService(restarted));
    // The access token has expired again, so this call can succeed only after a refresh with the
    // kept token.
    expect(
      (await app.post(ApiConstants.deviceTokenEndpoint, { device_token: 'push-token' })).statusCode,
    ).toBe(200);
    // One refresh came from the queue and one from the restarted client.
    expect(server.controls.requests({ path: REFRESH })).toHaveLength(2);
  });

  it('leaves the tokens and the sign-in alone when the refresh is refused', async () => {
    const id = await draftAt(0, 'Report with a revoked session');
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    // Taken after the tokens are revoked but before the pass, so the comparison at the end covers
    // everything the queue might have changed.
    const entries = keyStore.snapshot();
    await queue.processQueue();
    const draft = (await storage.getDraft(id))!;
    expect([draft.status, draft.errorMessage]).toEqual([
      DraftStatus.failed,
      'auth_failed: Token refresh failed',
    ]);
    // The whole store is compared, so a cleared token or removed user data would fail, not just a
    // changed one.
    expect(keyStore.snapshot()).toEqual(entries);
  });

  // Each row gives the server's faults and the start of the error text they lead to. In the 401
  // storm the refresh itself succeeds, but the repeated upload is refused too, hence
  // "retry_failed: 401". Where the refresh fails, the draft ends with "auth_failed" and no repeat.
  it.each<[string, Parameters<TestServer['controls']['addFault']>[0][], string]>([
    [
      'an answer that is not JSON',
      [{ path: BROADCAST, status: 502, body: '<html>Bad gateway</html>' }],
      'server_error: 502',
    ],
    ['a 401 storm', [{ path: BROADCAST, status: 401 }], 'retry_failed: 401'],
    [
      'a refresh answer without a token',
      [
        { path: BROADCAST, status: 401 },
        { path: REFRESH, status: 200, body: { refresh: 'r' } },
      ],
      'auth_failed: Token refresh failed',
    ],
    [
      'a refresh that does not answer in time',
      [
        { path: BROADCAST, status: 401 },
        { path: REFRESH, delayMs: 1500 },
      ],
      'auth_failed: Token refresh failed',
    ],
    ['a dropped connection', [{ path: BROADCAST, drop: true }], 'network_error: '],
    [
      'an answer that does not start in time',
      [{ path: BROADCAST, delayMs: 2500 }],
      'timeout: Upload timed out',
    ],
  ])('ends a draft failed, never lost, on %s', async (_case, faults, text) => {
    const id = await draftAt(0, 'Report meeting a bad server');
    for (const fault of faults) server.controls.addFault(fault);
    await queue.processQueue();
    const draft = (await storage.getDraft(id))!;
    expect(draft.status).toBe(DraftStatus.failed);
    // Only the start is compared, because the text after "network_error: " depends on the
    // platform's own message.
    expect(draft.errorMessage!.slice(0, text.length)).toBe(text);
    expect(draft.retryCount).toBe(1);
    // The lock must be released after a failure too, or later passes would be turned away.
    expect(queue.isProcessing).toBe(false);
  });

  it('fails a draft whose media copy is gone without making a request', async () => {
    const kept = await media('kept.jpg');
    // One file exists and one does not, so the expected count is 1 and the whole draft is held
    // back, not sent with the file that is left.
    const id = await draftAt(0, 'Report with a lost photo', [
      kept,
      env.fileSystem.join(env.fileSystem.documentsDirectory, 'gone.jpg'),
    ]);
    await queue.processQueue();
    const draft = (await storage.getDraft(id))!;
    expect([draft.status, draft.errorMessage]).toEqual([
      DraftStatus.failed,
      'media_missing: 1 file(s) not found',
    ]);
    expect(broadcasts()).toHaveLength(0);
    // The remaining copy stays on disk, as the draft that owns it is still in the store.
    expect(await env.fileSystem.exists(kept)).toBe(true);
  });

  it('fails a draft with "Exception: " when a media file cannot be read into the form', async () => {
    const id = await draftAt(0, 'Report with an unreadable photo', [await media('locked.jpg')]);
    const refusing = new AuthenticatedHttpClient(new SecureStorageService(keyStore), {
      multipartBody: {
        // Fails while the form is being built, after the file has been found, so this path differs
        // from the missing-file one and still ends before a request.
        appendFile: async () => {
          throw new Error('permission denied');
        },
      },
    });
    queue = new UploadQueueService({ storage, monitor, fileSystem: env.fileSystem, httpClient: refusing });
    await queue.processQueue();
    const draft = (await storage.getDraft(id))!;
    // The prefix is followed by the error turned into text, which brings its own "Error: ".
    expect([draft.status, draft.errorMessage]).toEqual([
      DraftStatus.failed,
      'Exception: Error: permission denied',
    ]);
    expect(broadcasts()).toHaveLength(0);
  });

  it('drops a second pass asked for while one runs', async () => {
    await draftAt(0, 'Report for the lock test');
    // Not awaited, so the first pass holds the lock when the second is asked for.
    const first = queue.processQueue();
    await queue.processQueue();
    // The second call has returned while the first is still running, which shows that it was
    // dropped and did not wait its turn.
    expect(queue.isProcessing).toBe(true);
    await first;
    expect(
      messages().filter((line) => line === 'BLOCKED: Already processing queue (lock held)'),
    ).toHaveLength(1);
    expect(broadcasts()).toHaveLength(1);
  });

  it('uploads a draft stranded in uploading once the app starts again', async () => {
    const id = await draftAt(0, 'Report cut short by a stop');
    // Leaves the draft as a stop in mid-upload would: marked uploading, with no pass working on
    // it.
    await storage.updateStatus(id, DraftStatus.uploading);
    await storage.close();
    // A new storage over the same files plays the restarted app; the draft is read back from disk.
    storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    queue = new UploadQueueService({ storage, monitor, fileSystem: env.fileSystem, keyStore });
    await queue.initialize();
    expect(messages()).toContain('Online with pending uploads - starting queue');
    // `initialize` starts the pass without waiting for it, so the test polls until the lock is
    // released.
    while (queue.isProcessing) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(uploadedTexts()).toEqual(['Report cut short by a stop']);
  });

  it('starts passes only on its triggers: queueing online, network restored with drafts, retry of failed drafts', async () => {
    connectivity.set(['none']);
    await queue.initialize();
    // Offline, the draft is stored and no request follows.
    const id = await queue.queueIncident([], 'Report queued while offline', 1, 2);
    expect(broadcasts()).toHaveLength(0);
    // The draft is pending, not failed, so there is nothing to retry and no pass begins.
    await queue.retryAllFailed();
    expect(messages()).toContain('Found 0 failed drafts to retry');
    expect(queue.isProcessing).toBe(false);

    server.controls.addFault({ path: BROADCAST, status: 503, times: 1 });
    // Going from none to wifi fires the monitor's restore callback, and the queue has logged its
    // decision by the time `set` returns.
    connectivity.set(['wifi']);
    expect(messages()).toContain('Has pending uploads - processing queue');
    while (queue.isProcessing) await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await storage.getDraft(id))!.errorMessage).toBe('server_error: 503');

    await queue.retryAllFailed();
    const reset = (await storage.getDraft(id))!;
    // A retry resets the status alone; the last error and the count of attempts are kept.
    expect([reset.status, reset.errorMessage, reset.retryCount]).toEqual([
      DraftStatus.pending,
      'server_error: 503',
      1,
    ]);
    while (queue.isProcessing) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(uploadedTexts()).toEqual(['Report queued while offline']);

    // The network comes back once more, but no draft is left, so no pass starts.
    connectivity.set(['none']);
    connectivity.set(['wifi']);
    expect(queue.isProcessing).toBe(false);
  });

  it('writes every line with the local time before its tag', async () => {
    await queue.processQueue();
    const lines = log.lines.filter((line) => line.includes('[UploadQueueService]'));
    // Without this check an empty list would pass the loop below untested. A pass with no drafts
    // still writes lines.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines)
      expect(line).toMatch(/^\[\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\]\[UploadQueueService\] /);
  });
});
