/*
 * Shapes the parameters, entries and bytes of media; the list goes through ListOf, so it takes the
 * same two forms as the case list.
 */
import { Type } from '@sinclair/typebox';
import { ListOf } from './cases';
import { Binary, StringEnum } from './common';

export const IncidentParams = Type.Object({ incidentId: Type.String() });

export const MediaParams = Type.Object({ mediaId: Type.String() });

/**
 * Only id, the two type fields and can_download are required; a medium may come without either
 * address.
 */
export const MediaItem = Type.Object({
  id: Type.String(),
  type: StringEnum(['photo', 'video']),
  media_type: StringEnum(['photo', 'video']),
  file_name: Type.Optional(Type.String()),
  content_type: Type.Optional(Type.String()),
  size: Type.Optional(Type.Integer()),
  uploaded_at: Type.Optional(Type.String({ format: 'date-time' })),
  can_download: Type.Boolean(),
  preview_url: Type.Optional(Type.String()),
  download_url: Type.Optional(Type.String()),
});

export const MediaList = ListOf(MediaItem);

export const MediaBytes = Binary('The bytes of the medium, with its content type');
