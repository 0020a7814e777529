import type { UploadProgressListener } from '@/core/network/uploadProgress';

import type { BroadcastIncidentValues, BroadcastResult } from './broadcastIncident';

/** What the sender of a report may follow or end while it goes out. */
export interface BroadcastSendOptions {
  /** Told how far a report with media is sent. */
  onProgress?: UploadProgressListener;
  /** Ends the sending; it then fails as a connection failure. */
  signal?: AbortSignal;
}

/** Sends incident reports; failures are the app's typed failures. */
export interface BroadcastRepository {
  /**
   * `category` is accepted for the caller's sake; every report is sent as "other". `idempotencyKey`
   * goes with the report so that a repeat of it opens no second case.
   */
  broadcastIncident(
    values: BroadcastIncidentValues & { category?: string },
    idempotencyKey?: string,
    options?: BroadcastSendOptions,
  ): Promise<BroadcastResult>;
}
