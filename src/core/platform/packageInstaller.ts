/*
 * Downloads a package over HTTP into a file and reads back its first bytes or its SHA-256. A
 * download follows redirects by hand, then streams the final answer to disk while counting bytes.
 * One combined signal, fed by the caller's cancel and the time limit, covers every hop and the
 * body. The permission, check and hand-off members give fixed negative answers.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import { DownloadCancelled } from './packageInstaller.types';
import type {
  InstallerOpenResult,
  PackageCheck,
  PackageDownload,
  PackageInstaller,
} from './packageInstaller.types';

const REDIRECT_CODES = new Set([301, 302, 303, 307, 308]);

/** Follows redirects one at a time so the limit is ours, not the HTTP library's. */
async function openFinalResponse(request: PackageDownload, signal: AbortSignal): Promise<Response> {
  let url = request.url;
  for (let hop = 0; ; hop += 1) {
    const response = await fetch(url, { redirect: 'manual', signal });
    if (!REDIRECT_CODES.has(response.status)) return response;
    await response.body?.cancel();
    const location = response.headers.get('location');
    if (!location) throw new Error(`Redirect ${response.status} without a Location header`);
    // The limit is checked before following: with `maxRedirects` 2, hops 0 and 1 are followed and
    // a third redirect (2 + 1 > 2) throws.
    if (hop + 1 > request.maxRedirects)
      throw new Error(`Too many redirects (more than ${request.maxRedirects})`);
    // Location may be relative, so it is resolved against the address that sent it, not the first
    // one.
    url = new URL(location, url).toString();
  }
}

/** Node side (tests, tools): a real HTTP download into a real file; there is no installer. */
async function download(request: PackageDownload): Promise<void> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(new Error('Download timed out')), request.timeoutMs);
  const signal = AbortSignal.any([request.signal, timeout.signal]);
  try {
    const response = await openFinalResponse(request, signal);
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new Error(`Download failed with status ${response.status}`);
    }
    // A missing header gives -1; one that is no number gives NaN, which the progress call turns
    // into -1 as well.
    const total = Number(response.headers.get('content-length') ?? -1);
    let received = 0;
    const body = Readable.fromWeb(response.body as WebReadableStream<Uint8Array>);
    // A data listener sets the stream flowing, so the pipeline must be attached without an await
    // in between, or early chunks would miss the file.
    body.on('data', (chunk: Buffer) => {
      received += chunk.length;
      request.onProgress(received, Number.isFinite(total) ? total : -1);
    });
    await pipeline(body, createWriteStream(request.target), { signal });
  } catch (error) {
    // The signals, not the caught error, tell the cause; the caller's cancel is looked at first
    // and wins if both have fired.
    if (request.signal.aborted) throw new DownloadCancelled();
    if (timeout.signal.aborted) throw timeout.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function readHead(path: string, length: number): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    // A file shorter than `length` fills only part of the buffer, so the zeros after `bytesRead`
    // are cut off.
    const { bytesRead } = await handle.read(buffer, 0, length, 0);
    return new Uint8Array(buffer.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

async function sha256(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

export const packageInstaller = {
  download,
  readHead,
  sha256,
  canRequestInstalls: async () => false,
  requestInstallPermission: async () => undefined,
  // Nothing here can read an Android package's signature, so nothing passes.
  verifyPackage: async (): Promise<PackageCheck> => ({ ok: false, reason: 'No package check here' }),
  openInstaller: async (): Promise<InstallerOpenResult> => ({ opened: false, message: 'No installer here' }),
} satisfies PackageInstaller;
