import { appInstances } from '@/core/platform/appInstances';
import type { AppInstances } from '@/core/platform/appInstances.types';
import { fileSystem as platformFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { randomUUID } from '@/core/platform/uuid';
import { systemClock } from '@/core/utils/clock';
import type { Clock } from '@/core/utils/clock';
import { taggedDebugLog } from '@/core/utils/debugLog';

import type { Box } from './box/box';
import { BoxStore } from './box/boxStore';
import { BoxDateTime } from './box/typedValues';
import { DraftStatusAdapter, IncidentDraftAdapter } from './models/draftAdapters';
import { DraftStatus, draftStatusText } from './models/draftStatus';
import { IncidentDraft } from './models/incidentDraft';

/** Folder of the box store under the documents directory. */
export const BOX_STORE_FOLDER = 'box_store';
export const DRAFTS_BOX = 'incident_drafts';
/** Folder of the drafts' media copies under the documents directory. */
export const PENDING_UPLOADS_FOLDER = 'pending_uploads';

export interface IncidentDraftStorageOptions {
  fileSystem?: FileSystem;
  clock?: Clock;
  newId?: () => string;
  /** The other copies of the app on the same files (browser tabs); by default the platform's. */
  instances?: AppInstances;
}

/** Lock of the draft box file across the app's copies: opening (which may rewrite it) and each write. */
const BOX_LOCK = 'velmora-drafts-box';
/** What a copy of the app announces after it wrote the draft box. */
export const DRAFTS_CHANGED = 'drafts-changed';

const log = taggedDebugLog('[IncidentDraftStorage] ');

function isPending(draft: IncidentDraft): boolean {
  return draft.status === DraftStatus.pending || draft.status === DraftStatus.failed;
}

/** Options of a new draft: the id to store it under (one given by an online attempt) and its author. */
export interface NewDraftOptions {
  localId?: string;
  authorId?: string;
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
  private readonly _instances: AppInstances;
  private _boxStore: BoxStore | null = null;
  private _box: Box<IncidentDraft> | null = null;
  private _opening: Promise<void> | null = null;

  constructor(options: IncidentDraftStorageOptions = {}) {
    this._fileSystem = options.fileSystem ?? platformFileSystem;
    this._clock = options.clock ?? systemClock;
    this._newId = options.newId ?? randomUUID;
    this._instances = options.instances ?? appInstances;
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
      const box = await this._instances.exclusive(BOX_LOCK, () => this._openBox());
      this._box = box;
      log(() => `Initialized with ${box.length} drafts`);
    } catch (error) {
      log(() => `Initialization error: ${String(error)}`);
      throw error;
    }
  }

  private async _openBox(): Promise<Box<IncidentDraft>> {
    const boxStore = new BoxStore(this._fileSystem, this._clock);
    await boxStore.init(this._fileSystem.join(this._fileSystem.documentsDirectory, BOX_STORE_FOLDER));
    boxStore.registerAdapter(DraftStatusAdapter);
    boxStore.registerAdapter(IncidentDraftAdapter);
    const box = await boxStore.openBox(DRAFTS_BOX, IncidentDraftAdapter);
    for (const draft of box.values()) draft.attach(box);
    this._boxStore = boxStore;
    return box;
  }

  /**
   * Reads the box file again, for the writes of the app's other copies (browser tabs); a no-operation
   * where no other copy shares the files.
   */
  async reload(): Promise<void> {
    if (!this._instances.shared) return;
    await this.initialize();
    const old = this._boxStore;
    await this._instances.exclusive(BOX_LOCK, async () => {
      await old?.close();
      this._box = await this._openBox();
    });
  }

  /**
   * Sets drafts still marked uploading back to pending. Called when no upload can be running (at
   * start-up, or by a queue pass holding the queue lock of every copy of the app): such a draft was
   * cut short by a stop, and left so it would never be offered again.
   */
  async resetStrandedUploads(): Promise<void> {
    await this._ensureInitialized();
    await this._write(async (box) => {
      for (const draft of box.values()) {
        if (draft.status !== DraftStatus.uploading) continue;
        draft.status = DraftStatus.pending;
        await box.put(draft.localId, draft);
        log(() => `Reset interrupted upload of draft ${draft.localId} to pending`);
      }
    });
  }

  /** Runs a change of the box holding the box lock, then tells the app's other copies. */
  private async _write<T>(change: (box: Box<IncidentDraft>) => Promise<T>): Promise<T> {
    const result = await this._instances.exclusive(BOX_LOCK, () => change(this._box!));
    this._instances.announce(DRAFTS_CHANGED);
    return result;
  }

  /**
   * Deletes the media copies in the pending-uploads folder that no draft refers to: a stop between
   * copying a capture and saving its draft, or a draft lost to damage, leaves them, and nothing else
   * would ever delete them. Called at start-up only, before any report can be copying its media.
   */
  async sweepOrphanMedia(): Promise<void> {
    const box = await this._ensureInitialized();
    const folder = this._fileSystem.join(this._fileSystem.documentsDirectory, PENDING_UPLOADS_FOLDER);
    if (!(await this._fileSystem.exists(folder))) return;
    const referenced = new Set(box.values().flatMap((draft) => draft.mediaPaths));
    for (const name of await this._fileSystem.list(folder)) {
      const path = this._fileSystem.join(folder, name);
      if (referenced.has(path)) continue;
      await this._fileSystem.delete(path);
      log(() => `Deleted orphaned media file: ${path}`);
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
    options: NewDraftOptions = {},
  ): Promise<string> {
    const box = await this._ensureInitialized();
    const localId = options.localId ?? this._newId();
    const draft = IncidentDraft.create({
      localId,
      textContent,
      category: 'other',
      latitude,
      longitude,
      mediaPaths: [...mediaPaths],
      status: DraftStatus.pending,
      createdAt: BoxDateTime.localNow(this._clock()),
      retryCount: 0,
      authorId: options.authorId ?? null,
    }).attach(box);
    await this._write((current) => current.put(localId, draft.attach(current)));
    log(() => `Saved draft: ${localId}`);
    return localId;
  }

  /** Sets a draft's status (and message when given), stamping attempts and counting failures. */
  async updateStatus(
    localId: string,
    status: DraftStatus,
    options: { errorMessage?: string } = {},
  ): Promise<void> {
    await this._ensureInitialized();
    const updated = await this._write(async (box) => {
      const draft = box.get(localId);
      if (!draft) return false;
      draft.status = status;
      if (options.errorMessage !== undefined) draft.errorMessage = options.errorMessage;
      if (status === DraftStatus.uploading || status === DraftStatus.failed)
        draft.lastAttemptAt = BoxDateTime.localNow(this._clock());
      if (status === DraftStatus.failed) draft.retryCount += 1;
      await box.put(localId, draft);
      return true;
    });
    if (updated) log(() => `Updated draft ${localId} to status: ${draftStatusText(status)}`);
  }

  /**
   * Drafts waiting for upload (pending or failed), oldest first; with `authorId`, only that user's,
   * who first claims the drafts saved before drafts had authors.
   */
  async getPendingDrafts(authorId?: string): Promise<IncidentDraft[]> {
    const drafts = await this._pending(authorId);
    return drafts.sort((a, b) => a.createdAt.millisecondsSinceEpoch - b.createdAt.millisecondsSinceEpoch);
  }

  /** Number of drafts waiting for upload; with `authorId`, only that user's (as `getPendingDrafts`). */
  async getPendingCount(authorId?: string): Promise<number> {
    return (await this._pending(authorId)).length;
  }

  private async _pending(authorId: string | undefined): Promise<IncidentDraft[]> {
    const pending = (await this._ensureInitialized()).values().filter(isPending);
    if (authorId === undefined) return pending;
    if (pending.some((draft) => draft.authorId === null)) {
      await this._write(async (box) => {
        for (const draft of box.values()) {
          if (!isPending(draft) || draft.authorId !== null) continue;
          draft.authorId = authorId;
          await box.put(draft.localId, draft);
          log(() => `Draft ${draft.localId} saved without an author now belongs to the signed-in user`);
        }
      });
    }
    return this._box!.values().filter((draft) => isPending(draft) && draft.authorId === authorId);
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
    // The files go side by side, each deleted without a look first (deleting an absent file does
    // nothing); the log keeps path order.
    const outcomes = await Promise.all(
      draft.mediaPaths.map(async (path) => {
        try {
          await this._fileSystem.delete(path);
          return () => `Deleted media file: ${path}`;
        } catch (error) {
          return () => `Error deleting media file: ${String(error)}`;
        }
      }),
    );
    for (const line of outcomes) log(line);
    await this._write((current) => current.delete(localId));
    log(() => `Deleted draft: ${localId}`);
  }

  /** Deletes every uploaded draft with its media. */
  async cleanupUploaded(): Promise<void> {
    const box = await this._ensureInitialized();
    const uploaded = box.values().filter((draft) => draft.status === DraftStatus.uploaded);
    for (const draft of uploaded) await this.deleteDraft(draft.localId);
    log(() => `Cleaned up ${uploaded.length} uploaded drafts`);
  }

  /** Closes the box file (tests and tools; the app keeps it open). */
  async close(): Promise<void> {
    await this._boxStore?.close();
    this._boxStore = null;
    this._box = null;
  }
}
