/*
 * Sets the contract for a captain's case work. Forwarding and rejecting resolve without a value,
 * so a caller must read the case again to see its new state.
 */
import type { CaptainIncident } from '../entities/captainIncident';

/** The captain's case operations. */
export interface CaptainRepository {
  getCaptainIncidents(): Promise<CaptainIncident[]>;
  getIncidentDetail(caseId: string): Promise<CaptainIncident>;
  forwardIncident(caseId: string): Promise<void>;
  rejectIncident(caseId: string, reason: string): Promise<void>;
}
