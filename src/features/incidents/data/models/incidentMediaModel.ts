import { asAny, asBool, asText, type JsonObject } from '@/core/utils/json';

import { IncidentMedia } from '../../domain/entities/incidentMedia';

/**
 * Validates a media entry so a malformed one fails the case; only id and type are kept, bytes are
 * fetched by id.
 */
function checkMedia(json: JsonObject): void {
  asBool(json.can_download, 'can_download');
  asText(json.download_url, 'download_url');
  asText(json.preview_url ?? json.thumbnail_url ?? json.thumb_url, 'preview_url');
  asText(json.url ?? json.file_url, 'url');
  // A lenient date only has to be text: an unparsable one is no failure, and the time is not kept.
  asText(json.uploaded_at ?? json.created_at, 'uploaded_at');
  asAny(json.id, 'id');
  asText(json.type ?? json.media_type, 'type');
}

/** Reads a media entry embedded in a case answer. */
export const IncidentMediaModel = {
  checkMedia,
  fromJson(json: JsonObject): IncidentMedia {
    checkMedia(json);
    return new IncidentMedia(
      asAny(json.id, 'id') ?? '',
      asText(json.type ?? json.media_type, 'type') ?? 'photo',
    );
  },
};
