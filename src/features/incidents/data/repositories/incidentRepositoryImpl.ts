/*
 * Implements the domain's station repository on top of the remote client it is constructed with.
 * Both reads and both case actions hand back the client's promise directly, with no state kept
 * here.
 */
import type { Incident } from '../../domain/entities/incident';
import type { IncidentRepository } from '../../domain/repositories/incidentRepository';
import type { IncidentRemoteDataSource } from '../datasources/incidentRemoteDataSource';

/** Forwards each station operation to its client; failures pass unchanged. */
export class IncidentRepositoryImpl implements IncidentRepository {
  constructor(private readonly _remote: IncidentRemoteDataSource) {}

  getLevel2Incidents(): Promise<Incident[]> {
    return this._remote.getLevel2Incidents();
  }

  getIncidentDetail(caseId: string): Promise<Incident> {
    return this._remote.getIncidentDetail(caseId);
  }

  solveIncident(caseId: string): Promise<void> {
    return this._remote.solveIncident(caseId);
  }

  /**
   * Separate from solveIncident: neither method calls the other here.
   */
  closeCase(caseId: string): Promise<void> {
    return this._remote.closeCase(caseId);
  }
}
