import { ApiConstants } from '@/core/constants/apiConstants';
import { ServerException } from '@/core/errors/exceptions';
import type { HttpResponse } from '@/core/network/httpTypes';
import { asServer, refusal } from '@/core/network/refusals';
import { decodeJson, isJsonObject, readObjectList } from '@/core/utils/json';

import type { IncidentMedia } from '../domain/entities/incidentMedia';
import { IncidentMediaModel } from './models/incidentMediaModel';

/** The part of the authenticated client the media list needs. */
export interface MediaListHttpClient {
  get(path: string): Promise<HttpResponse>;
}

/** The media list of a reported incident. */
export interface MediaListRemoteDataSource {
  getIncidentMedia(incidentId: string): Promise<IncidentMedia[]>;
}

export class MediaListRemoteDataSourceImpl implements MediaListRemoteDataSource {
  constructor(private readonly _client: MediaListHttpClient) {}

  /** An empty body means no media; an array is the list; an object supplies its "results". */
  async getIncidentMedia(incidentId: string): Promise<IncidentMedia[]> {
    const response = await this._client.get(ApiConstants.mediaListEndpoint(incidentId));
    if (response.statusCode !== 200) {
      throw refusal(response, { other: asServer('Failed to fetch media list') });
    }
    if (response.body.trim().length === 0) return [];
    const decoded = decodeJson(response.body);
    const items = isJsonObject(decoded) ? (readObjectList(decoded, 'results') ?? []) : decoded;
    if (!Array.isArray(items)) throw new ServerException('Failed to fetch media list');
    return items.map((item: unknown) => {
      if (!isJsonObject(item)) throw new ServerException('Failed to fetch media list');
      return IncidentMediaModel.fromJson(item);
    });
  }
}
