import { fileSystem } from './fileSystem';
import { fetchWithTimeLimit } from './mediaDownloadFetch';
import type { MediaDownloader } from './mediaDownload.types';

/** The browser keeps media as blobs in its stored files; the player and image read them as blob URLs. */
export const mediaDownloader = {
  async download(request) {
    return fetchWithTimeLimit(request, async (response) => {
      await fileSystem.writeBytes(request.target, new Uint8Array(await response.arrayBuffer()));
    });
  },
} satisfies MediaDownloader;
