/*
 * Holds the state of a captain's case list and adds the two actions a captain can take on the
 * selected case. The base class runs the fetches and calls the hooks defined here for the data,
 * the messages and the final status. Forwarding and rejecting first check the selection, then
 * share one private routine that sends the request, updates the list and notifies. Their boolean
 * result tells the caller whether the request went through.
 */
import { i18n } from '@/core/i18n/i18n';

import type { CaptainIncident } from '../../domain/entities/captainIncident';
import type { CaptainRepository } from '../../domain/repositories/captainRepository';
import { actionFailureMessage, fetchFailureMessage } from './caseMessages';
import { CaseActionStatus, CaseDetailStatus, CaseListStatus, CaseStateHolder } from './caseStateHolder';

export {
  CaseListStatus as CaptainListStatus,
  CaseDetailStatus as CaptainDetailStatus,
  CaseActionStatus as CaptainActionStatus,
};

/**
 * Counted after trimming, so spaces at the ends do not help: "  too late  " has 8 characters left
 * and is refused, while exactly 10 pass.
 */
const minimumReasonLength = 10;

/** A captain's cases (L3, L4): the station's active ones and the escalated ones; forward and reject. */
export class CaptainProvider extends CaseStateHolder<CaptainIncident, CaseListStatus> {
  constructor(private readonly _repository: CaptainRepository) {
    super(CaseListStatus);
  }

  protected loadList(): Promise<CaptainIncident[]> {
    return this._repository.getCaptainIncidents();
  }

  protected loadDetail(caseId: string): Promise<CaptainIncident> {
    return this._repository.getIncidentDetail(caseId);
  }

  protected fetchFailureMessage(error: unknown): string {
    return fetchFailureMessage(error);
  }

  /**
   * Unlike the authority lists, an empty answer has a status of its own here.
   */
  protected settledStatus(cases: readonly CaptainIncident[]): CaseListStatus {
    return cases.length === 0 ? CaseListStatus.empty : CaseListStatus.loaded;
  }

  refresh(): Promise<void> {
    return this.fetchIncidents();
  }

  /** Cases held at exactly "L2", in list order. */
  activeIncidents(): CaptainIncident[] {
    return this.incidents.filter((c) => c.isActiveLevel2);
  }

  /** Cases at level 3 or above, in list order. */
  escalatedIncidents(): CaptainIncident[] {
    return this.incidents.filter((c) => c.levelNumber >= 3);
  }

  /**
   * Sends the selected case on. Without a selection it returns false silently; a case that is not
   * actionable is refused with a message, and no request is sent.
   */
  async forwardIncident(): Promise<boolean> {
    const selected = this.selectedIncident;
    if (selected === undefined) return false;
    if (!selected.isActionable)
      return this.refuseAction(selected.id, i18n.t('caseDetail:outcome.cannotForward'));
    return this._act(
      () => this._repository.forwardIncident(selected.id),
      selected.id,
      i18n.t('caseDetail:outcome.forwarded'),
      i18n.t('caseDetail:outcome.forwardFailed'),
    );
  }

  /** Rejects the selected case with the reason, trimmed; a reason under ten characters is refused here. */
  async rejectIncident(reason: string): Promise<boolean> {
    const selected = this.selectedIncident;
    if (selected === undefined) return false;
    if (!selected.isActionable)
      return this.refuseAction(selected.id, i18n.t('caseDetail:outcome.cannotReject'));
    // Checked after actionability, so a case that cannot be rejected gives that message even when
    // the reason is also too short.
    const trimmed = reason.trim();
    if (trimmed.length < minimumReasonLength) {
      return this.refuseAction(selected.id, i18n.t('caseDetail:reject.reasonShort'));
    }
    return this._act(
      () => this._repository.rejectIncident(selected.id, trimmed),
      selected.id,
      i18n.t('caseDetail:outcome.rejected'),
      i18n.t('caseDetail:outcome.rejectFailed'),
    );
  }

  /**
   * Common path of both actions: request first, then the list, the message and the listeners. It
   * catches failures and turns them into false, so callers need no catch of their own.
   */
  private async _act(
    request: () => Promise<void>,
    caseId: string,
    successMessage: string,
    fallbackError: string,
  ): Promise<boolean> {
    // When the base class declines to begin the action, nothing is sent.
    if (!this.beginAction(caseId, true)) return false;
    try {
      await request();
      // Runs only once the request has resolved, so a case whose action failed stays in the list.
      // No reload follows, so this removal is what takes the case out of view.
      this.removeFromList(caseId, CaseListStatus.empty);
      this.recordActionSuccess(successMessage);
      this.notifyListeners();
      return true;
    } catch (error) {
      // An authentication or server error shows its own message; other failures show the fallback
      // of the action.
      this.recordActionFailure(actionFailureMessage(error, fallbackError), error);
      this.notifyListeners();
      return false;
    }
  }
}
