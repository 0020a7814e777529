import type { BroadcastIncidentValues, BroadcastResult } from './broadcastIncident';

/** Sends incident reports; failures are the app's typed failures. */
export interface BroadcastRepository {
  /** `category` is accepted for the caller's sake; every report is sent as "other". */
  broadcastIncident(values: BroadcastIncidentValues & { category?: string }): Promise<BroadcastResult>;
}
