/*
 * Reads the JSON of an accepted report, keeping the message, case id and police station and
 * checking the types of the other known keys.
 */
import { JsonReadError, readInt, readList, readText, type JsonObject } from '@/core/utils/json';

import type { BroadcastResult } from '../domain/broadcastIncident';

/** The server's answer to a report; a key of the wrong type makes the whole answer unreadable. */
export class BroadcastResponse implements BroadcastResult {
  constructor(
    readonly message: string,
    readonly caseId?: string,
    readonly policeStation?: string,
  ) {}

  static fromJson(json: JsonObject): BroadcastResponse {
    const message = readText(json, 'message') ?? 'Broadcast received';
    // Read only for the type check; the value is dropped, as is that of media_uploaded.
    readText(json, 'incident_id');
    const caseId = readText(json, 'case_id');
    const policeStation = readText(json, 'police_station');
    readInt(json, 'media_uploaded');
    // A missing list counts as empty, so only entries that are present can fail.
    const mediaErrors = readList(json, 'media_errors') ?? [];
    mediaErrors.forEach((entry, index) => {
      if (typeof entry !== 'string') throw new JsonReadError('type', `media_errors[${index}]`, 'text');
    });
    return new BroadcastResponse(message, caseId, policeStation);
  }
}
