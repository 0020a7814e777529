import { readAny, readDateTime, readDateTimeLenient, readObject, readText, type JsonObject } from '@/core/utils/json';

import { IncidentNote } from '../../domain/entities/incidentNote';

/** Reads a note of a station or captain case strictly; notes are validated, never kept. */
export const IncidentNoteModel = {
  fromJson(json: JsonObject): IncidentNote {
    readAny(json, 'id');
    readText(json, 'content');
    if (readText(json, 'author_name') === undefined) {
      const author = readObject(json, 'author');
      if (author) readText(author, 'display_name');
    }
    readDateTime(json, 'created_at');
    return new IncidentNote();
  },
};

/** The authority family's looser note reading: "author" is text and a bad date is no failure. */
export function readAuthorityNote(json: JsonObject): IncidentNote {
  readAny(json, 'id');
  readText(json, 'content');
  readText(json, 'author_name', 'author');
  readDateTimeLenient(json, 'created_at');
  return new IncidentNote();
}
