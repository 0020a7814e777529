/*
 * Fills in the steps that the shared base holder leaves open for a station officer's cases: where
 * the list and a single case come from, how a fetch failure is worded and which status a loaded
 * list settles into. Solving and closing take the same path: claim the action for the selected
 * case, call the repository, update the list, record the outcome, then notify listeners. A failed
 * repository call is caught and turned into recorded action state, so callers get false instead of
 * a rejection.
 */
import { ServerException } from '@/core/errors/exceptions';
import { i18n } from '@/core/i18n/i18n';
import { debugLog } from '@/core/utils/debugLog';

import type { Incident } from '../../domain/entities/incident';
import type { IncidentRepository } from '../../domain/repositories/incidentRepository';
import { actionFailureMessage, fetchFailureMessage } from './caseMessages';
import { CaseActionStatus, CaseDetailStatus, CaseListStatus, CaseStateHolder } from './caseStateHolder';

export {
  CaseListStatus as IncidentListStatus,
  CaseDetailStatus as IncidentDetailStatus,
  CaseActionStatus as IncidentActionStatus,
};

const tag = '[IncidentProvider] ';

/** The station officer's cases: list, one case, solve and close. */
export class IncidentProvider extends CaseStateHolder<Incident, CaseListStatus> {
  constructor(private readonly _repository: IncidentRepository) {
    super(CaseListStatus);
  }

  protected async loadList(): Promise<Incident[]> {
    const cases = await this._repository.getLevel2Incidents();
    debugLog(() => `${tag}Fetched ${cases.length} cases; first id: ${cases[0]?.id ?? 'none'}`);
    return cases;
  }

  protected loadDetail(caseId: string): Promise<Incident> {
    return this._repository.getIncidentDetail(caseId);
  }

  protected fetchFailureMessage(error: unknown): string {
    return fetchFailureMessage(error);
  }

  protected settledStatus(cases: readonly Incident[]): CaseListStatus {
    return cases.length === 0 ? CaseListStatus.empty : CaseListStatus.loaded;
  }

  /**
   * Waits for the base fetch first, so the logged status is the one the load ended with.
   */
  override async fetchIncidents(): Promise<void> {
    await super.fetchIncidents();
    debugLog(() => `${tag}List status: ${this.listStatus}`);
  }

  refresh(): Promise<void> {
    return this.fetchIncidents();
  }

  /** Solves the selected case; a refusal saying it is already solved also takes it off the list. */
  async solveIncident(): Promise<boolean> {
    // Held in a constant across the await, so the id sent and the id taken off the list stay the
    // same even if the selection changes meanwhile.
    const selected = this.selectedIncident;
    if (selected === undefined || !this.beginAction(selected.id, true)) return false;
    try {
      await this._repository.solveIncident(selected.id);
      this.removeFromList(selected.id, CaseListStatus.empty);
      this.recordActionSuccess(i18n.t('caseDetail:outcome.solved'));
      this.notifyListeners();
      return true;
    } catch (error) {
      // This branch still returns false and records a failure although the case leaves the list;
      // with other errors the list keeps the case.
      if (error instanceof ServerException && error.refusal === 'alreadyDone') {
        this.recordActionFailure(i18n.t('caseDetail:outcome.alreadySolved'), error);
        this.removeFromList(selected.id, CaseListStatus.empty);
      } else {
        this.recordActionFailure(
          actionFailureMessage(error, i18n.t('caseDetail:outcome.solveFailed')),
          error,
        );
      }
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Singles out no refusal, unlike solving: when closing fails, the case stays in the list
   * whatever the error was.
   */
  async closeCase(): Promise<boolean> {
    const selected = this.selectedIncident;
    if (selected === undefined || !this.beginAction(selected.id, true)) return false;
    try {
      await this._repository.closeCase(selected.id);
      this.removeFromList(selected.id, CaseListStatus.empty);
      this.recordActionSuccess(i18n.t('caseDetail:outcome.closed'));
      this.notifyListeners();
      return true;
    } catch (error) {
      this.recordActionFailure(actionFailureMessage(error, i18n.t('caseDetail:outcome.closeFailed')), error);
      this.notifyListeners();
      return false;
    }
  }
}
