import { ApiConstants } from '@/core/constants/apiConstants';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import type { MultipartFile, MultipartRequest } from '@/core/network/httpTypes';
import type { UploadProgress } from '@/core/network/uploadProgress';
import { appInstances } from '@/core/platform/appInstances';
import type { AppInstances } from '@/core/platform/appInstances.types';
import { fileSystem as platformFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import type { SecureKeyStore } from '@/core/platform/secureStore.types';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { EventSource } from '@/core/utils/eventSource';
import { formatCoordinate } from '@/core/utils/coordinateText';

import { DRAFTS_CHANGED, type IncidentDraftStorage } from './incidentDraftStorage';
import { DraftStatus } from './models/draftStatus';
import type { IncidentDraft } from './models/incidentDraft';
import type { NetworkMonitor } from './networkMonitor';
import { queueLog as log } from './uploadQueueLog';

export interface UploadQueueOptions {
  storage: IncidentDraftStorage;
  monitor: NetworkMonitor;
  fileSystem?: FileSystem;
  /**
   * The app's one authenticated client (its refresh, time limits and upload rules); by default the
   * one the object graph hands over (`useClient`). Its session store is the one the queue reads the
   * session from.
   */
  httpClient?: AuthenticatedHttpClient;
  /** Tests: a key store to build a client of their own over, instead of the app's client. */
  keyStore?: SecureKeyStore;
  /** The other copies of the app on the same files (browser tabs); by default the platform's. */
  instances?: AppInstances;
}

/** Held for a whole pass, so only one copy of the app (one browser tab) uploads at a time. */
const QUEUE_LOCK = 'velmora-upload-queue';

interface UploadResult {
  success: boolean;
  error?: string;
  /** The server's answer to an accepted upload. */
  body?: string;
}

/** Which draft of the pass is on its way, and how far it is. */
export interface QueueProgress {
  /** 1 for the pass's first draft. */
  readonly report: number;
  readonly of: number;
  /** Of the draft being sent; none before its first bytes went. */
  readonly upload?: UploadProgress;
}

/** A draft the server accepted: whose it was, how many files went with it, and the server's answer. */
export interface SentDraft {
  localId: string;
  authorId: string | null;
  mediaCount: number;
  /** The answer's body, as the server sent it. */
  body: string;
}

interface MediaValidationResult {
  valid: boolean;
  error?: string;
}

/** The access token was gone when the request was built again after a refresh. */
class NoTokenAfterRefresh extends Error {}

/** Someone other than the draft's author is signed in by the time its request is built. */
class AuthorSignedOut extends Error {}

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

/** Delivers the offline drafts to the server, one at a time and oldest first, whenever the device is online. */
export class UploadQueueService extends ChangeNotifier {
  private readonly _storage: IncidentDraftStorage;
  private readonly _monitor: NetworkMonitor;
  private readonly _fileSystem: FileSystem;
  private _client: AuthenticatedHttpClient | undefined;
  /** Where the queue reads the session: the same key store, and so the same entries, as its client's. */
  private readonly _session: SecureStorageService;
  private readonly _instances: AppInstances;
  private _stopListening: () => void = () => undefined;
  private _isProcessing = false;
  private _isInitialized = false;
  private _pendingCount = 0;
  private readonly _sent = new EventSource<SentDraft>();
  private _progress: QueueProgress | undefined;
  private readonly _onNetworkRestored = (): void => {
    log('Network restored callback triggered');
    if (this._pendingCount > 0) {
      log('Has pending uploads - processing queue');
      void this.processQueue();
    }
  };

  constructor(options: UploadQueueOptions) {
    super();
    this._storage = options.storage;
    this._monitor = options.monitor;
    this._fileSystem = options.fileSystem ?? platformFileSystem;
    const own =
      options.httpClient ??
      (options.keyStore && new AuthenticatedHttpClient(new SecureStorageService(options.keyStore)));
    this._session = own?.storage ?? new SecureStorageService();
    this._instances = options.instances ?? appInstances;
    this._client = own;
  }

  /**
   * The app's client, handed over by the object graph: the queue starts before the graph is built,
   * so a pass before then waits for the session. A queue built with its own client keeps that one.
   */
  useClient(client: AuthenticatedHttpClient): void {
    this._client ??= client;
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

  /** The draft a pass is sending now; none between passes. */
  get progress(): QueueProgress | undefined {
    return this._progress;
  }

  /** Tells `listener` of each draft the server accepts; the returned function stops it. */
  onDraftSent(listener: (sent: SentDraft) => void): () => void {
    return this._sent.listen(listener);
  }

  /** Opens the store, starts the monitor, counts, and starts a pass when online with drafts waiting. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    log('Initializing...');
    await this._storage.initialize();
    // With another copy of the app running (a second browser tab) its upload or its media copying
    // may be under way; that copy's passes reset what a stop cut short.
    if (await this._instances.isSoleInstance()) {
      await this._storage.resetStrandedUploads();
      await this._storage.sweepOrphanMedia();
    }
    this._stopListening = this._instances.onAnnouncement(
      DRAFTS_CHANGED,
      () => void this._onDraftsChangedElsewhere(),
    );
    await this._monitor.initialize();
    this._monitor.addOnConnectedCallback(this._onNetworkRestored);
    await this._refreshPendingCount();
    this._isInitialized = true;
    log(() => `Initialized with ${this._pendingCount} pending uploads`);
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
    options: { localId?: string } = {},
  ): Promise<string> {
    log(() => `Queueing new incident with ${mediaPaths.length} media files`);
    const authorId = await this._signedInUser();
    const id = await this._storage.saveDraft(mediaPaths, textContent, latitude, longitude, {
      ...options,
      authorId,
    });
    await this._refreshPendingCount();
    log(() => `Queued incident: ${id}, pending count: ${this._pendingCount}`);
    if (this._monitor.isConnected && !this._isProcessing) void this.processQueue();
    return id;
  }

  /** Sets every failed draft back to pending and starts a pass if there were any. */
  async retryAllFailed(): Promise<void> {
    log('Retry all failed drafts requested');
    const user = await this._signedInUser();
    const failed =
      user === undefined
        ? []
        : (await this._storage.getPendingDrafts(user)).filter((draft) => draft.status === DraftStatus.failed);
    log(() => `Found ${failed.length} failed drafts to retry`);
    for (const draft of failed) {
      await this._storage.updateStatus(draft.localId, DraftStatus.pending);
      log(() => `Reset draft ${draft.localId} to pending`);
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
    const client = this._client;
    try {
      if (!this._monitor.isConnected) {
        log('Offline - aborting queue processing');
      } else if (!client) {
        // The session restore that follows start-up calls sessionChanged, which starts the pass.
        log('No HTTP client yet - waiting for the session');
      } else {
        // One pass at a time across every copy of the app; it reads the drafts the others wrote first.
        await this._instances.exclusive(QUEUE_LOCK, async () => {
          await this._storage.reload();
          if (this._instances.shared) await this._storage.resetStrandedUploads();
          const user = await this._signedInUser();
          // Only the signed-in user's drafts are sent; another user's wait for them on this phone.
          const drafts = user === undefined ? [] : await this._storage.getPendingDrafts(user);
          log(() => `Found ${drafts.length} pending drafts to process`);
          for (const [index, draft] of drafts.entries()) {
            const k = index + 1;
            log(() => `Processing draft ${k}/${drafts.length}: ${draft.localId}`);
            if (!this._monitor.isConnected) {
              log(() => `Lost connectivity - stopping queue at draft ${k}`);
              break;
            }
            if ((await this._signedInUser()) !== user) {
              log(() => `Signed-in user changed - stopping queue at draft ${k}`);
              break;
            }
            this._progress = { report: k, of: drafts.length };
            await this._uploadDraft(draft, client, (upload) => {
              this._progress = { report: k, of: drafts.length, upload };
              this.notifyListeners();
            });
          }
          await this._storage.cleanupUploaded();
          log('Cleanup complete');
        });
      }
    } catch (error) {
      log(() => `Queue processing error: ${errorText(error)}`);
      log(() => `Stack trace: ${String(asErrorLike(error)?.stack ?? '')}`);
    } finally {
      this._isProcessing = false;
      this._progress = undefined;
      await this._refreshPendingCount().catch((error: unknown) =>
        log(() => `Queue processing error: ${errorText(error)}`),
      );
      log('Lock released - queue processing complete');
      this.notifyListeners();
    }
  }

  // Another copy of the app (browser tab) saved or sent drafts: read the box again and recount.
  private async _onDraftsChangedElsewhere(): Promise<void> {
    try {
      await this._storage.reload();
      await this._refreshPendingCount();
    } catch (error) {
      log(() => `Reading drafts changed elsewhere failed: ${errorText(error)}`);
    }
  }

  override dispose(): void {
    this._stopListening();
    this._sent.clear();
    this._monitor.removeOnConnectedCallback(this._onNetworkRestored);
    super.dispose();
  }

  /**
   * The session changed (a sign-in or a sign-out): recounts for the user now signed in, and starts a
   * pass when online with their drafts waiting.
   */
  async sessionChanged(): Promise<void> {
    await this._refreshPendingCount();
    log(() => `Session changed - ${this._pendingCount} pending uploads for the signed-in user`);
    if (this._monitor.isConnected && this._pendingCount > 0 && !this._isProcessing) void this.processQueue();
  }

  /** Number of the signed-in user's reports not sent yet (waiting or failed); 0 while signed out. */
  async unsentCount(): Promise<number> {
    const user = await this._signedInUser();
    return user === undefined ? 0 : this._storage.getPendingCount(user);
  }

  private async _refreshPendingCount(): Promise<void> {
    this._pendingCount = await this.unsentCount();
    this.notifyListeners();
  }

  private async _uploadDraft(
    draft: IncidentDraft,
    client: AuthenticatedHttpClient,
    onProgress: (progress: UploadProgress) => void,
  ): Promise<void> {
    const id = draft.localId;
    log(() => `Starting upload for draft: ${id}`);
    this.notifyListeners();
    try {
      const validation = await this._validateMediaFiles(draft);
      if (!validation.valid) {
        log(() => `VALIDATION FAILED: ${validation.error}`);
        await this._storage.updateStatus(id, DraftStatus.failed, { errorMessage: validation.error });
        return;
      }
      await this._storage.updateStatus(id, DraftStatus.uploading);
      log('Draft marked as uploading');
      const result = await this._sendBroadcastRequest(draft, client, onProgress);
      if (result.success) {
        await this._storage.updateStatus(id, DraftStatus.uploaded);
        log(() => `SUCCESS: Draft ${id} uploaded successfully`);
        this._sent.emit({
          localId: id,
          authorId: draft.authorId,
          mediaCount: draft.mediaPaths.length,
          body: result.body ?? '',
        });
      } else {
        const text = result.error ?? 'Upload failed';
        await this._storage.updateStatus(id, DraftStatus.failed, { errorMessage: text });
        log(() => `FAILED: Draft ${id} - ${text}`);
      }
    } catch (error) {
      if (error instanceof AuthorSignedOut) {
        // Its author signed out while it was on its way; it waits for them, untouched.
        await this._storage.updateStatus(id, DraftStatus.pending);
        log(() => `Signed-in user changed - draft ${id} left for its author`);
        return;
      }
      log(() => `EXCEPTION during upload for ${id}: ${errorText(error)}`);
      await this._storage.updateStatus(id, DraftStatus.failed, {
        errorMessage: `Exception: ${errorText(error)}`,
      });
    }
  }

  private async _validateMediaFiles(draft: IncidentDraft): Promise<MediaValidationResult> {
    if (draft.mediaPaths.length === 0) return { valid: true };
    log(() => `Validating ${draft.mediaPaths.length} media files`);
    // The checks run side by side (each is a round trip to the file system); the log keeps path order.
    const present = await Promise.all(draft.mediaPaths.map((path) => this._fileSystem.exists(path)));
    let missing = 0;
    draft.mediaPaths.forEach((path, i) => {
      if (present[i]) return;
      log(() => `MISSING: ${path}`);
      missing += 1;
    });
    if (missing > 0) return { valid: false, error: `media_missing: ${missing} file(s) not found` };
    log('All media files validated OK');
    return { valid: true };
  }

  /** The signed-in user (of the stored user record), whose drafts alone are counted and sent. */
  private _signedInUser(): Promise<string | undefined> {
    return this._session.getUserId();
  }

  /** The draft as a multipart request; `first` logs its parts (a rebuild after a refresh does not). */
  private async _buildRequest(
    draft: IncidentDraft,
    first: boolean,
    uris: string[],
  ): Promise<MultipartRequest> {
    const url = `${ApiConstants.baseUrl}${ApiConstants.broadcastEndpoint}`;
    if (first) log(() => `Uploading to: ${url}`);
    const fields = [
      { name: 'text_content', value: draft.textContent },
      { name: 'category', value: draft.category },
      { name: 'latitude', value: formatCoordinate(draft.latitude) },
      { name: 'longitude', value: formatCoordinate(draft.longitude) },
    ];
    if (first)
      log(
        () =>
          `Request fields: category=${draft.category}, lat=${formatCoordinate(draft.latitude)}, lng=${formatCoordinate(draft.longitude)}`,
      );
    const files: MultipartFile[] = [];
    // Every path was found by the check just before the upload; each file is looked up once per draft.
    for (const path of draft.mediaPaths) {
      const filename = this._fileSystem.baseName(path);
      const uri = await this._fileSystem.readableUri(path);
      uris.push(uri);
      files.push({ field: 'media_files', uri, filename, contentType: 'application/octet-stream' });
      if (first) log(() => `Added media file: ${filename}`);
    }
    if (first) {
      log(() => `Total media files attached: ${files.length}`);
      log('Sending request...');
    }
    // The client adds the session's "Authorization" and "X-Device-Fingerprint" to each sending. The
    // draft's id is its idempotency key, so a repeat of an upload that did arrive opens no second case.
    const headers = {
      'X-Offline-Upload': 'true',
      'X-Upload-Request': 'true',
      'Idempotency-Key': draft.localId,
    };
    return { url, headers, fields, files };
  }

  private async _sendBroadcastRequest(
    draft: IncidentDraft,
    client: AuthenticatedHttpClient,
    onProgress: (progress: UploadProgress) => void,
  ): Promise<UploadResult> {
    const session = this._session;
    if (!(await session.getAccessToken())) {
      log('No access token available - cannot upload');
      return { success: false, error: 'no_access_token' };
    }
    const uris: string[] = [];
    let builds = 0;
    // The client calls the builder again only after a 401 and a successful refresh.
    const build = async (): Promise<MultipartRequest> => {
      builds += 1;
      if (builds > 1) {
        log('401 received - attempting token refresh (no logout)');
        log('Token refreshed - retrying upload');
        if (!(await session.getAccessToken())) throw new NoTokenAfterRefresh();
      }
      if ((await session.getUserId()) !== draft.authorId) throw new AuthorSignedOut();
      return this._buildRequest(draft, builds === 1, uris);
    };
    try {
      const response = await client.sendMultipartRequest(build, { onProgress });
      const status = response.statusCode;
      if (builds > 1) {
        log(() => `Retry response status: ${status}`);
        if (status === 200 || status === 201) return { success: true, body: response.body };
        return { success: false, error: `retry_failed: ${status}` };
      }
      log(() => `Response status: ${status}`);
      if (status === 200 || status === 201) return { success: true, body: response.body };
      log(() => `Server error: ${status} - ${response.body}`);
      return { success: false, error: `server_error: ${status}` };
    } catch (error) {
      if (error instanceof AuthorSignedOut) throw error;
      if (error instanceof NoTokenAfterRefresh)
        return { success: false, error: 'no_access_token_after_refresh' };
      if (builds > 1) return { success: false, error: `retry_error: ${errorText(error)}` };
      if (error instanceof ServerException && error.statusCode === 401) {
        log('401 received - attempting token refresh (no logout)');
        log('Token refresh failed - marking draft as failed (no logout)');
        return { success: false, error: 'auth_failed: Token refresh failed' };
      }
      // The client turns every failure of the exchange into a typed one (a socket or other connection
      // failure, a time-out); anything else failed while the request was being made (a media file
      // that cannot be read) and is the caller's exception.
      if (!(error instanceof NetworkException)) throw error;
      if (error.transport === 'timeout') {
        log(() => `Timeout error: ${String(error)}`);
        return { success: false, error: 'timeout: Upload timed out' };
      }
      log(() => `Network error: ${String(error)}`);
      return { success: false, error: `network_error: ${String(error)}` };
    } finally {
      for (const uri of uris) this._fileSystem.releaseUri(uri);
    }
  }
}
