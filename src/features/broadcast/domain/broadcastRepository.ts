import type { BroadcastIncidentValues, BroadcastResult } from './broadcastIncident';

/** Sends incident reports; failures are the app's typed failures. */
export interface BroadcastRepository {
  /**
   * `category` is accepted for the caller's sake; every report is sent as "other". `idempotencyKey`
   * goes with the report so that a repeat of it opens no second case.
   */
  broadcastIncident(
    values: BroadcastIncidentValues & { category?: string },
    idempotencyKey?: string,
  ): Promise<BroadcastResult>;
}
