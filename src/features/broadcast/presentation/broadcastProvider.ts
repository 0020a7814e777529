import {
  Messages,
  NetworkException,
  refusalOf,
  ServerException,
  SessionExpiredException,
  ValidationException,
  type RefusalKind,
} from '@/core/errors/exceptions';
import { i18n } from '@/core/i18n/i18n';
import type { UploadProgress } from '@/core/network/uploadProgress';
import { PENDING_UPLOADS_FOLDER } from '@/core/offline/incidentDraftStorage';
import { fileSystem as defaultFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { randomUUID as defaultRandomUUID } from '@/core/platform/uuid';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { taggedDebugLog } from '@/core/utils/debugLog';

import type { BroadcastIncidentValues, BroadcastResult } from '../domain/broadcastIncident';
import type { BroadcastRepository } from '../domain/broadcastRepository';
import { BroadcastState } from './broadcastState';
import type { SentReportRecorder } from './sentReportsProvider';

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
  /** Keeps the receipt of each accepted report; none keeps no receipts. */
  receipts?: SentReportRecorder;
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
  private _caseNumber: string | undefined;
  private _progress: UploadProgress | undefined;
  /** Turns the report on its way into a draft; set while a report is sent online. */
  private _divert: (() => void) | undefined;
  private readonly _receipts: SentReportRecorder | undefined;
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
    this._receipts = deps.receipts;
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

  /** The accepted report's case number, as the lists show it. */
  get caseNumber(): string | undefined {
    return this._caseNumber;
  }

  /** How far the report with media being sent online is; none before its first bytes went. */
  get progress(): UploadProgress | undefined {
    return this._progress;
  }

  /** True while a report is on its way online and can still be turned into a draft. */
  get canSaveAsDraft(): boolean {
    return this._divert !== undefined;
  }

  /**
   * Stops sending the report online and hands it to the offline queue instead; `broadcastIncident`
   * then answers as for a report saved offline. Should the server have taken it all the same, the
   * queue's copy carries the same key and opens no second case.
   */
  saveAsDraft(): void {
    this._divert?.();
  }

  /** True when the server accepted the report or it was saved offline; otherwise `state` and `errorMessage` say why. */
  async broadcastIncident(values: BroadcastIncidentValues): Promise<boolean> {
    this._state = BroadcastState.loading;
    this._errorMessage = undefined;
    this._errorRefusal = undefined;
    this._policeStation = undefined;
    this._caseNumber = undefined;
    this._progress = undefined;
    this.notifyListeners();
    // One key per submission: a draft made from it keeps the key as its id, so whichever copy
    // reaches the server second (the online attempt got through after all) opens no second case.
    const submission = this._randomUUID();
    const online = new AbortController();
    const diverted = new Promise<boolean>((resolve) => {
      this._divert = () => {
        this._divert = undefined;
        online.abort();
        resolve(this._queueOrFail(values, submission));
      };
    });
    try {
      return await Promise.race([this._send(values, submission, online.signal, diverted), diverted]);
    } finally {
      this._divert = undefined;
    }
  }

  // Once turned into a draft (the signal aborted), the draft's outcome is the answer.
  private async _send(
    values: BroadcastIncidentValues,
    submission: string,
    signal: AbortSignal,
    diverted: Promise<boolean>,
  ): Promise<boolean> {
    try {
      BroadcastProvider._validate(values.textContent);
      const connected = await this._network.checkConnectivity();
      if (signal.aborted) return diverted;
      if (!connected) return await this._queueOrFail(values, submission);
      const answer = await this._repository.broadcastIncident({ ...values, category: 'other' }, submission, {
        signal,
        onProgress: (progress) => {
          if (signal.aborted) return;
          this._progress = progress;
          this.notifyListeners();
        },
      });
      // Turned into a draft meanwhile: the queue's copy is the one that counts.
      if (signal.aborted) return diverted;
      this._policeStation = answer.policeStation;
      this._caseNumber = await this._keepReceipt(answer, values.mediaFiles?.length ?? 0);
      return this._finish(BroadcastState.success);
    } catch (error) {
      if (signal.aborted) return diverted;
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

  // The report is in: a receipt that cannot be written must not turn that into a failure.
  private async _keepReceipt(answer: BroadcastResult, mediaCount: number): Promise<string | undefined> {
    try {
      return await this._receipts?.record(answer, mediaCount, 'online');
    } catch (error) {
      log(`Receipt not kept: ${String(error)}`);
      return undefined;
    }
  }

  private static _validate(description: string): void {
    // Counted as the text field and the server count it, in UTF-16 units.
    const length = description.length;
    if (length < minDescriptionLength)
      throw new ValidationException(i18n.t('report:errors.descriptionTooShort'));
    if (length > maxDescriptionLength)
      throw new ValidationException(i18n.t('report:errors.descriptionTooLong'));
  }

  private _finish(state: BroadcastState, errorMessage?: string, refusal?: RefusalKind): boolean {
    this._divert = undefined;
    this._progress = undefined;
    this._state = state;
    this._errorMessage = errorMessage;
    this._errorRefusal = refusal;
    this.notifyListeners();
    return state === BroadcastState.success || state === BroadcastState.successQueued;
  }

  private async _queueOrFail(values: BroadcastIncidentValues, submission: string): Promise<boolean> {
    this._divert = undefined;
    try {
      await this._queueForOfflineUpload(values, submission);
      return this._finish(BroadcastState.successQueued);
    } catch (error) {
      log(() => `Error queueing offline: ${String(error)}`);
      return this._finish(BroadcastState.error, i18n.t('report:errors.saveLocallyFailed'));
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
