/*
 * Sends incident reports through a real BroadcastProvider to a test server, with a recording proxy
 * in between that keeps the raw requests. The tests read the outcome in up to four places: the
 * provider's state, the bytes on the wire, the server's tables and the drafts left on disk. A
 * report has three main fates, delivered, refused with a message, or saved offline, and the suites
 * pin down which answer or failure leads to which. Server and proxy live for the whole file, while
 * file system, queue and provider are built anew for each test.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findMedia, mediaBytes, mediaOfIncident } from '../../../server/media';
import { startTestServer, type TestServer } from '../../../server/testing';
import { AuthenticatedHttpClient, type TimeLimits } from '@/core/network/authenticatedHttpClient';
import { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import type { CameraPicker } from '@/core/platform/camera';
import type { ConnectionKind, ConnectivityService } from '@/core/platform/connectivity.types';
import { createFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { MemoryKeyStore } from '@/core/platform/memoryKeyStore';
import {
  containsText,
  fixtureCameraMake,
  jpegHeaderMarkers,
  jpegWithGpsExif,
} from '@/core/services/__fixtures__/exifJpeg';
import { SecureMediaService } from '@/core/services/secureMediaService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { silentServerPerSuite } from '@/testing/silentServer';
import { queueIdle } from '@/core/offline/__fixtures__/queueIdle';

import { startRecordingProxy, type RecordingProxy } from './__fixtures__/recordingProxy';
import { BroadcastRemoteDataSourceImpl } from './data/broadcastRemoteDataSource';
import { BroadcastRepositoryImpl } from './data/broadcastRepositoryImpl';
import { BroadcastProvider } from './presentation/broadcastProvider';
import { BroadcastState } from './presentation/broadcastState';

const endpoint = '/api/v1/incidents/broadcast/';
/**
 * The prefix given to a copied file: a version 4 UUID, then an underscore before the original
 * name.
 */
const uuidName = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_/;

/** The phone's connectivity service, switched by the test. */
class FakeConnectivity implements ConnectivityService {
  /**
   * Read at the time of each check, so a test goes offline by assigning a new list.
   */
  kinds: ConnectionKind[] = ['wifi'];
  async checkConnectivity() {
    return this.kinds;
  }
  /**
   * The listener is dropped and no change is announced; switching `kinds` therefore starts no
   * upload by itself.
   */
  onConnectivityChanged() {
    return () => undefined;
  }
}

/** A key store holding the reporter's user record and no token. */
function reporterKeys(): MemoryKeyStore {
  const keys = new MemoryKeyStore();
  void keys.write('user_data', JSON.stringify({ id: 'u-1' }));
  return keys;
}

let server: TestServer;
let proxy: RecordingProxy;
let root: string;
let files: FileSystem;
let connectivity: FakeConnectivity;
let drafts: IncidentDraftStorage;
let queue: UploadQueueService;
let monitor: NetworkMonitor;
let provider: BroadcastProvider;

/**
 * Each client gets a key store of its own, so a reporter and an officer can be signed in side by
 * side in one test.
 */
async function signedInClient(
  who: string,
  timeLimits?: Partial<TimeLimits>,
): Promise<AuthenticatedHttpClient> {
  const session = await server.loginAs(who);
  const storage = new SecureStorageService(new MemoryKeyStore());
  await storage.saveAccessToken(session.access);
  await storage.saveRefreshToken(session.refresh);
  return new AuthenticatedHttpClient(storage, { timeLimits });
}

/**
 * Uses the monitor, queue and file system of the running test, so it can be called only after
 * beforeEach has set them.
 */
async function providerFor(who: string, timeLimits?: Partial<TimeLimits>): Promise<BroadcastProvider> {
  const repository = new BroadcastRepositoryImpl(
    new BroadcastRemoteDataSourceImpl(await signedInClient(who, timeLimits)),
  );
  return new BroadcastProvider({ repository, network: monitor, queue, files });
}

/**
 * Puts a file where a camera would leave one, under the test's temporary root, and returns its
 * path.
 */
async function capture(name: string, bytes: Uint8Array | string): Promise<string> {
  const path = join(root, 'tmp', name);
  await files.makeDirectory(join(root, 'tmp'));
  await writeFile(path, bytes);
  return path;
}

function casesOfServer(): {
  text_content: string;
  incident_id: string;
  area_name: string | null;
  city: string | null;
}[] {
  // Insertion order puts the newest case last, which is why callers read it with `.at(-1)`.
  return server.app.ctx.db.prepare('SELECT * FROM cases ORDER BY rowid').all() as never;
}

const report = {
  textContent: 'A car was broken into near the market',
  latitude: 23.0225,
  longitude: 72.5714,
};

beforeAll(async () => {
  // The proxy needs the server's address and the app needs the proxy's, so the three steps cannot
  // be swapped.
  server = await startTestServer();
  proxy = await startRecordingProxy(server.url);
  setApiBaseUrlForTests(proxy.url);
});

afterAll(async () => {
  setApiBaseUrlForTests(undefined);
  await proxy.close();
  await server.close();
});

beforeEach(async () => {
  server.controls.reset();
  // Cleared in place, because the proxy goes on pushing into this same array.
  proxy.requests.length = 0;
  root = await mkdtemp(join(tmpdir(), 'broadcast-'));
  files = createFileSystem({ root });
  connectivity = new FakeConnectivity();
  drafts = new IncidentDraftStorage({ fileSystem: files });
  // The queue knows the reporter but holds no token of its own here, so a pass it starts marks the
  // draft failed without sending it.
  monitor = new NetworkMonitor(connectivity);
  queue = new UploadQueueService({
    storage: drafts,
    monitor,
    fileSystem: files,
    keyStore: reporterKeys(),
  });
  // Comes last since providerFor picks up the monitor, queue and files assigned above.
  provider = await providerFor('VELMORA');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('broadcasting an incident', () => {
  it('sends JSON without empty area fields and names the station of the answer', async () => {
    // Counted beforehand so the check below holds whatever cases the server already has.
    const before = casesOfServer().length;
    const ok = await provider.broadcastIncident({ ...report, areaName: '', city: 'Ahmedabad' });

    expect(ok).toBe(true);
    expect(provider.state).toBe(BroadcastState.success);
    expect(provider.policeStation).toEqual(expect.any(String));
    const [sent] = proxy.requests.filter((r) => r.path === endpoint);
    expect(sent?.headers['content-type']).toMatch(/^application\/json/);
    // Compares the whole object, so an empty `area_name` sent along would fail here; `category`
    // was not given and is filled in as 'other'.
    expect(JSON.parse(sent!.body.toString('utf8'))).toEqual({
      text_content: report.textContent,
      category: 'other',
      latitude: 23.0225,
      longitude: 72.5714,
      city: 'Ahmedabad',
    });
    const stored = casesOfServer();
    expect(stored).toHaveLength(before + 1);
    expect(stored.at(-1)).toMatchObject({
      text_content: report.textContent,
      area_name: null,
      city: 'Ahmedabad',
    });
  });

  it('sends media as a multipart form: fields in order, one "media_files" part per file', async () => {
    const photo = await capture('capture_1.jpg', jpegWithGpsExif());
    const clip = await capture('capture_2.mp4', 'video-bytes');
    const ok = await provider.broadcastIncident({
      ...report,
      latitude: 23,
      areaName: 'Navrangpura',
      state: 'Gujarat',
      mediaFiles: [photo, clip],
    });

    expect(ok).toBe(true);
    const [sent] = proxy.requests.filter((r) => r.path === endpoint);
    const parts = await proxy.formOf(sent!);
    // Compared as a list of pairs because the order of the parts is being tested, which an object
    // would not show.
    expect(parts.map((part) => [part.name, part.value ?? part.fileName])).toEqual([
      ['text_content', report.textContent],
      ['category', 'other'],
      ['latitude', '23.0'],
      ['longitude', '72.5714'],
      ['area_name', 'Navrangpura'],
      ['state', 'Gujarat'],
      ['media_files', 'capture_1.jpg'],
      ['media_files', 'capture_2.mp4'],
    ]);
    // Shadows the outer `files`, the file system, for the rest of this test.
    const files = parts.filter((part) => part.name === 'media_files');
    // Both files go out with the same general content type, and the sizes show that the bytes
    // arrive in full, 11 for 'video-bytes'.
    expect(files.map((part) => [part.contentType, part.size])).toEqual([
      ['application/octet-stream', jpegWithGpsExif().length],
      ['application/octet-stream', 'video-bytes'.length],
    ]);
    const incident = casesOfServer().at(-1)!;
    const stored = mediaOfIncident(server.app.ctx, incident.incident_id);
    expect(stored.map((row) => row.file_name)).toEqual(['capture_1.jpg', 'capture_2.mp4']);
  });

  it('delivers a captured photo to the server without the GPS metadata the camera wrote', async () => {
    const pickerFile = await capture('IMG_0001.jpg', jpegWithGpsExif(64, 48));
    const camera: CameraPicker = {
      takePhoto: async () => ({ uri: pickerFile }),
      recordVideo: async () => null,
    };
    const media = SecureMediaService.createForTesting({ camera, files });
    // Confirms that the metadata is there to begin with; otherwise its absence after the upload
    // would prove nothing.
    expect(containsText(new Uint8Array(await readFile(pickerFile)), fixtureCameraMake)).toBe(true);

    expect((await media.capturePhoto()).success).toBe(true);
    expect(await provider.broadcastIncident({ ...report, mediaFiles: media.getFiles() })).toBe(true);

    const incident = casesOfServer().at(-1)!;
    const [row] = mediaOfIncident(server.app.ctx, incident.incident_id);
    // Reads the bytes the server stored, so the check covers the whole way from capture to upload
    // and not just the local copy.
    const uploaded = new Uint8Array(mediaBytes(server.app.ctx, findMedia(server.app.ctx, row!.id)!));
    // 0xffe0 is the JPEG APP0 segment; 0xffe1 is APP1, the one that carries Exif data and with it
    // the GPS position.
    expect(jpegHeaderMarkers(uploaded)[0]).toBe(0xffe0);
    expect(jpegHeaderMarkers(uploaded)).not.toContain(0xffe1);
    expect(containsText(uploaded, 'Exif')).toBe(false);
    expect(containsText(uploaded, fixtureCameraMake)).toBe(false);
  });

  // Two ways to be offline: one is known before sending, the other shows only when the connection
  // attempt fails. Both must end in the same saved draft.
  it.each([
    ['the connectivity check says offline', async () => void (connectivity.kinds = ['none'])],
    ['the server cannot be reached', async () => setApiBaseUrlForTests('http://127.0.0.1:9')],
  ])(
    'saves the report offline with copies under "pending_uploads" when %s',
    async (_name, breakConnection) => {
      const photo = await capture('capture_1.jpg', 'photo-bytes');
      const gone = await capture('capture_2.jpg', 'deleted-before-copy');
      // Deleted before the report is sent, so copying it must fail. The report is still saved,
      // with the other two files in their order.
      await rm(gone);
      const clip = await capture('capture_3.mp4', 'clip-bytes');
      await breakConnection();
      try {
        const ok = await provider.broadcastIncident({
          ...report,
          areaName: 'Navrangpura',
          mediaFiles: [photo, gone, clip],
        });
        expect(ok).toBe(true);
      } finally {
        // Restored even after a failed expectation, since the base URL is shared by all tests in
        // the file.
        setApiBaseUrlForTests(proxy.url);
      }

      expect(provider.state).toBe(BroadcastState.successQueued);
      expect(provider.errorMessage).toBeUndefined();
      // Lets any pass started by the save finish first, so the draft is not read while its state
      // is still changing.
      await queueIdle(queue);
      expect(queue.pendingCount).toBe(1);
      // Holds in the second case too, because there the base URL points past the proxy.
      expect(proxy.requests.filter((r) => r.path === endpoint)).toEqual([]);
      const [draft] = await drafts.getPendingDrafts();
      expect(draft).toMatchObject({
        textContent: report.textContent,
        latitude: 23.0225,
        longitude: 72.5714,
        category: 'other',
      });
      const pendingDir = join(root, 'documents', 'pending_uploads');
      // Cuts each path to the length of the folder plus its slash, so both copies must lie under
      // `pending_uploads` and not at the camera's own path.
      expect(draft!.mediaPaths.map((path) => path.slice(0, pendingDir.length + 1))).toEqual([
        `${pendingDir}/`,
        `${pendingDir}/`,
      ]);
      const names = draft!.mediaPaths.map((path) => path.slice(pendingDir.length + 1));
      // With the UUID prefix removed the original names remain; the deleted capture_2.jpg has left
      // no gap.
      expect(names.map((name) => name.replace(uuidName, ''))).toEqual(['capture_1.jpg', 'capture_3.mp4']);
      expect(names.every((name) => uuidName.test(name))).toBe(true);
      // The folder holds exactly the files the draft lists, so the failed copy left nothing
      // behind.
      expect((await readdir(pendingDir)).sort()).toEqual([...names].sort());
      // Index 1 is the clip, as the missing file was skipped.
      expect(await readFile(draft!.mediaPaths[1]!, 'utf8')).toBe('clip-bytes');
    },
  );

  // For a 400 the message comes from the first key of the body, and from the first entry if its
  // value is a list: 'Too vague' is shown while 'Second' and `latitude` are ignored. Without a key
  // there is a fixed text, and other statuses are named by number.
  it.each([
    [
      '400 with a list under its first key',
      { status: 400, body: { text_content: ['Too vague', 'Second'], latitude: ['x'] } },
      'text_content: Too vague',
    ],
    [
      '400 with a text under its first key',
      { status: 400, body: { detail: 'Bad coordinates' } },
      'detail: Bad coordinates',
    ],
    ['400 with an empty object', { status: 400, body: {} }, 'Invalid request'],
    ['400 with a JSON list', { status: 400, body: [] }, 'Invalid request'],
    ['500', { status: 500 }, 'Failed to broadcast incident: 500'],
    ['404', { status: 404 }, 'Failed to broadcast incident: 404'],
  ])('shows the refusal of a %s answer and saves nothing', async (_name, fault, message) => {
    server.controls.addFault({ path: endpoint, ...fault });
    expect(await provider.broadcastIncident(report)).toBe(false);
    expect(provider.state).toBe(BroadcastState.error);
    expect(provider.errorMessage).toBe(message);
    // A refusal is a final answer from the server, so the report is not kept for another try.
    expect(await drafts.getPendingCount()).toBe(0);
  });

  it('refuses a signed-in officer with the reporters-only message', async () => {
    const officer = await providerFor('L2');
    expect(await officer.broadcastIncident(report)).toBe(false);
    expect(officer.state).toBe(BroadcastState.error);
    // The officer's session is valid; it is the role that is refused, and the user is told so
    // instead of seeing a bare status.
    expect(officer.errorMessage).toBe('Only Velmora users can broadcast incidents');
  });

  // A body that cannot be parsed says nothing reliable about the report, so even a 400 is treated
  // like a lost connection here, unlike the JSON refusals above.
  it.each([
    ['201', 201],
    ['400', 400],
  ])('saves the report offline when a %s answer is not JSON at all', async (_name, status) => {
    server.controls.addFault({ path: endpoint, status, body: '<html>gateway</html>' });
    expect(await provider.broadcastIncident(report)).toBe(true);
    expect(provider.state).toBe(BroadcastState.successQueued);
    await queueIdle(queue);
    expect(await drafts.getPendingCount()).toBe(1);
  });

  it('reports an unreadable answer with a field of the wrong type as an offline save', async () => {
    // The status says success, but a number where a station name belongs makes the answer
    // unreadable, and the report is kept.
    server.controls.addFault({ path: endpoint, status: 201, body: { police_station: 7 } });
    expect(await provider.broadcastIncident(report)).toBe(true);
    expect(provider.state).toBe(BroadcastState.successQueued);
  });

  it('names no station when the answer has none', async () => {
    // A missing station is acceptable, unlike one of the wrong type, so this counts as delivered.
    server.controls.addFault({ path: endpoint, status: 201, body: { case_id: 'C-1' } });
    expect(await provider.broadcastIncident(report)).toBe(true);
    expect(provider.state).toBe(BroadcastState.success);
    expect(provider.policeStation).toBeUndefined();
  });

  // One character outside each end of the allowed range, which runs from 10 to 10000.
  it.each([
    ['9 characters', 'x'.repeat(9), 'Description must be at least 10 characters'],
    ['10001 characters', 'x'.repeat(10001), 'Description must not exceed 10000 characters'],
  ])('refuses a description of %s without sending or saving', async (_name, textContent, message) => {
    expect(await provider.broadcastIncident({ ...report, textContent })).toBe(false);
    expect(provider).toMatchObject({ state: BroadcastState.error, errorMessage: message });
    // No request of any kind was made, so the length is checked before the network is touched.
    expect(proxy.requests).toEqual([]);
    expect(await drafts.getPendingCount()).toBe(0);
  });

  it('accepts a description of exactly 10 characters', async () => {
    expect(await provider.broadcastIncident({ ...report, textContent: 'x'.repeat(10) })).toBe(true);
    expect(provider.state).toBe(BroadcastState.success);
  });

  it('ends in sessionExpired when the token is refused and cannot be refreshed', async () => {
    // The expired token forces a refresh and the revoked refresh token makes it fail; either step
    // alone would not end the session this way.
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    expect(await provider.broadcastIncident(report)).toBe(false);
    expect(provider).toMatchObject({
      state: BroadcastState.sessionExpired,
      errorMessage: 'Session expired. Please login again.',
    });
    // The report is not saved as a draft when the session ends, in contrast to a connection
    // failure.
    expect(await drafts.getPendingCount()).toBe(0);
  });

  it('passes through loading, then clears the last message on the next call', async () => {
    // Applies once, so the first call leaves an error message and the second succeeds and has
    // something to clear.
    server.controls.addFault({ path: endpoint, status: 500, times: 1 });
    await provider.broadcastIncident(report);
    const seen: BroadcastState[] = [];
    // Attached after the first call, so `seen` holds the states of the second one alone.
    provider.addListener(() => seen.push(provider.state));
    await provider.broadcastIncident(report);
    expect(seen).toEqual([BroadcastState.loading, BroadcastState.success]);
    expect(provider.errorMessage).toBeUndefined();
  });
});

describe('an online report and its time limit', () => {
  const silent = silentServerPerSuite();

  it.each([
    ['without media', false],
    ['with media', true],
  ])(
    'is saved offline exactly once when a server that never answers meets it (%s)',
    async (_name, withMedia) => {
      // Shortens the report limit so the silent server is given up on quickly.
      const timed = await providerFor('VELMORA', { report: 300 });
      const mediaFiles = withMedia ? [await capture('capture_1.jpg', 'photo-bytes')] : undefined;
      // Set after providerFor, which still signs in at the real server; just the report goes to
      // the silent one.
      setApiBaseUrlForTests(silent.url);
      try {
        expect(await timed.broadcastIncident({ ...report, mediaFiles })).toBe(true);
      } finally {
        setApiBaseUrlForTests(proxy.url);
      }
      expect(timed.state).toBe(BroadcastState.successQueued);
      await queueIdle(queue);
      const pending = await drafts.getPendingDrafts();
      // One draft and no more: the timeout must not be handled twice, once as a failure and once
      // as an offline save.
      expect(pending).toHaveLength(1);
      expect(pending[0]).toMatchObject({ textContent: report.textContent });
      expect(pending[0]!.mediaPaths).toHaveLength(withMedia ? 1 : 0);
    },
  );

  it('waits out a slow answer within the report limit and saves no offline copy', async () => {
    // Slower than a JSON call may take, well within the report's own limit.
    const timed = await providerFor('VELMORA', { json: 100, report: 5000 });
    // The answer takes 400 ms, over the JSON limit of 100 but under the report limit of 5000, so
    // success proves that the report limit is the one applied.
    server.controls.addFault({ path: endpoint, delayMs: 400, times: 1 });
    const before = casesOfServer().length;
    expect(await timed.broadcastIncident(report)).toBe(true);
    expect(timed.state).toBe(BroadcastState.success);
    // One new case on the server and no draft on the phone together rule out a later duplicate of
    // this report.
    expect(casesOfServer()).toHaveLength(before + 1);
    expect(await drafts.getPendingCount()).toBe(0);
  });
});
