/*
 * Sends one report to the broadcast endpoint and turns the HTTP answer into a BroadcastResponse or
 * a thrown refusal. A report with media goes out as a multipart form, one without as JSON, and
 * both answers meet in _handleResponse. File URIs borrowed for a multipart sending are given back
 * once the sending has ended, whether it succeeded or threw.
 */
import { ApiConstants } from '@/core/constants/apiConstants';
import { i18n } from '@/core/i18n/i18n';
import type { AuthenticatedHttpClient, MultipartSendOptions } from '@/core/network/authenticatedHttpClient';
import type { HttpResponse, MultipartRequest } from '@/core/network/httpTypes';
import { asServer, asValidation, refusal } from '@/core/network/refusals';
import { fileSystem as defaultFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { decodeJson, decodeJsonObject, isJsonObject } from '@/core/utils/json';

import type { BroadcastRequest } from './broadcastRequest';
import { BroadcastResponse } from './broadcastResponse';

/** Speaks the incident broadcast endpoint. */
export interface BroadcastRemoteDataSource {
  broadcastIncident(
    request: BroadcastRequest,
    idempotencyKey?: string,
    options?: MultipartSendOptions,
  ): Promise<BroadcastResponse>;
}

function fileName(path: string): string {
  // A path without a slash gives -1 from lastIndexOf, so the slice starts at 0 and keeps the whole
  // name.
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Text is used as it stands, since JSON.stringify would wrap it in quotes; other values, such as
 * nested objects, become JSON.
 */
function entryText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The message of a 400 answer: its first entry as "key: value", a list giving its first element. */
function validationMessage(body: string): string {
  const json = decodeJson(body);
  if (!isJsonObject(json)) return i18n.t('report:errors.invalidRequest');
  // Only the first problem is shown, so {"latitude": ["A", "B"], "city": ["C"]} gives "latitude:
  // A". An empty object has no first entry and falls back to the general message.
  const first = Object.entries(json)[0];
  if (!first) return i18n.t('report:errors.invalidRequest');
  const [key, value] = first;
  if (Array.isArray(value)) {
    // An empty list names no problem; saying so beats failing as if the answer were unreadable.
    return value.length > 0 ? `${key}: ${entryText(value[0])}` : i18n.t('report:errors.invalidRequest');
  }
  return `${key}: ${entryText(value)}`;
}

export class BroadcastRemoteDataSourceImpl implements BroadcastRemoteDataSource {
  constructor(
    private readonly _client: AuthenticatedHttpClient,
    private readonly _files: FileSystem = defaultFileSystem,
  ) {}

  async broadcastIncident(
    request: BroadcastRequest,
    idempotencyKey?: string,
    options: MultipartSendOptions = {},
  ): Promise<BroadcastResponse> {
    // Without a key the header is left out altogether. The multipart path reuses this same object
    // for a resend, so both attempts carry the same key.
    const keyHeader: Record<string, string> =
      idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey };
    const response = request.hasMedia
      ? await this._broadcastWithMedia(request, keyHeader, options)
      : await this._client.post(ApiConstants.broadcastEndpoint, JSON.stringify(request.toJson()), {
          headers: { 'Content-Type': 'application/json', ...keyHeader },
          report: true,
        });
    return this._handleResponse(response);
  }

  private async _broadcastWithMedia(
    request: BroadcastRequest,
    headers: Record<string, string>,
    options: MultipartSendOptions,
  ): Promise<HttpResponse> {
    // Kept outside build so that the URIs of every attempt pile up here: two files sent twice
    // leave four entries, and all four are released.
    const handedOut: string[] = [];
    // Called again by the client after a token refresh, so each sending gets fresh file parts.
    const build = async (): Promise<MultipartRequest> => {
      const files = [];
      for (const path of request.mediaFiles ?? []) {
        const uri = await this._files.readableUri(path);
        // Recorded at once, so if a later file fails to open, the URIs already handed out are
        // still released.
        handedOut.push(uri);
        files.push({
          field: 'media_files',
          uri,
          filename: fileName(path),
          contentType: 'application/octet-stream',
        });
      }
      return {
        url: ApiConstants.baseUrl + ApiConstants.broadcastEndpoint,
        headers,
        fields: request.toFormFields(),
        files,
      };
    };
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // release the URIs while the sending still needs them.
      return await this._client.sendMultipartRequest(build, options);
    } finally {
      for (const uri of handedOut) this._files.releaseUri(uri);
    }
  }

  private _handleResponse(response: HttpResponse): BroadcastResponse {
    // Both codes count as success; any other status ends in a throw, so callers receive a response
    // only for an accepted report.
    if (response.statusCode === 200 || response.statusCode === 201) {
      return BroadcastResponse.fromJson(decodeJsonObject(response.body));
    }
    throw refusal(response, {
      400: asValidation(({ body }) => validationMessage(body)),
      403: asServer(() => i18n.t('report:errors.notAllowed'), { withStatus: true }),
      other: asServer(({ statusCode }) => i18n.t('report:errors.broadcastFailed', { status: statusCode }), {
        withStatus: true,
      }),
    });
  }
}
