import {
  Messages,
  NetworkException,
  refusalOf,
  ServerException,
  SessionExpiredException,
  ValidationException,
  type RefusalKind,
} from '@/core/errors/exceptions';
import { PENDING_UPLOADS_FOLDER } from '@/core/offline/incidentDraftStorage';
import { fileSystem as defaultFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { randomUUID as defaultRandomUUID } from '@/core/platform/uuid';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { taggedDebugLog } from '@/core/utils/debugLog';

import type { BroadcastIncidentValues } from '../domain/broadcastIncident';
import type { BroadcastRepository } from '../domain/broadcastRepository';
import { BroadcastState } from './broadcastState';

/** The fresh connectivity check asked before each report. */
export interface ConnectivityCheck {
  checkConnectivity(): Promise<boolean>;
}

/** Where a report goes when it cannot be sent now. */
export interface OfflineReportQueue {
  queueIncident(
    mediaPaths: string[],
    textContent: string,
    latitude: number,
    longitude: number,
    options?: { localId?: string },
  ): Promise<string>;
}

export interface BroadcastProviderDeps {
  repository: BroadcastRepository;
  network: ConnectivityCheck;
  queue: OfflineReportQueue;
  files?: FileSystem;
  randomUUID?: () => string;
}

export const minDescriptionLength = 10;
export const maxDescriptionLength = 10000;

const log = taggedDebugLog('[BroadcastProvider] ');

/** The state of the report being submitted: sent, saved for later, or refused with a message. */
export class BroadcastProvider extends ChangeNotifier {
  private _state = BroadcastState.initial;
  private _errorMessage: string | undefined;
  private _errorRefusal: RefusalKind | undefined;
  private _policeStation: string | undefined;
  private readonly _repository: BroadcastRepository;
  private readonly _network: ConnectivityCheck;
  private readonly _queue: OfflineReportQueue;
  private readonly _files: FileSystem;
  private readonly _randomUUID: () => string;

  constructor(deps: BroadcastProviderDeps) {
    super();
    this._repository = deps.repository;
    this._network = deps.network;
    this._queue = deps.queue;
    this._files = deps.files ?? defaultFileSystem;
    this._randomUUID = deps.randomUUID ?? defaultRandomUUID;
  }

  get state(): BroadcastState {
    return this._state;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** What kind of refusal the last submission met, when the server refused it. */
  get errorRefusal(): RefusalKind | undefined {
    return this._errorRefusal;
  }

  get policeStation(): string | undefined {
    return this._policeStation;
  }

  /** True when the server accepted the report or it was saved offline; otherwise `state` and `errorMessage` say why. */
  async broadcastIncident(values: BroadcastIncidentValues): Promise<boolean> {
    this._state = BroadcastState.loading;
    this._errorMessage = undefined;
    this._errorRefusal = undefined;
    this._policeStation = undefined;
    this.notifyListeners();
    // One key per submission: a draft made from it keeps the key as its id, so whichever copy
    // reaches the server second (the online attempt got through after all) opens no second case.
    const submission = this._randomUUID();

    try {
      BroadcastProvider._validate(values.textContent);
      if (!(await this._network.checkConnectivity())) return await this._queueOrFail(values, submission);
      const answer = await this._repository.broadcastIncident({ ...values, category: 'other' }, submission);
      this._policeStation = answer.policeStation;
      return this._finish(BroadcastState.success);
    } catch (error) {
      if (error instanceof NetworkException) {
        log('Network error during upload - queueing offline');
        return this._queueOrFail(values, submission);
      }
      if (error instanceof SessionExpiredException) {
        return this._finish(BroadcastState.sessionExpired, Messages.sessionExpired);
      }
      if (error instanceof ValidationException || error instanceof ServerException) {
        return this._finish(BroadcastState.error, error.message, refusalOf(error));
      }
      log(() => `Unexpected error: ${String(error)} - attempting offline queue`);
      return this._queueOrFail(values, submission);
    }
  }

  private static _validate(description: string): void {
    // Counted as the text field and the server count it, in UTF-16 units.
    const length = description.length;
    if (length < minDescriptionLength)
      throw new ValidationException('Description must be at least 10 characters');
    if (length > maxDescriptionLength)
      throw new ValidationException('Description must not exceed 10000 characters');
  }

  private _finish(state: BroadcastState, errorMessage?: string, refusal?: RefusalKind): boolean {
    this._state = state;
    this._errorMessage = errorMessage;
    this._errorRefusal = refusal;
    this.notifyListeners();
    return state === BroadcastState.success || state === BroadcastState.successQueued;
  }

  private async _queueOrFail(values: BroadcastIncidentValues, submission: string): Promise<boolean> {
    try {
      await this._queueForOfflineUpload(values, submission);
      return this._finish(BroadcastState.successQueued);
    } catch (error) {
      log(() => `Error queueing offline: ${String(error)}`);
      return this._finish(BroadcastState.error, 'Failed to save incident locally. Please try again.');
    }
  }

  /** Copies the captures to "pending_uploads" (they outlive the form) and hands the draft to the queue. */
  private async _queueForOfflineUpload(values: BroadcastIncidentValues, submission: string): Promise<void> {
    const copies: string[] = [];
    const media = values.mediaFiles ?? [];
    if (media.length > 0) {
      const folder = this._files.join(this._files.documentsDirectory, PENDING_UPLOADS_FOLDER);
      await this._files.makeDirectory(folder);
      for (const file of media) {
        if (!(await this._files.exists(file))) continue;
        const copy = this._files.join(folder, `${this._randomUUID()}_${this._files.baseName(file)}`);
        await this._files.copy(file, copy);
        log(() => `Copied media to: ${copy}`);
        copies.push(copy);
      }
    }
    await this._queue.queueIncident(copies, values.textContent, values.latitude, values.longitude, {
      localId: submission,
    });
  }
}
