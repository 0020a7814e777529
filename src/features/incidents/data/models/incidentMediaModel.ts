import { readAny, readBool, readDateTimeLenient, readText, type JsonObject } from '@/core/utils/json';

import { IncidentMedia } from '../../domain/entities/incidentMedia';

/** Reads a media entry embedded in a case answer. */
export const IncidentMediaModel = {
  fromJson(json: JsonObject): IncidentMedia {
    // Validated so a malformed entry fails the case; only id and type are kept, bytes are fetched by id.
    readBool(json, 'can_download');
    readText(json, 'download_url');
    readText(json, 'preview_url', 'thumbnail_url', 'thumb_url');
    readText(json, 'url', 'file_url');
    readDateTimeLenient(json, 'uploaded_at', 'created_at');
    return new IncidentMedia(readAny(json, 'id') ?? '', readText(json, 'type', 'media_type') ?? 'photo');
  },
};
