import { asAny, asText, checkScalar, kindError, type JsonObject } from '@/core/utils/json';

import { IncidentMedia } from '../../domain/entities/incidentMedia';

/**
 * Validates a media entry so a malformed one fails the case; only id and type are kept, bytes are
 * fetched by id. The kinds are checked inline, in this order, since a case list holds thousands.
 */
function checkMedia(json: JsonObject): void {
  const canDownload = json.can_download;
  if (canDownload != null && typeof canDownload !== 'boolean') kindError('can_download', 'boolean');
  const downloadUrl = json.download_url;
  if (downloadUrl != null && typeof downloadUrl !== 'string') kindError('download_url', 'text');
  const previewUrl = json.preview_url ?? json.thumbnail_url ?? json.thumb_url;
  if (previewUrl != null && typeof previewUrl !== 'string') kindError('preview_url', 'text');
  const url = json.url ?? json.file_url;
  if (url != null && typeof url !== 'string') kindError('url', 'text');
  // A lenient date only has to be text: an unparsable one is no failure, and the time is not kept.
  const uploadedAt = json.uploaded_at ?? json.created_at;
  if (uploadedAt != null && typeof uploadedAt !== 'string') kindError('uploaded_at', 'text');
  checkScalar(json.id, 'id');
  const type = json.type ?? json.media_type;
  if (type != null && typeof type !== 'string') kindError('type', 'text');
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
