import { ApiConstants } from '@/core/constants/apiConstants';
import { MediaAccessDeniedException, ServerException } from '@/core/errors/exceptions';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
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

/** Fetches evidence media through the authenticated media endpoints, in memory or into a temporary file. */
export class MediaService {
  constructor(
    readonly client: AuthenticatedHttpClient,
    private readonly _files: FileSystem = platformFileSystem,
  ) {}

  /** The preview bytes; 403 means the user may not see the medium at all. */
  async fetchPreviewBytes(mediaId: string): Promise<Uint8Array> {
    const path = ApiConstants.mediaPreviewEndpoint(mediaId);
    debugLog(`${tag}Fetching preview bytes for ${mediaId} via ${path}`);
    const response = await this.client.getBytes(path);
    debugLog(`${tag}Preview response for ${mediaId}: ${response.statusCode}`);
    if (response.statusCode === 200) return response.bytes;
    if (response.statusCode === 403) {
      throw new MediaAccessDeniedException('You do not have permission to view this media.');
    }
    throw new ServerException(`Failed to fetch preview bytes: ${response.statusCode}`, response.statusCode);
  }

  /** The full file's bytes; 403 means the user may only preview it. */
  async fetchMediaBytes(mediaId: string): Promise<Uint8Array> {
    const path = ApiConstants.mediaDownloadEndpoint(mediaId);
    debugLog(`${tag}Fetching media bytes for ${mediaId} via ${path}`);
    const response = await this.client.getBytes(path);
    debugLog(`${tag}Response for ${mediaId}: ${response.statusCode}`);
    if (response.statusCode === 200) return response.bytes;
    if (response.statusCode === 403) {
      throw new MediaAccessDeniedException('Download not allowed. You may only preview this media.');
    }
    throw new ServerException(`Failed to fetch media bytes: ${response.statusCode}`, response.statusCode);
  }

  /** Writes the preview into the temporary file for this medium, replacing an earlier one; answers its path. */
  async downloadPreviewToTempFile(mediaId: string): Promise<string> {
    return this._writeTemp('preview', mediaId, await this.fetchPreviewBytes(mediaId));
  }

  /** Writes the full file into the temporary file for this medium, replacing an earlier one; answers its path. */
  async downloadMediaToTempFile(mediaId: string): Promise<string> {
    return this._writeTemp('download', mediaId, await this.fetchMediaBytes(mediaId));
  }

  private async _writeTemp(source: MediaSource, mediaId: string, bytes: Uint8Array): Promise<string> {
    const directory = this._files.temporaryDirectory;
    await this._files.makeDirectory(directory);
    const path = this._files.join(directory, tempMediaFileName(source, mediaId));
    await this._files.writeBytes(path, bytes);
    return path;
  }
}
