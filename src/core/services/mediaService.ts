import { ApiConstants } from '@/core/constants/apiConstants';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { asMediaAccessDenied, asServer, refusal } from '@/core/network/refusals';
import { fileSystem as platformFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { debugLog } from '@/core/utils/debugLog';

/** Which media endpoint the bytes came from. */
export type MediaSource = 'download' | 'preview';

const filePrefixes: Record<MediaSource, string> = {
  download: 'velmora_media_',
  preview: 'velmora_preview_',
};

/**
 * The temporary file name of a medium: source prefix, the id with every character other than a
 * letter, digit, "-" or "_" replaced by "_" (so the file stays in the temporary directory), ".mp4".
 */
export function tempMediaFileName(source: MediaSource, mediaId: string): string {
  return `${filePrefixes[source]}${mediaId.replace(/[^A-Za-z0-9_-]/g, '_')}.mp4`;
}

const tag = '[MediaService] ';

const deniedMessages: Record<MediaSource, string> = {
  preview: 'You do not have permission to view this media.',
  download: 'Download not allowed. You may only preview this media.',
};
const failedMessages: Record<MediaSource, string> = {
  preview: 'Failed to fetch preview bytes: ',
  download: 'Failed to fetch media bytes: ',
};

/** The endpoint's answer read as the medium or its failure. */
function checkStatus(source: MediaSource, statusCode: number): void {
  if (statusCode === 200) return;
  throw refusal(
    { statusCode, body: '' },
    {
      403: asMediaAccessDenied(deniedMessages[source]),
      other: asServer(`${failedMessages[source]}${statusCode}`, { withStatus: true }),
    },
  );
}

// Viewers holding each temporary file: two tiles of one medium share its file, and only the last to
// let go deletes it.
const holders = new Map<string, number>();

/**
 * Deletes every temporary media file: at sign-out, so no evidence stays after the session, and at
 * start, for files a stopped app left.
 */
export async function clearMediaTempFiles(files: FileSystem = platformFileSystem): Promise<void> {
  const directory = files.temporaryDirectory;
  if (!(await files.exists(directory))) return;
  const prefixes = Object.values(filePrefixes);
  for (const name of await files.list(directory)) {
    if (prefixes.some((prefix) => name.startsWith(prefix))) await files.delete(files.join(directory, name));
  }
  holders.clear();
}

/**
 * Fetches evidence media through the authenticated media endpoints, in memory or into a temporary
 * file. A file is written from the socket without the body passing through memory, and is deleted
 * once its last viewer lets go of it.
 */
export class MediaService {
  constructor(
    readonly client: AuthenticatedHttpClient,
    private readonly _files: FileSystem = platformFileSystem,
  ) {}

  /** The preview bytes; 403 means the user may not see the medium at all. */
  async fetchPreviewBytes(mediaId: string): Promise<Uint8Array> {
    const path = ApiConstants.mediaPreviewEndpoint(mediaId);
    debugLog(() => `${tag}Fetching preview bytes for ${mediaId} via ${path}`);
    const response = await this.client.getBytes(path);
    debugLog(() => `${tag}Preview response for ${mediaId}: ${response.statusCode}`);
    checkStatus('preview', response.statusCode);
    return response.bytes;
  }

  /** The full file's bytes; 403 means the user may only preview it. */
  async fetchMediaBytes(mediaId: string): Promise<Uint8Array> {
    const path = ApiConstants.mediaDownloadEndpoint(mediaId);
    debugLog(() => `${tag}Fetching media bytes for ${mediaId} via ${path}`);
    const response = await this.client.getBytes(path);
    debugLog(() => `${tag}Response for ${mediaId}: ${response.statusCode}`);
    checkStatus('download', response.statusCode);
    return response.bytes;
  }

  /** Downloads the preview into the temporary file for this medium, replacing an earlier one; answers its path. */
  downloadPreviewToTempFile(mediaId: string): Promise<string> {
    return this._downloadTemp('preview', mediaId);
  }

  /** Downloads the full file into the temporary file for this medium, replacing an earlier one; answers its path. */
  downloadMediaToTempFile(mediaId: string): Promise<string> {
    return this._downloadTemp('download', mediaId);
  }

  /** A URI the image and video components read the temporary file by. */
  uriOf(path: string): Promise<string> {
    return this._files.readableUri(path);
  }

  /** A viewer is done with a temporary file (and with its URI, when it took one). */
  async release(path: string, uri?: string): Promise<void> {
    if (uri !== undefined) this._files.releaseUri(uri);
    const held = (holders.get(path) ?? 1) - 1;
    if (held > 0) {
      holders.set(path, held);
      return;
    }
    holders.delete(path);
    await this._files.delete(path).catch((error: unknown) => {
      debugLog(() => `${tag}Could not delete ${path}: ${String(error)}`);
    });
  }

  private async _downloadTemp(source: MediaSource, mediaId: string): Promise<string> {
    const path =
      source === 'preview'
        ? ApiConstants.mediaPreviewEndpoint(mediaId)
        : ApiConstants.mediaDownloadEndpoint(mediaId);
    const directory = this._files.temporaryDirectory;
    await this._files.makeDirectory(directory);
    const target = this._files.join(directory, tempMediaFileName(source, mediaId));
    debugLog(() => `${tag}Downloading ${source} of ${mediaId} via ${path}`);
    const response = await this.client.getToFile(path, target);
    debugLog(() => `${tag}Download response for ${mediaId}: ${response.statusCode}`);
    checkStatus(source, response.statusCode);
    holders.set(target, (holders.get(target) ?? 0) + 1);
    return target;
  }
}
