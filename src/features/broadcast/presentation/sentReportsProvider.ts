import type { SentDraft } from '@/core/offline/uploadQueueService';
import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog } from '@/core/utils/debugLog';
import { EventSource } from '@/core/utils/eventSource';
import { decodeJsonObject } from '@/core/utils/json';
import type { AuthSession } from '@/features/auth/domain/authSession';
import { caseNumber } from '@/features/incidents/domain/caseNumber';

import { BroadcastResponse } from '../data/broadcastResponse';
import type { SentReportStore } from '../data/sentReportStore';
import type { BroadcastResult } from '../domain/broadcastIncident';
import {
  SentReports,
  type AcceptedReport,
  type SentReport,
  type SentReportRoute,
} from '../domain/sentReports';

/** Where the broadcast keeps the receipt of a report the server accepted. */
export interface SentReportRecorder {
  /** Keeps the receipt for the signed-in user and answers the case number it shows. */
  record(answer: BroadcastResult, mediaCount: number, route: SentReportRoute): Promise<string | undefined>;
}

/** The offline queue, as far as it tells of the drafts it got accepted. */
export interface SentDraftSource {
  onDraftSent(listener: (sent: SentDraft) => void): () => void;
}

export interface SentReportsOptions {
  /** The queue whose accepted drafts get receipts too; none keeps only the form's. */
  queue?: SentDraftSource;
  clock?: Clock;
}

function readAnswer(body: string): BroadcastResult {
  try {
    return BroadcastResponse.fromJson(decodeJsonObject(body));
  } catch (error) {
    // Accepted all the same: the message goes without a station or case number.
    debugLog(() => `[SentReports] Queue answer unreadable: ${String(error)}`);
    return { message: '' };
  }
}

/**
 * The signed-in user's receipts: loaded on each change of user, newest first, and removed from the
 * phone with the rest of that user's data when the user signs out or is signed out.
 */
export class SentReportsProvider extends SentReports implements SentReportRecorder {
  private _reports: readonly SentReport[] = [];
  private _userId: string | undefined;
  private readonly _stopFollowing: () => void;
  private readonly _stopHearingQueue: () => void;
  private readonly _clock: Clock;
  private readonly _sentFromQueue = new EventSource<AcceptedReport>();

  constructor(
    private readonly _store: SentReportStore,
    private readonly _auth: AuthSession,
    options: SentReportsOptions = {},
  ) {
    super();
    this._clock = options.clock ?? systemClock;
    this._stopFollowing = _auth.addListener(() => this._followUser());
    this._stopHearingQueue =
      options.queue?.onDraftSent((sent) => void this._keepQueued(sent)) ?? (() => undefined);
    this._followUser();
  }

  onSentFromQueue(listener: (report: AcceptedReport) => void): () => void {
    return this._sentFromQueue.listen(listener);
  }

  get reports(): readonly SentReport[] {
    return this._reports;
  }

  async record(answer: BroadcastResult, mediaCount: number, route: SentReportRoute) {
    const userId = this._auth.user?.id;
    if (!userId || !answer.caseId) return undefined;
    const report: SentReport = {
      caseNumber: caseNumber(answer.caseId),
      station: answer.policeStation ?? '',
      sentAt: new Date(this._clock()).toISOString(),
      mediaCount,
      route,
    };
    const reports = await this._store.add(userId, report);
    if (this._userId === userId) this._show(reports);
    return report.caseNumber;
  }

  override dispose(): void {
    this._stopFollowing();
    this._stopHearingQueue();
    this._sentFromQueue.clear();
    super.dispose();
  }

  // A draft whose author has signed out meanwhile gets neither receipt nor message: that user's
  // data left the phone at sign-out, and the message is not for whoever is signed in now.
  private async _keepQueued(sent: SentDraft): Promise<void> {
    if (!sent.authorId || sent.authorId !== this._auth.user?.id) return;
    const answer = readAnswer(sent.body);
    let number: string | undefined;
    try {
      number = await this.record(answer, sent.mediaCount, 'queue');
    } catch (error) {
      debugLog(() => `[SentReports] Receipt not kept: ${String(error)}`);
    }
    this._sentFromQueue.emit({ policeStation: answer.policeStation, caseNumber: number });
  }

  private _followUser(): void {
    const userId = this._auth.user?.id;
    if (userId === this._userId) return;
    if (this._userId !== undefined && userId === undefined) void this._store.removeUser(this._userId);
    this._userId = userId;
    this._show([]);
    if (!userId) return;
    void this._store.list(userId).then((reports) => {
      if (this._userId === userId) this._show(reports);
    });
  }

  private _show(reports: readonly SentReport[]): void {
    this._reports = Object.freeze([...reports]);
    this.notifyListeners();
  }
}
