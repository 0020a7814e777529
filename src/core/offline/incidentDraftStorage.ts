import { fileSystem as platformFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { randomUUID } from '@/core/platform/uuid';
import { systemClock } from '@/core/utils/clock';
import type { Clock } from '@/core/utils/clock';
import { debugLog } from '@/core/utils/debugLog';

import type { Box } from './box/box';
import { BoxStore } from './box/boxStore';
import { BoxDateTime } from './box/typedValues';
import { DraftStatusAdapter, IncidentDraftAdapter } from './models/draftAdapters';
import { DraftStatus, draftStatusText } from './models/draftStatus';
import { IncidentDraft } from './models/incidentDraft';

/** Folder of the box store under the documents directory. */
export const BOX_STORE_FOLDER = 'box_store';
export const DRAFTS_BOX = 'incident_drafts';

export interface IncidentDraftStorageOptions {
  fileSystem?: FileSystem;
  clock?: Clock;
  newId?: () => string;
}

const log = (message: string): void => debugLog(`[IncidentDraftStorage] ${message}`);

function isPending(draft: IncidentDraft): boolean {
  return draft.status === DraftStatus.pending || draft.status === DraftStatus.failed;
}

/** The offline drafts, one box of the local box store. */
export class IncidentDraftStorage {
  private static _instance: IncidentDraftStorage | null = null;

  /** The process-wide store, created on first use. */
  static get instance(): IncidentDraftStorage {
    IncidentDraftStorage._instance ??= new IncidentDraftStorage();
    return IncidentDraftStorage._instance;
  }

  private readonly _fileSystem: FileSystem;
  private readonly _clock: Clock;
  private readonly _newId: () => string;
  private _boxStore: BoxStore | null = null;
  private _box: Box<IncidentDraft> | null = null;
  private _opening: Promise<void> | null = null;

  constructor(options: IncidentDraftStorageOptions = {}) {
    this._fileSystem = options.fileSystem ?? platformFileSystem;
    this._clock = options.clock ?? systemClock;
    this._newId = options.newId ?? randomUUID;
  }

  get isInitialized(): boolean {
    return this._box !== null;
  }

  /** Opens the draft box once; a failure is logged and passed on, and the next call tries again. */
  initialize(): Promise<void> {
    if (this._box) return Promise.resolve();
    this._opening ??= this._open().finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  private async _open(): Promise<void> {
    try {
      const boxStore = this._boxStore ?? new BoxStore(this._fileSystem, this._clock);
      await boxStore.init(this._fileSystem.join(this._fileSystem.documentsDirectory, BOX_STORE_FOLDER));
      if (!boxStore.isAdapterRegistered(DraftStatusAdapter.typeId))
        boxStore.registerAdapter(DraftStatusAdapter);
      if (!boxStore.isAdapterRegistered(IncidentDraftAdapter.typeId))
        boxStore.registerAdapter(IncidentDraftAdapter);
      this._boxStore = boxStore;
      const box = await boxStore.openBox(DRAFTS_BOX, IncidentDraftAdapter);
      for (const draft of box.values()) draft.attach(box);
      await this._resetStrandedUploads(box);
      this._box = box;
      log(`Initialized with ${box.length} drafts`);
    } catch (error) {
      log(`Initialization error: ${String(error)}`);
      throw error;
    }
  }

  // No upload can be running before the store is open, so a draft still marked uploading was cut
  // short by a stop of the app; left so, it would never be offered again.
  private async _resetStrandedUploads(box: Box<IncidentDraft>): Promise<void> {
    for (const draft of box.values()) {
      if (draft.status !== DraftStatus.uploading) continue;
      draft.status = DraftStatus.pending;
      await draft.save();
      log(`Reset interrupted upload of draft ${draft.localId} to pending`);
    }
  }

  private async _ensureInitialized(): Promise<Box<IncidentDraft>> {
    await this.initialize();
    return this._box!;
  }

  /** Stores a new pending draft and returns its id. */
  async saveDraft(
    mediaPaths: string[],
    textContent: string,
    latitude: number,
    longitude: number,
  ): Promise<string> {
    const box = await this._ensureInitialized();
    const localId = this._newId();
    const draft = new IncidentDraft({
      localId,
      textContent,
      category: 'other',
      latitude,
      longitude,
      mediaPaths: [...mediaPaths],
      status: DraftStatus.pending,
      createdAt: BoxDateTime.localNow(this._clock()),
      retryCount: 0,
    }).attach(box);
    await box.put(localId, draft);
    log(`Saved draft: ${localId}`);
    return localId;
  }

  /** Sets a draft's status (and message when given), stamping attempts and counting failures. */
  async updateStatus(
    localId: string,
    status: DraftStatus,
    options: { errorMessage?: string } = {},
  ): Promise<void> {
    const box = await this._ensureInitialized();
    const draft = box.get(localId);
    if (!draft) return;
    draft.status = status;
    if (options.errorMessage !== undefined) draft.errorMessage = options.errorMessage;
    if (status === DraftStatus.uploading || status === DraftStatus.failed)
      draft.lastAttemptAt = BoxDateTime.localNow(this._clock());
    if (status === DraftStatus.failed) draft.retryCount += 1;
    await draft.save();
    log(`Updated draft ${localId} to status: ${draftStatusText(status)}`);
  }

  /** Drafts waiting for upload (pending or failed), oldest first. */
  async getPendingDrafts(): Promise<IncidentDraft[]> {
    const box = await this._ensureInitialized();
    return box
      .values()
      .filter(isPending)
      .sort((a, b) => a.createdAt.millisecondsSinceEpoch - b.createdAt.millisecondsSinceEpoch);
  }

  /** Number of drafts waiting for upload. */
  async getPendingCount(): Promise<number> {
    const box = await this._ensureInitialized();
    return box.values().filter(isPending).length;
  }

  /** A stored draft by id, or undefined. */
  async getDraft(localId: string): Promise<IncidentDraft | undefined> {
    return (await this._ensureInitialized()).get(localId);
  }

  /** Every stored draft, in no set order. */
  async getAllDrafts(): Promise<IncidentDraft[]> {
    return (await this._ensureInitialized()).values();
  }

  /** Deletes a draft's media files, then the draft. */
  async deleteDraft(localId: string): Promise<void> {
    const box = await this._ensureInitialized();
    const draft = box.get(localId);
    if (!draft) return;
    // The files go side by side (each is a few round trips to the file system); the log keeps path order.
    const outcomes = await Promise.all(
      draft.mediaPaths.map(async (path) => {
        try {
          if (!(await this._fileSystem.exists(path))) return null;
          await this._fileSystem.delete(path);
          return `Deleted media file: ${path}`;
        } catch (error) {
          return `Error deleting media file: ${String(error)}`;
        }
      }),
    );
    for (const line of outcomes) if (line !== null) log(line);
    await box.delete(localId);
    log(`Deleted draft: ${localId}`);
  }

  /** Deletes every uploaded draft with its media. */
  async cleanupUploaded(): Promise<void> {
    const box = await this._ensureInitialized();
    const uploaded = box.values().filter((draft) => draft.status === DraftStatus.uploaded);
    for (const draft of uploaded) await this.deleteDraft(draft.localId);
    log(`Cleaned up ${uploaded.length} uploaded drafts`);
  }

  /** Closes the box file (tests and tools; the app keeps it open). */
  async close(): Promise<void> {
    await this._boxStore?.close();
    this._boxStore = null;
    this._box = null;
  }
}
