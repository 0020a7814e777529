/*
 * Describes the broadcast call: its optional headers, its body as JSON or as a form, and its
 * answer. Every JSON field is optional, so an empty object passes the schema.
 */
import { Type } from '@sinclair/typebox';
import { MAX_KEY_LENGTH } from '../idempotency';
import { NullableString } from './common';

/**
 * MAX_KEY_LENGTH is only quoted in the description; no minLength or maxLength is set, so the
 * schema itself passes a key of any length.
 */
export const BroadcastHeaders = Type.Object({
  'x-offline-upload': Type.Optional(
    Type.String({ description: '"true" when a stored offline draft is sent' }),
  ),
  'x-upload-request': Type.Optional(Type.String()),
  'idempotency-key': Type.Optional(
    Type.String({
      description: `Repeats with the same key (1 to ${MAX_KEY_LENGTH} characters) within 24 hours get the first answer; no second case`,
    }),
  ),
});

export const BroadcastAnswer = Type.Object({
  message: Type.String(),
  incident_id: Type.String(),
  case_id: Type.String(),
  police_station: NullableString,
  media_uploaded: Type.Integer(),
  media_errors: Type.Array(Type.String()),
});

/**
 * Coordinates are numbers here, while the form below carries them as decimal texts, so 12.5 in
 * JSON is "12.5" in the form.
 */
export const BroadcastJson = Type.Object({
  text_content: Type.Optional(Type.String()),
  category: Type.Optional(Type.String()),
  latitude: Type.Optional(Type.Number()),
  longitude: Type.Optional(Type.Number()),
  area_name: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  state: Type.Optional(Type.String()),
});

// No schema keywords: the form is read from the stream in the handler, so there is no parsed body to check.
export const BroadcastForm = {
  description:
    'Text fields text_content, category, latitude, longitude (decimal texts), area_name, city, state; ' +
    'then up to three file parts named "media_files"',
} as const;
