/*
 * Stands between the domain's repository interface and the remote client. Each method returns the
 * client's own promise without caching or retrying, so two calls in a row reach the client twice.
 */
import type { AuthorityIncident } from '../../domain/entities/authorityIncident';
import type { AuthorityRepository, OfficerJson } from '../../domain/repositories/authorityRepository';
import type { AuthorityRemoteDataSource } from '../datasources/authorityRemoteDataSource';

/** Forwards each authority operation to its client; failures pass unchanged. */
export class AuthorityRepositoryImpl implements AuthorityRepository {
  constructor(private readonly _remote: AuthorityRemoteDataSource) {}

  getIncidents(): Promise<AuthorityIncident[]> {
    return this._remote.getIncidents();
  }

  getIncidentDetail(caseId: string): Promise<AuthorityIncident> {
    return this._remote.getIncidentDetail(caseId);
  }

  /**
   * Resolves to no value, so the caller does not get the changed case back.
   */
  solveIncident(caseId: string): Promise<void> {
    return this._remote.solveIncident(caseId);
  }

  /**
   * Both ids are plain strings, so swapped arguments would still compile.
   */
  assignOfficer(caseId: string, officerId: string): Promise<void> {
    return this._remote.assignOfficer(caseId, officerId);
  }

  getAvailableOfficers(caseId: string): Promise<OfficerJson[]> {
    return this._remote.getAvailableOfficers(caseId);
  }
}
