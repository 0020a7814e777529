import { i18n } from '@/core/i18n/i18n';
import { roleEntry } from '@/core/router/roleTable';

import type { AuthorityIncident } from '../../domain/entities/authorityIncident';
import type { AuthorityRepository, OfficerJson } from '../../domain/repositories/authorityRepository';
import { failureText } from './caseMessages';
import { CaseActionStatus, CaseDetailStatus, CaseStateHolder } from './caseStateHolder';

/** The authority list has no `empty` status: an empty answer is `loaded`. */
export enum AuthorityListStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export { CaseDetailStatus as AuthorityDetailStatus, CaseActionStatus as AuthorityActionStatus };

/** The cases of one supervisory level: list, one case, solve at that level, officers and assignment. */
export class AuthorityProvider extends CaseStateHolder<AuthorityIncident, AuthorityListStatus> {
  constructor(
    readonly level: number,
    private readonly _repository: AuthorityRepository,
  ) {
    super(AuthorityListStatus);
  }

  protected loadList(): Promise<AuthorityIncident[]> {
    return this._repository.getIncidents();
  }

  protected loadDetail(caseId: string): Promise<AuthorityIncident> {
    return this._repository.getIncidentDetail(caseId);
  }

  protected fetchFailureMessage(error: unknown): string {
    return failureText(error);
  }

  protected settledStatus(): AuthorityListStatus {
    return AuthorityListStatus.loaded;
  }

  /** Solves the selected case when it sits at this holder's level, then reloads the list. */
  async solveIncident(): Promise<void> {
    const selected = this.selectedIncident;
    if (selected === undefined) return;
    if (!selected.isActionableAtLevel(this.level)) {
      this.refuseAction(selected.id, i18n.t('caseDetail:outcome.cannotSolveHere'));
      return;
    }
    if (!this.beginAction(selected.id, false)) return;
    try {
      await this._repository.solveIncident(selected.id);
      this.recordActionSuccess(i18n.t('caseDetail:outcome.markedSolved'));
      await this.fetchIncidents();
    } catch (error) {
      this.recordActionFailure(failureText(error), error);
    }
    this.notifyListeners();
  }

  /** Assigns an officer to the selected case, then reloads the case and the list. */
  async assignOfficer(officerId: string): Promise<void> {
    const selected = this.selectedIncident;
    if (selected === undefined || !this.beginAction(selected.id, false)) return;
    try {
      await this._repository.assignOfficer(selected.id, officerId);
      this.recordActionSuccess(i18n.t('caseDetail:outcome.officerAssigned'));
      await this.fetchIncidentDetail(selected.id);
      await this.fetchIncidents();
    } catch (error) {
      this.recordActionFailure(failureText(error), error);
    }
    this.notifyListeners();
  }

  /** The officers the server offers for the case; a failure reaches the caller. */
  getAvailableOfficers(caseId: string): Promise<OfficerJson[]> {
    return this._repository.getAvailableOfficers(caseId);
  }
}

/** The holder of a signed-in role's level: level 0 for roles that normalise to "L0", level 1 for every other. */
export function authorityHolderFor(
  role: string,
): typeof Level0AuthorityProvider | typeof Level1AuthorityProvider {
  return roleEntry(role)?.level === 0 ? Level0AuthorityProvider : Level1AuthorityProvider;
}

export class Level0AuthorityProvider extends AuthorityProvider {
  constructor(repository: AuthorityRepository) {
    super(0, repository);
  }
}

export class Level1AuthorityProvider extends AuthorityProvider {
  constructor(repository: AuthorityRepository) {
    super(1, repository);
  }
}
