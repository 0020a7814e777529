/*
 * Fetches an address under the request's time limit and streams a 2xx body into the target file.
 * The callback runs only for a 2xx answer, so another status leaves the target untouched.
 */
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import { fetchWithTimeLimit } from './mediaDownloadFetch';
import type { MediaDownloader } from './mediaDownload.types';

/** Node side (tests, tools): the body streams from the socket into the file. */
export const mediaDownloader = {
  async download(request) {
    return fetchWithTimeLimit(request, async (response, signal) => {
      const target = createWriteStream(request.target);
      try {
        if (response.body) {
          await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), target, {
            signal,
          });
        } else {
          target.end();
        }
      } catch (error) {
        // `force` lets this pass when the file was never created, so the original error still
        // reaches the time-limit helper.
        await rm(request.target, { force: true });
        throw error;
      }
    });
  },
} satisfies MediaDownloader;
