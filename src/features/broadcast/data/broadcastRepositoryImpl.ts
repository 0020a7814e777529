/*
 * Adapts the domain's report values to a BroadcastRequest and passes it to the remote data source,
 * whose result or failure reaches the caller unchanged.
 */
import type { BroadcastIncidentValues, BroadcastResult } from '../domain/broadcastIncident';
import type { BroadcastRepository, BroadcastSendOptions } from '../domain/broadcastRepository';
import type { BroadcastRemoteDataSource } from './broadcastRemoteDataSource';
import { BroadcastRequest } from './broadcastRequest';

export class BroadcastRepositoryImpl implements BroadcastRepository {
  constructor(private readonly _remote: BroadcastRemoteDataSource) {}

  broadcastIncident(
    values: BroadcastIncidentValues & { category?: string },
    idempotencyKey?: string,
    options?: BroadcastSendOptions,
  ): Promise<BroadcastResult> {
    // The request takes its values by position, and areaName, city and state are all optional
    // strings, so swapping two would still compile.
    return this._remote.broadcastIncident(
      new BroadcastRequest(
        values.textContent,
        values.latitude,
        values.longitude,
        values.areaName,
        values.city,
        values.state,
        values.mediaFiles,
      ),
      idempotencyKey,
      options,
    );
  }
}
