import { ApiConstants } from '@/core/constants/apiConstants';
import { Messages, ServerException, SessionExpiredException } from '@/core/errors/exceptions';
import { mediaDownloader as platformMediaDownloader } from '@/core/platform/mediaDownload';
import type { MediaDownloader } from '@/core/platform/mediaDownload.types';
import { source as multipartBody } from '@/core/platform/multipartBody';
import type { MultipartBodySource } from '@/core/platform/multipartBody.types';
import { DeviceService } from '@/core/services/deviceService';
import type { SecureStorageService } from '@/core/services/secureStorageService';
import { debugLog } from '@/core/utils/debugLog';
import { decodeJsonObject, readText } from '@/core/utils/json';

import type { HttpResponse, MultipartRequest, MultipartRequestBuilder } from './httpTypes';
import { mapTransportFailure, PlainHttpClient } from './plainHttp';
import { refusalKind } from './refusals';
import { throttleProgress, type UploadProgressListener } from './uploadProgress';

/** What a caller of a multipart sending may follow or end. */
export interface MultipartSendOptions {
  /** Told how far the form is sent, a few times a second at most. */
  onProgress?: UploadProgressListener;
  /** Ends the sending; it then fails as a connection failure. */
  signal?: AbortSignal;
}

/** Called when the access token was refused and could not be refreshed; the app shell signs out. */
export type SessionExpiredCallback = (options?: { reason?: string }) => Promise<void>;

/** Time limit of a JSON call (lists, detail, chat, actions, the token refresh), in milliseconds. */
export const JSON_TIMEOUT_MS = 30_000;
/** Time limit of a media body, in milliseconds. */
export const MEDIA_TIMEOUT_MS = 120_000;
/** Time limit of an incident report sent online, the same as the upload queue's, in milliseconds. */
export const REPORT_TIMEOUT_MS = 300_000;

/** The time limits the client applies, by kind of call. */
export interface TimeLimits {
  json: number;
  media: number;
  report: number;
}

const DEFAULT_TIME_LIMITS: TimeLimits = {
  json: JSON_TIMEOUT_MS,
  media: MEDIA_TIMEOUT_MS,
  report: REPORT_TIMEOUT_MS,
};

export interface AuthenticatedHttpClientOptions {
  deviceService?: DeviceService;
  http?: PlainHttpClient;
  /** Milliseconds since the Unix epoch, for request ids. */
  now?: () => number;
  /** Puts a file part into a form body. */
  multipartBody?: MultipartBodySource;
  /** Puts a media body straight into a file. */
  mediaDownloader?: MediaDownloader;
  /** Shorter limits for tests; a call that meets its limit fails as a time-out. */
  timeLimits?: Partial<TimeLimits>;
}

/** "mob-" + the time in base 36 + "-" + the time modulo 100000 (milliseconds since the epoch). */
export function generateRequestId(nowMs: number): string {
  const ms = Math.floor(nowMs);
  return `mob-${ms.toString(36)}-${ms % 100000}`;
}

/** Copies `extra` over `base`, a header of the same name (in any letter case) replacing the old one. */
function mergeHeaders(
  base: Record<string, string>,
  extra: Record<string, string> | undefined,
): Record<string, string> {
  const merged = { ...base };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
  return found === undefined ? undefined : headers[found];
}

/** The failure of a call whose token was refused (401) and could not be refreshed. */
function sessionExpired(): SessionExpiredException {
  return new SessionExpiredException(Messages.sessionExpired, refusalKind(401));
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/**
 * The gate of every authenticated server call: adds the authentication and tracing headers, answers
 * a 401 with one token refresh shared by all waiting calls and one repeat, announces an expired
 * session, and turns transport failures into typed failures. Response bodies and other status codes
 * are left to the operation that asked.
 */
export class AuthenticatedHttpClient {
  private readonly _deviceService: DeviceService;
  private readonly _http: PlainHttpClient;
  private readonly _now: () => number;
  private readonly _multipartBody: MultipartBodySource;
  private readonly _limits: TimeLimits;
  private readonly _mediaDownloader: MediaDownloader;
  private _onSessionExpired: SessionExpiredCallback | undefined;
  private _pendingRefresh: Promise<boolean> | undefined;
  /** Counts the refreshes that saved new tokens, so a call knows whether its token was replaced since it began. */
  private _tokenGeneration = 0;

  constructor(
    private readonly _storage: SecureStorageService,
    options: AuthenticatedHttpClientOptions = {},
  ) {
    this._deviceService = options.deviceService ?? new DeviceService(_storage.keyStore);
    this._http = options.http ?? new PlainHttpClient();
    this._now = options.now ?? Date.now;
    this._multipartBody = options.multipartBody ?? multipartBody;
    this._limits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
    this._mediaDownloader = options.mediaDownloader ?? platformMediaDownloader;
  }

  /** The session store the client reads its tokens from. */
  get storage(): SecureStorageService {
    return this._storage;
  }

  /** Installs the announcement of an expired session. */
  setSessionExpiredCallback(callback: SessionExpiredCallback | undefined): void {
    this._onSessionExpired = callback;
  }

  /** GET base URL + `path`. */
  get(path: string): Promise<HttpResponse> {
    return this._executeWithAuth(path, async () =>
      this._http.sendRaw({
        method: 'GET',
        url: ApiConstants.baseUrl + path,
        headers: await this._buildAuthHeaders(),
        timeoutMs: this._limits.json,
      }),
    );
  }

  /** GET base URL + `path`, keeping the body as bytes: media bodies are not text. */
  async getBytes(path: string): Promise<HttpResponse & { bytes: Uint8Array }> {
    const response = await this._executeWithAuth(path, async () =>
      this._http.sendRaw({
        method: 'GET',
        url: ApiConstants.baseUrl + path,
        headers: await this._buildAuthHeaders(),
        responseType: 'bytes',
        timeoutMs: this._limits.media,
      }),
    );
    return { ...response, bytes: response.bytes ?? new Uint8Array(0) };
  }

  /**
   * GET base URL + `path` with the body written straight to the file `target` (replaced); only a 200
   * body is kept. Answers the status; the response carries no body.
   */
  getToFile(path: string, target: string): Promise<HttpResponse> {
    return this._executeWithAuth(path, async () => ({
      statusCode: await this._mediaDownloader.download({
        url: ApiConstants.baseUrl + path,
        headers: await this._buildAuthHeaders(),
        target,
        timeoutMs: this._limits.media,
      }),
      headers: {},
      body: '',
    }));
  }

  /**
   * POST base URL + `path`; a body that is not text is sent as its JSON encoding. `report` gives the
   * call the incident report's longer limit.
   */
  post(
    path: string,
    body?: unknown,
    options: { headers?: Record<string, string>; report?: boolean } = {},
  ): Promise<HttpResponse> {
    const text = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
    return this._executeWithAuth(path, async () =>
      this._http.sendRaw({
        method: 'POST',
        url: ApiConstants.baseUrl + path,
        headers: await this._buildAuthHeaders(options.headers),
        body: text,
        timeoutMs: options.report ? this._limits.report : this._limits.json,
      }),
    );
  }

  /**
   * Sends the multipart request that `builder` makes; after a successful refresh it calls the builder
   * again, because a form body cannot be sent twice. A failure of the first build reaches the caller as is.
   * Each sending has the incident report's limit: a form carries media.
   */
  async sendMultipartRequest(
    builder: MultipartRequestBuilder,
    options: MultipartSendOptions = {},
  ): Promise<HttpResponse> {
    const first = await builder();
    const isUpload = headerValue(first.headers, 'X-Upload-Request') === 'true';
    const path = pathOf(first.url);
    const generation = this._tokenGeneration;
    try {
      const response = await this._sendMultipart(first, options);
      if (response.statusCode !== 401) return response;

      debugLog(() => `[Auth] 401 on multipart ${path} — attempting token refresh`);
      if (await this._refreshToken(generation)) {
        debugLog('[Auth] Token refresh OK, rebuilding multipart request');
        return await this._sendMultipart(await builder(), options);
      }
      debugLog('[Auth] Token refresh failed for multipart');
      // An upload keeps its data: the caller decides, and the session is not ended behind its back.
      if (isUpload) throw new ServerException(Messages.uploadAuthFailed, 401, refusalKind(401));
      await this._handleSessionExpired();
      throw sessionExpired();
    } catch (error) {
      throw mapTransportFailure(error);
    }
  }

  private async _sendMultipart(
    request: MultipartRequest,
    options: MultipartSendOptions,
  ): Promise<HttpResponse> {
    const headers = mergeHeaders(request.headers, await this._buildAuthHeaders());
    // fetch writes the multipart content type with its boundary itself.
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    const form = new FormData();
    for (const field of request.fields) form.append(field.name, field.value);
    for (const file of request.files) await this._multipartBody.appendFile(form, file);
    const progress = options.onProgress && throttleProgress(options.onProgress);
    try {
      return await this._http.sendRaw({
        method: 'POST',
        url: request.url,
        headers,
        body: form,
        timeoutMs: this._limits.report,
        onUploadProgress: progress?.listener,
        signal: options.signal,
      });
    } finally {
      progress?.cancel();
    }
  }

  private async _executeWithAuth(path: string, attempt: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const generation = this._tokenGeneration;
    try {
      const response = await attempt();
      if (response.statusCode !== 401) return response;

      debugLog(() => `[Auth] 401 on ${path} — attempting token refresh`);
      if (await this._refreshToken(generation)) {
        debugLog('[Auth] Token refresh OK, retrying request');
        return await attempt();
      }
      debugLog('[Auth] Token refresh failed');
      await this._handleSessionExpired();
      throw sessionExpired();
    } catch (error) {
      throw mapTransportFailure(error);
    }
  }

  /** The header set of one attempt, built anew each time; `extra` replaces headers of the same name. */
  private async _buildAuthHeaders(extra?: Record<string, string>): Promise<Record<string, string>> {
    const token = await this._storage.getAccessToken();
    const deviceId = await this._deviceService.getDeviceId();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    headers['X-Device-Fingerprint'] = deviceId;
    headers['X-Request-ID'] = generateRequestId(this._now());
    return mergeHeaders(headers, extra);
  }

  /**
   * One refresh at a time: callers arriving while it runs wait for its result instead of starting
   * another, and a caller whose refusal comes after another call's refresh saved new tokens repeats
   * with those (a second refresh would spend the rotated refresh token for nothing).
   */
  private _refreshToken(since: number): Promise<boolean> {
    if (this._tokenGeneration !== since) return Promise.resolve(true);
    this._pendingRefresh ??= this._performRefresh().finally(() => {
      this._pendingRefresh = undefined;
    });
    return this._pendingRefresh;
  }

  private async _performRefresh(): Promise<boolean> {
    // A sign-out while the refresh runs starts a new epoch, and the answer's tokens are then dropped.
    const epoch = this._storage.sessionEpoch;
    try {
      const refreshToken = await this._storage.getRefreshToken();
      if (!refreshToken) {
        debugLog('[Auth] No refresh token available');
        return false;
      }
      const deviceId = await this._deviceService.getDeviceId();
      const response = await this._http.sendRaw({
        method: 'POST',
        url: ApiConstants.baseUrl + ApiConstants.tokenRefreshEndpoint,
        headers: { 'Content-Type': 'application/json', 'X-Device-Fingerprint': deviceId },
        body: JSON.stringify({ refresh: refreshToken }),
        // A stalled refresh would hold every call waiting on it.
        timeoutMs: this._limits.json,
      });
      if (response.statusCode === 200 || response.statusCode === 201) {
        const json = decodeJsonObject(response.body);
        const access = readText(json, 'access');
        if (access) {
          const refresh = readText(json, 'refresh');
          if (!(await this._storage.saveRefreshedTokens({ access, refresh }, epoch))) {
            debugLog('[Auth] Token refresh dropped: signed out meanwhile');
            return false;
          }
          this._tokenGeneration += 1;
          debugLog('[Auth] Token refresh success');
          return true;
        }
      }
      debugLog(() => `[Auth] Token refresh failed — status ${response.statusCode}`);
      return false;
    } catch (error) {
      debugLog(() => `[Auth] Token refresh error: ${String(error)}`);
      return false;
    }
  }

  private async _handleSessionExpired(): Promise<void> {
    debugLog('[Auth] Session expired — notifying app');
    if (!this._onSessionExpired) return;
    try {
      await this._onSessionExpired({ reason: Messages.sessionExpired });
    } catch (error) {
      // The caller must still learn that its session expired, whatever the sign-out did.
      debugLog(() => `[Auth] Session-expired callback failed: ${String(error)}`);
    }
  }
}
