import { File } from 'expo-file-system';

import type { MediaDownloader } from './mediaDownload.types';
import { underTimeLimit } from './mediaDownloadFetch';

// expo-file-system's Android download fails a status outside 2xx with this text, before writing.
const REFUSED_STATUS = /response has status: (\d{3})/;

/**
 * The body goes from the socket to the file inside expo-file-system's native download, with the
 * request's headers; React Native's fetch would build the whole body as a base64 string first.
 * Native failures carry no codes: any that is not a refused status counts as a socket failure.
 */
export const mediaDownloader = {
  download(request) {
    return underTimeLimit(
      request.timeoutMs,
      async (signal) => {
        try {
          await File.downloadFileAsync(request.url, new File(request.target), {
            headers: request.headers,
            idempotent: true,
            signal,
          });
          return 200;
        } catch (error) {
          const refused = signal.aborted ? null : REFUSED_STATUS.exec(String(error));
          if (refused) return Number(refused[1]);
          throw error;
        }
      },
      () => 'socket',
    );
  },
} satisfies MediaDownloader;
