/*
 * Runs the media service against a real local HTTP server, the real authenticated client and a
 * temporary directory, so that headers, raw bytes and files on disk are all checked end to end.
 * Each test fills `answers` by path, calls the service, and then looks at the returned bytes, the
 * recorded `requests` or the directory. One server serves the whole file, while the answers, the
 * request log and the directory are new for each test. The base URL must be set before a fetch,
 * because the port is known only once the server listens.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MediaAccessDeniedException, ServerException } from '@/core/errors/exceptions';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createFileSystem } from '@/core/platform/fileSystem';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { captureDebugLog } from '@/core/utils/debugLog';

import { clearMediaTempFiles, MediaService, tempMediaFileName } from './mediaService';
import { SecureStorageService } from './secureStorageService';

/** Every byte value, twice: text decoding would mangle these. */
const binary = Uint8Array.from({ length: 512 }, (_, index) => index % 256);

type Answer = { status: number; body?: Uint8Array };

let server: Server;
/**
 * Keyed by the request path exactly as it arrives, percent-encoding included; a path without an
 * entry is answered with 404.
 */
let answers: Record<string, Answer>;
let requests: { path: string; authorization?: string }[];
let root: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the answer is chosen, so requests that end in an error status are listed
    // too.
    requests.push({ path: req.url ?? '', authorization: req.headers.authorization });
    const answer = answers[req.url ?? ''] ?? { status: 404 };
    res.writeHead(answer.status, { 'content-type': 'application/octet-stream' });
    res.end(answer.body === undefined ? undefined : Buffer.from(answer.body));
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` is null while the server is not listening and a string for a pipe; this check
  // narrows it to the form that has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  setApiBaseUrlForTests(`http://127.0.0.1:${address.port}`);
});

afterAll(async () => {
  // Removes the override so the base URL no longer points at a closed server.
  setApiBaseUrlForTests(undefined);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  answers = {};
  requests = [];
  // `mkdtemp` adds a random suffix, so file lists in one test cannot include leftovers from
  // another.
  root = await mkdtemp(join(tmpdir(), 'media-service-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Saves the token before building the client, so the requests carry 'Bearer access-1'. Each call
 * makes a new service with its own key store, but services made within one test share `root`.
 */
async function service(): Promise<MediaService> {
  const storage = new SecureStorageService(createMemoryKeyStore());
  await storage.saveAccessToken('access-1');
  return new MediaService(new AuthenticatedHttpClient(storage), createFileSystem({ root }));
}

const preview = (id: string) => `/api/v1/incidents/media/${id}/preview/`;
const download = (id: string) => `/api/v1/incidents/media/${id}/download/`;

describe('MediaService', () => {
  it('answers the raw body bytes through the authenticated client', async () => {
    answers[preview('m1')] = { status: 200, body: binary };
    // A different body from the preview's, so fetching from the wrong path would show.
    answers[download('m1')] = { status: 200, body: binary.slice(0, 10) };
    const media = await service();
    expect(await media.fetchPreviewBytes('m1')).toEqual(binary);
    expect(await media.fetchMediaBytes('m1')).toEqual(binary.slice(0, 10));
    expect(requests.map((r) => r.authorization)).toEqual(['Bearer access-1', 'Bearer access-1']);
  });

  // The same 403 gives a different message for each source, while other statuses become a
  // `ServerException` with the status in its text.
  it.each([
    ['preview', 403, MediaAccessDeniedException, 'You do not have permission to view this media.'],
    ['download', 403, MediaAccessDeniedException, 'Download not allowed. You may only preview this media.'],
    ['preview', 500, ServerException, 'Failed to fetch preview bytes: 500'],
    ['download', 404, ServerException, 'Failed to fetch media bytes: 404'],
  ] as const)('turns a %s answer %p into %p', async (source, status, type, message) => {
    answers[source === 'preview' ? preview('m2') : download('m2')] = { status };
    const media = await service();
    const fetch = source === 'preview' ? media.fetchPreviewBytes('m2') : media.fetchMediaBytes('m2');
    // Turns the rejection into a value. If the fetch succeeded, `error` would be the bytes and the
    // type check would fail.
    const error = await fetch.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });

  // An empty 200 is a valid medium of length zero, not a failure, and it still yields a file.
  it('answers zero bytes and writes an empty file for an empty 200 body', async () => {
    answers[download('empty')] = { status: 200 };
    const media = await service();
    expect(await media.fetchMediaBytes('empty')).toEqual(new Uint8Array(0));
    const path = await media.downloadMediaToTempFile('empty');
    expect((await readFile(path)).length).toBe(0);
  });

  it('writes the same medium to the same file, the second fetch replacing the first', async () => {
    const media = await service();
    answers[download('v1')] = { status: 200, body: binary };
    const first = await media.downloadMediaToTempFile('v1');
    answers[download('v1')] = { status: 200, body: Uint8Array.of(1, 2, 3) };
    const second = await media.downloadMediaToTempFile('v1');
    // The path depends on the source and the id alone, so a repeated download overwrites its file:
    // the 512 bytes give way to 3, with no old tail left.
    expect(second).toBe(first);
    expect(first).toBe(join(root, 'tmp', 'velmora_media_v1.mp4'));
    expect(new Uint8Array(await readFile(second))).toEqual(Uint8Array.of(1, 2, 3));
  });

  // Previews and downloads of one id can differ in content, so their names carry different
  // prefixes and neither overwrites the other.
  it('keeps the preview file apart from the download file', async () => {
    answers[preview('v2')] = { status: 200, body: binary };
    const path = await (await service()).downloadPreviewToTempFile('v2');
    expect(path).toBe(join(root, 'tmp', 'velmora_preview_v2.mp4'));
    expect(new Uint8Array(await readFile(path))).toEqual(binary);
  });

  it('keeps a hostile media id inside the temporary directory', async () => {
    // The server sees the encoded id: the slash travels as %2F and stays inside one path segment.
    answers[download('..%2Fx')] = { status: 200, body: binary };
    const path = await (await service()).downloadMediaToTempFile('../x');
    expect(requests[0]?.path).toBe(download('..%2Fx'));
    // Both dots and the slash each become an underscore, so '../x' turns into '___x' behind the
    // prefix 'velmora_media_'.
    expect(path).toBe(join(root, 'tmp', 'velmora_media____x.mp4'));
    expect(await readdir(join(root, 'tmp'))).toEqual(['velmora_media____x.mp4']);
  });

  it('writes nothing when the fetch fails', async () => {
    answers[download('gone')] = { status: 403 };
    await expect((await service()).downloadMediaToTempFile('gone')).rejects.toBeInstanceOf(
      MediaAccessDeniedException,
    );
    // `readdir` rejects for a missing directory, so this also requires that `tmp` exists although
    // nothing was written to it.
    expect(await readdir(join(root, 'tmp'))).toEqual([]);
  });

  it('deletes a file once its last viewer lets go, and every media file at sign-out', async () => {
    answers[download('v7')] = { status: 200, body: binary };
    answers[preview('v8')] = { status: 200, body: binary };
    const media = await service();
    const held = await media.downloadMediaToTempFile('v7');
    // A second download of the same medium counts as a second holder of the one file, so two
    // releases are needed before it disappears.
    await media.downloadMediaToTempFile('v7');
    await media.release(held);
    expect(await readdir(join(root, 'tmp'))).toEqual(['velmora_media_v7.mp4']);
    await media.release(held);
    expect(await readdir(join(root, 'tmp'))).toEqual([]);

    await media.downloadPreviewToTempFile('v8');
    // Shares the directory and the name's first word with media files but is not one, so the
    // clean-up has to leave it alone.
    await writeFile(join(root, 'tmp', 'velmora_update.apk'), 'not a medium');
    // The 'v8' preview was never released, so this shows that the clean-up removes a file that
    // still has a holder.
    await clearMediaTempFiles(createFileSystem({ root }));
    expect(await readdir(join(root, 'tmp'))).toEqual(['velmora_update.apk']);
  });

  // Letters, digits, '-' and '_' stay; each other character becomes one underscore. In 'a/b c?.d'
  // the '?' and '.' give two in a row: 'a_b_c__d'.
  it.each([
    ['download', 'a/b c?.d', 'velmora_media_a_b_c__d.mp4'],
    ['preview', 'AZ-az_09', 'velmora_preview_AZ-az_09.mp4'],
  ] as const)('names the %s file of %p %p', (source, id, name) => {
    expect(tempMediaFileName(source, id)).toBe(name);
  });

  it('logs each fetch with its path and status', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    answers[preview('m3')] = { status: 200, body: binary };
    await (await service()).fetchPreviewBytes('m3');
    stop();
    // `arrayContaining` accepts further lines and any order, so log lines from other code on the
    // way do not break the test.
    expect(lines).toEqual(
      expect.arrayContaining([
        `[MediaService] Fetching preview bytes for m3 via ${preview('m3')}`,
        '[MediaService] Preview response for m3: 200',
      ]),
    );
  });
});
