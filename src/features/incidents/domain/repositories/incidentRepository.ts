/*
 * Sets the contract for station case work. Solving and closing resolve without a value; the
 * changed case has to be read again.
 */
import type { Incident } from '../entities/incident';

/** The station officer's case operations. */
export interface IncidentRepository {
  getLevel2Incidents(): Promise<Incident[]>;
  getIncidentDetail(caseId: string): Promise<Incident>;
  solveIncident(caseId: string): Promise<void>;
  closeCase(caseId: string): Promise<void>;
}
