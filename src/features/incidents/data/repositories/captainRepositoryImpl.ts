/*
 * Implements the domain's captain repository by delegating to the remote client given at
 * construction. It keeps no cases between calls, so each read asks the client again.
 */
import type { CaptainIncident } from '../../domain/entities/captainIncident';
import type { CaptainRepository } from '../../domain/repositories/captainRepository';
import type { CaptainRemoteDataSource } from '../datasources/captainRemoteDataSource';

/** Forwards each captain operation to its client; failures pass unchanged. */
export class CaptainRepositoryImpl implements CaptainRepository {
  constructor(private readonly _remote: CaptainRemoteDataSource) {}

  getCaptainIncidents(): Promise<CaptainIncident[]> {
    return this._remote.getCaptainIncidents();
  }

  getIncidentDetail(caseId: string): Promise<CaptainIncident> {
    return this._remote.getIncidentDetail(caseId);
  }

  forwardIncident(caseId: string): Promise<void> {
    return this._remote.forwardIncident(caseId);
  }

  /**
   * The reason goes on exactly as given, an empty one included, since no check happens at this
   * level.
   */
  rejectIncident(caseId: string, reason: string): Promise<void> {
    return this._remote.rejectIncident(caseId, reason);
  }
}
