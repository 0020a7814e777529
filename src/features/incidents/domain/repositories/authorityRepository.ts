import type { AuthorityIncident } from '../entities/authorityIncident';

/** An officer entry as the server sends it ("id", "identifier", "workload", ...), passed on unread. */
export type OfficerJson = Record<string, unknown>;

/** The supervisory levels' case operations. */
export interface AuthorityRepository {
  getIncidents(): Promise<AuthorityIncident[]>;
  getIncidentDetail(caseId: string): Promise<AuthorityIncident>;
  solveIncident(caseId: string): Promise<void>;
  assignOfficer(caseId: string, officerId: string): Promise<void>;
  getAvailableOfficers(caseId: string): Promise<OfficerJson[]>;
}
