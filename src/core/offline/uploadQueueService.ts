import { ApiConstants } from '@/core/constants/apiConstants';
import type { MultipartFile } from '@/core/network/httpTypes';
import { fileSystem as platformFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { appendFile as platformAppendFile } from '@/core/platform/multipartBody';
import { secureKeyStore } from '@/core/platform/secureStore';
import type { SecureKeyStore } from '@/core/platform/secureStore.types';
import { DeviceService } from '@/core/services/deviceService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { formatCoordinate } from '@/core/utils/coordinateText';

import { IncidentDraftStorage } from './incidentDraftStorage';
import { DraftStatus } from './models/draftStatus';
import type { IncidentDraft } from './models/incidentDraft';
import { NetworkMonitor } from './networkMonitor';
import { queueLog as log } from './uploadQueueLog';

export interface UploadQueueOptions {
  storage?: IncidentDraftStorage;
  monitor?: NetworkMonitor;
  fileSystem?: FileSystem;
  /** The key store behind the fresh token store and device service made for each request. */
  keyStore?: SecureKeyStore;
  appendFile?: (form: FormData, file: MultipartFile) => Promise<void>;
  /** Time for the upload's response to start; 300 s. */
  uploadTimeoutMs?: number;
  /** Time for the whole token refresh; 30 s. */
  refreshTimeoutMs?: number;
}

interface UploadResult {
  success: boolean;
  error?: string;
}

interface MediaValidationResult {
  valid: boolean;
  error?: string;
}

interface PreparedRequest {
  url: string;
  headers: Record<string, string>;
  body: FormData;
  /** URIs handed out for the file parts, released once the request is done. */
  uris: string[];
}

class UploadTimeout extends Error {
  override readonly name = 'TimeoutException';
}

const UPLOAD_TIMEOUT_MS = 300_000;
const REFRESH_TIMEOUT_MS = 30_000;
const ACCESS_IN_ANSWER = /"access"\s*:\s*"([^"]*)"/;

// Errors are read by shape, not by class: fetch's errors may come from another realm (node's fetch
// under a test sandbox), where `instanceof Error` is false.
interface ErrorLike {
  name?: unknown;
  message?: unknown;
  cause?: unknown;
  stack?: unknown;
}

function asErrorLike(error: unknown): ErrorLike | null {
  return typeof error === 'object' && error !== null ? (error as ErrorLike) : null;
}

function errorText(error: unknown): string {
  const like = asErrorLike(error);
  if (!like || typeof like.message !== 'string') return String(error);
  // fetch reports socket failures as "fetch failed" with the real reason as its cause.
  const cause = asErrorLike(like.cause);
  const reason = cause && typeof cause.message === 'string' ? ` (${cause.message})` : '';
  return `${String(like.name ?? 'Error')}: ${like.message}${reason}`;
}

/** A socket-level failure: fetch raises a TypeError when the connection cannot be made or breaks. */
function isSocketFailure(error: unknown): boolean {
  return asErrorLike(error)?.name === 'TypeError';
}

/** Delivers the offline drafts to the server, one at a time and oldest first, whenever the device is online. */
export class UploadQueueService extends ChangeNotifier {
  private static _instance: UploadQueueService | null = null;

  /** The process-wide queue, created on first use. */
  static get instance(): UploadQueueService {
    UploadQueueService._instance ??= new UploadQueueService();
    return UploadQueueService._instance;
  }

  private readonly _storage: IncidentDraftStorage;
  private readonly _monitor: NetworkMonitor;
  private readonly _fileSystem: FileSystem;
  private readonly _keyStore: SecureKeyStore;
  private readonly _appendFile: (form: FormData, file: MultipartFile) => Promise<void>;
  private readonly _uploadTimeoutMs: number;
  private readonly _refreshTimeoutMs: number;
  private _isProcessing = false;
  private _isInitialized = false;
  private _pendingCount = 0;
  private readonly _onNetworkRestored = (): void => {
    log('Network restored callback triggered');
    if (this._pendingCount > 0) {
      log('Has pending uploads - processing queue');
      void this.processQueue();
    }
  };

  constructor(options: UploadQueueOptions = {}) {
    super();
    this._storage = options.storage ?? IncidentDraftStorage.instance;
    this._monitor = options.monitor ?? NetworkMonitor.instance;
    this._fileSystem = options.fileSystem ?? platformFileSystem;
    this._keyStore = options.keyStore ?? secureKeyStore;
    this._appendFile = options.appendFile ?? platformAppendFile;
    this._uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this._refreshTimeoutMs = options.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS;
  }

  get isProcessing(): boolean {
    return this._isProcessing;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get pendingCount(): number {
    return this._pendingCount;
  }

  /** Opens the store, starts the monitor, counts, and starts a pass when online with drafts waiting. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    log('Initializing...');
    await this._storage.initialize();
    await this._monitor.initialize();
    this._monitor.addOnConnectedCallback(this._onNetworkRestored);
    await this._refreshPendingCount();
    this._isInitialized = true;
    log(`Initialized with ${this._pendingCount} pending uploads`);
    if (this._monitor.isConnected && this._pendingCount > 0) {
      log('Online with pending uploads - starting queue');
      void this.processQueue();
    }
  }

  /** Saves a new pending draft and, when online and idle, starts a pass; returns the draft's id. */
  async queueIncident(
    mediaPaths: string[],
    textContent: string,
    latitude: number,
    longitude: number,
  ): Promise<string> {
    log(`Queueing new incident with ${mediaPaths.length} media files`);
    const id = await this._storage.saveDraft(mediaPaths, textContent, latitude, longitude);
    await this._refreshPendingCount();
    log(`Queued incident: ${id}, pending count: ${this._pendingCount}`);
    if (this._monitor.isConnected && !this._isProcessing) void this.processQueue();
    return id;
  }

  /** Sets every failed draft back to pending and starts a pass if there were any. */
  async retryAllFailed(): Promise<void> {
    log('Retry all failed drafts requested');
    const failed = (await this._storage.getPendingDrafts()).filter(
      (draft) => draft.status === DraftStatus.failed,
    );
    log(`Found ${failed.length} failed drafts to retry`);
    for (const draft of failed) {
      await this._storage.updateStatus(draft.localId, DraftStatus.pending);
      log(`Reset draft ${draft.localId} to pending`);
    }
    await this._refreshPendingCount();
    if (failed.length > 0) void this.processQueue();
  }

  /** One pass over the waiting drafts; a call during a pass returns at once. */
  async processQueue(): Promise<void> {
    if (this._isProcessing) {
      log('BLOCKED: Already processing queue (lock held)');
      return;
    }
    this._isProcessing = true;
    log('Lock acquired - starting queue processing');
    this.notifyListeners();
    try {
      if (!this._monitor.isConnected) {
        log('Offline - aborting queue processing');
      } else {
        const drafts = await this._storage.getPendingDrafts();
        log(`Found ${drafts.length} pending drafts to process`);
        for (const [index, draft] of drafts.entries()) {
          const k = index + 1;
          log(`Processing draft ${k}/${drafts.length}: ${draft.localId}`);
          if (!this._monitor.isConnected) {
            log(`Lost connectivity - stopping queue at draft ${k}`);
            break;
          }
          await this._uploadDraft(draft);
        }
        await this._storage.cleanupUploaded();
        log('Cleanup complete');
      }
    } catch (error) {
      log(`Queue processing error: ${errorText(error)}`);
      log(`Stack trace: ${String(asErrorLike(error)?.stack ?? '')}`);
    } finally {
      this._isProcessing = false;
      await this._refreshPendingCount().catch((error: unknown) =>
        log(`Queue processing error: ${errorText(error)}`),
      );
      log('Lock released - queue processing complete');
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._monitor.removeOnConnectedCallback(this._onNetworkRestored);
    super.dispose();
  }

  private async _refreshPendingCount(): Promise<void> {
    this._pendingCount = await this._storage.getPendingCount();
    this.notifyListeners();
  }

  private async _uploadDraft(draft: IncidentDraft): Promise<void> {
    const id = draft.localId;
    log(`Starting upload for draft: ${id}`);
    this.notifyListeners();
    try {
      const validation = await this._validateMediaFiles(draft);
      if (!validation.valid) {
        log(`VALIDATION FAILED: ${validation.error}`);
        await this._storage.updateStatus(id, DraftStatus.failed, { errorMessage: validation.error });
        return;
      }
      await this._storage.updateStatus(id, DraftStatus.uploading);
      log('Draft marked as uploading');
      const result = await this._sendBroadcastRequest(draft);
      if (result.success) {
        await this._storage.updateStatus(id, DraftStatus.uploaded);
        log(`SUCCESS: Draft ${id} uploaded successfully`);
      } else {
        const text = result.error ?? 'Upload failed';
        await this._storage.updateStatus(id, DraftStatus.failed, { errorMessage: text });
        log(`FAILED: Draft ${id} - ${text}`);
      }
    } catch (error) {
      log(`EXCEPTION during upload for ${id}: ${errorText(error)}`);
      await this._storage.updateStatus(id, DraftStatus.failed, {
        errorMessage: `Exception: ${errorText(error)}`,
      });
    }
  }

  private async _validateMediaFiles(draft: IncidentDraft): Promise<MediaValidationResult> {
    if (draft.mediaPaths.length === 0) return { valid: true };
    log(`Validating ${draft.mediaPaths.length} media files`);
    // The checks run side by side (each is a round trip to the file system); the log keeps path order.
    const present = await Promise.all(draft.mediaPaths.map((path) => this._fileSystem.exists(path)));
    let missing = 0;
    draft.mediaPaths.forEach((path, i) => {
      if (present[i]) return;
      log(`MISSING: ${path}`);
      missing += 1;
    });
    if (missing > 0) return { valid: false, error: `media_missing: ${missing} file(s) not found` };
    log('All media files validated OK');
    return { valid: true };
  }

  private async _prepareRequest(
    draft: IncidentDraft,
    accessToken: string,
    deviceId: string,
    logParts: boolean,
  ): Promise<PreparedRequest> {
    const url = `${ApiConstants.baseUrl}${ApiConstants.broadcastEndpoint}`;
    if (logParts) log(`Uploading to: ${url}`);
    const body = new FormData();
    body.append('text_content', draft.textContent);
    body.append('category', draft.category);
    body.append('latitude', formatCoordinate(draft.latitude));
    body.append('longitude', formatCoordinate(draft.longitude));
    if (logParts)
      log(
        `Request fields: category=${draft.category}, lat=${formatCoordinate(draft.latitude)}, lng=${formatCoordinate(draft.longitude)}`,
      );
    const uris: string[] = [];
    try {
      const present = await Promise.all(draft.mediaPaths.map((path) => this._fileSystem.exists(path)));
      for (const [i, path] of draft.mediaPaths.entries()) {
        if (!present[i]) continue;
        const filename = this._fileSystem.baseName(path);
        const uri = await this._fileSystem.readableUri(path);
        uris.push(uri);
        await this._appendFile(body, {
          field: 'media_files',
          uri,
          filename,
          contentType: 'application/octet-stream',
        });
        if (logParts) log(`Added media file: ${filename}`);
      }
    } catch (error) {
      this._release(uris);
      throw error;
    }
    if (logParts) log(`Total media files attached: ${uris.length}`);
    const headers = {
      Authorization: `Bearer ${accessToken}`,
      'X-Device-Fingerprint': deviceId,
      'X-Offline-Upload': 'true',
      'X-Upload-Request': 'true',
    };
    return { url, headers, body, uris };
  }

  private _release(uris: string[]): void {
    for (const uri of uris) this._fileSystem.releaseUri(uri);
  }

  /** POSTs the form; the time limit covers the start of the response, then the whole body is read. */
  private async _post(request: PreparedRequest): Promise<{ status: number; body: string }> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new UploadTimeout('Upload timed out')),
      this._uploadTimeoutMs,
    );
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw controller.signal.aborted && controller.signal.reason instanceof UploadTimeout
        ? controller.signal.reason
        : error;
    } finally {
      clearTimeout(timer);
      this._release(request.uris);
    }
  }

  private async _sendBroadcastRequest(draft: IncidentDraft): Promise<UploadResult> {
    const accessToken = await new SecureStorageService(this._keyStore).getAccessToken();
    const deviceId = await new DeviceService(this._keyStore).getDeviceId();
    if (!accessToken) {
      log('No access token available - cannot upload');
      return { success: false, error: 'no_access_token' };
    }
    const request = await this._prepareRequest(draft, accessToken, deviceId, true);
    try {
      log('Sending request...');
      const response = await this._post(request);
      log(`Response status: ${response.status}`);
      if (response.status === 200 || response.status === 201) return { success: true };
      if (response.status === 401) {
        log('401 received - attempting token refresh (no logout)');
        if (await this._refreshToken()) {
          log('Token refreshed - retrying upload');
          return await this._sendBroadcastRequestWithToken(draft);
        }
        log('Token refresh failed - marking draft as failed (no logout)');
        return { success: false, error: 'auth_failed: Token refresh failed' };
      }
      log(`Server error: ${response.status} - ${response.body}`);
      return { success: false, error: `server_error: ${response.status}` };
    } catch (error) {
      if (error instanceof UploadTimeout) {
        log(`Timeout error: ${errorText(error)}`);
        return { success: false, error: 'timeout: Upload timed out' };
      }
      if (isSocketFailure(error)) {
        log(`Network error: ${errorText(error)}`);
        return { success: false, error: `network_error: ${errorText(error)}` };
      }
      log(`Unexpected error: ${errorText(error)}`);
      return { success: false, error: `error: ${errorText(error)}` };
    }
  }

  private async _sendBroadcastRequestWithToken(draft: IncidentDraft): Promise<UploadResult> {
    try {
      const accessToken = await new SecureStorageService(this._keyStore).getAccessToken();
      const deviceId = await new DeviceService(this._keyStore).getDeviceId();
      if (!accessToken) return { success: false, error: 'no_access_token_after_refresh' };
      const response = await this._post(await this._prepareRequest(draft, accessToken, deviceId, false));
      log(`Retry response status: ${response.status}`);
      if (response.status === 200 || response.status === 201) return { success: true };
      return { success: false, error: `retry_failed: ${response.status}` };
    } catch (error) {
      return { success: false, error: `retry_error: ${errorText(error)}` };
    }
  }

  /** Gets a new access token with the stored refresh token; never signs the user out. */
  private async _refreshToken(): Promise<boolean> {
    log('Attempting token refresh...');
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new UploadTimeout('Token refresh timed out')),
      this._refreshTimeoutMs,
    );
    try {
      const storage = new SecureStorageService(this._keyStore);
      const refreshToken = await storage.getRefreshToken();
      if (!refreshToken) {
        log('No refresh token available');
        return false;
      }
      const deviceId = await new DeviceService(this._keyStore).getDeviceId();
      const response = await fetch(`${ApiConstants.baseUrl}${ApiConstants.tokenRefreshEndpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-Fingerprint': deviceId },
        body: JSON.stringify({ refresh: refreshToken }),
        signal: controller.signal,
      });
      const body = await response.text();
      const access =
        response.status === 200 || response.status === 201 ? ACCESS_IN_ANSWER.exec(body)?.[1] : undefined;
      if (access === undefined) {
        log(`Token refresh failed: ${response.status}`);
        return false;
      }
      await storage.saveAccessToken(access);
      log('Token refresh successful');
      return true;
    } catch (error) {
      const reason = controller.signal.aborted ? controller.signal.reason : error;
      log(`Token refresh error: ${errorText(reason)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
