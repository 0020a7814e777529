/*
 * Runs the media download from service to file against real local HTTP servers, with a fixture
 * supplying the native file layer. Each test registers the answers it needs by path, builds a
 * media service with mediaService() and then inspects the returned path, the recorded headers and
 * the cache folder. The server is shared by the tests, while answers, records, files and modules
 * are set up again before each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { join } from 'node:path';

import { loadNativeFiles, type NativeFiles } from './__fixtures__/native/nativeFiles';

/**
 * These are types alone and load nothing; the modules themselves are required in beforeEach, after
 * the native fixture has been loaded.
 */
type Modules = {
  client: typeof import('@/core/network/authenticatedHttpClient');
  errors: typeof import('@/core/errors/exceptions');
  media: typeof import('@/core/services/mediaService');
  downloader: typeof import('@/core/platform/mediaDownload.native');
  apiBaseUrl: typeof import('@/core/platform/apiBaseUrl');
  keyStore: typeof import('@/core/platform/memoryKeyStore');
  storage: typeof import('@/core/services/secureStorageService');
  device: typeof import('@/core/services/deviceService');
};

/** Every byte value, twice: a text or base64 round trip would show. */
const binary = Buffer.from(Uint8Array.from({ length: 512 }, (_, index) => index % 256));

let server: Server;
let origin: string;
/**
 * Keyed by the exact request path; a path that is not listed gets a 404, so a wrong URL shows up
 * as a failed download.
 */
let answers: Record<string, { status: number; body?: Buffer }>;
let received: { path: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push({ path: request.url ?? '', headers: request.headers });
    const answer = answers[request.url ?? ''] ?? { status: 404 };
    response.writeHead(answer.status, { 'content-type': 'application/octet-stream' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is why the origin is read back from the server
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('media to file on Android (expo-file-system download)', () => {
  let files: NativeFiles;
  let modules: Modules;

  beforeEach(() => {
    answers = {};
    received = [];
    files = loadNativeFiles();
    modules = {
      client: jest.requireActual('@/core/network/authenticatedHttpClient'),
      errors: jest.requireActual('@/core/errors/exceptions'),
      media: jest.requireActual('@/core/services/mediaService'),
      downloader: jest.requireActual('@/core/platform/mediaDownload.native'),
      apiBaseUrl: jest.requireActual('@/core/platform/apiBaseUrl'),
      keyStore: jest.requireActual('@/core/platform/memoryKeyStore'),
      storage: jest.requireActual('@/core/services/secureStorageService'),
      device: jest.requireActual('@/core/services/deviceService'),
    };
    // Has to be called on the module instance just loaded, since that is the one handed to the
    // test.
    modules.apiBaseUrl.setApiBaseUrlForTests(origin);
  });
  afterEach(() => files.cleanup());

  // Builds the whole chain with a stored access token and a fixed device id, which is what the
  // header checks below expect. The parameter is the media time limit in milliseconds and is
  // shortened in the time-out test.
  async function mediaService(media = 120_000) {
    const keyStore = modules.keyStore.createMemoryKeyStore();
    const storage = new modules.storage.SecureStorageService(keyStore);
    await storage.saveAccessToken('access-1');
    const client = new modules.client.AuthenticatedHttpClient(storage, {
      deviceService: new modules.device.DeviceService(keyStore, () => 'device-1'),
      mediaDownloader: modules.downloader.mediaDownloader,
      timeLimits: { media },
    });
    return new modules.media.MediaService(client, files.adapter.createFileSystem());
  }

  const cacheDirectory = () => join(files.root, 'cache');

  it('writes the body into the cache file with the authenticated headers and deletes it on release', async () => {
    answers['/api/v1/incidents/media/v1/download/'] = { status: 200, body: binary };
    const media = await mediaService();
    const path = await media.downloadMediaToTempFile('v1');

    expect(path).toBe(`file://${cacheDirectory()}/velmora_media_v1.mp4`);
    // Compares raw bytes: a body decoded as text on the way would no longer match values above
    // 127.
    expect(readFileSync(join(cacheDirectory(), 'velmora_media_v1.mp4')).equals(binary)).toBe(true);
    expect(await media.uriOf(path)).toBe(path);
    expect(received[0]?.headers).toMatchObject({
      authorization: 'Bearer access-1',
      'x-device-fingerprint': 'device-1',
      'x-request-id': expect.stringMatching(/^mob-/),
    });
    // Shows that the body came through the native download, and through a single one.
    expect(files.native.downloads).toHaveLength(1);

    await media.release(path);
    // The folder must be empty after release, so neither the video nor any partial file may
    // remain.
    expect(readdirSync(cacheDirectory())).toEqual([]);
  });

  it.each([
    [403, 'MediaAccessDeniedException: Download not allowed. You may only preview this media.'],
    [500, 'ServerException: Failed to fetch media bytes: 500 (Status: 500)'],
  ])('reads the status %s out of the native failure and writes no file', async (status, failure) => {
    answers['/api/v1/incidents/media/v2/download/'] = { status };
    const media = await mediaService();
    // Turns the rejection into a value so its text can be compared; if the download succeeded, the
    // path would land here and the comparison would fail.
    const error = await media.downloadMediaToTempFile('v2').catch((e: unknown) => e);
    expect(String(error)).toBe(failure);
    expect(readdirSync(cacheDirectory())).toEqual([]);
  });

  it('ends a download from a server that never answers in the time-out failure', async () => {
    const sockets: Socket[] = [];
    // Accepts connections but never writes to them, so the 200 ms limit is what ends the wait. The
    // sockets are collected for the clean-up.
    const silent = createTcpServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    modules.apiBaseUrl.setApiBaseUrlForTests(
      `http://127.0.0.1:${(silent.address() as { port: number }).port}`,
    );
    try {
      const media = await mediaService(200);
      const error = await media.downloadMediaToTempFile('v3').catch((e: unknown) => e);
      expect(error).toEqual(new modules.errors.NetworkException(modules.errors.Messages.timedOut));
    } finally {
      // A server's close waits for its open connections to end, so they are destroyed first;
      // otherwise the clean-up could hang.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
