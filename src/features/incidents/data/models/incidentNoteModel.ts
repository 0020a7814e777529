import { asAny, asDateTimeText, asObject, asText, type JsonObject } from '@/core/utils/json';

import { IncidentNote } from '../../domain/entities/incidentNote';

/** Checks a station or captain note strictly: "author" is an object and "created_at" must parse. */
function checkNote(json: JsonObject): void {
  asAny(json.id, 'id');
  asText(json.content, 'content');
  if (asText(json.author_name, 'author_name') === undefined) {
    const author = asObject(json.author, 'author');
    if (author) asText(author.display_name, 'author.display_name');
  }
  // Checked to parse, not parsed: the time is not kept.
  asDateTimeText(json.created_at, 'created_at');
}

/**
 * The authority family's looser note check: "author" is text and "created_at" is read leniently, so
 * it only has to be text (the time is not kept).
 */
export function checkAuthorityNote(json: JsonObject): void {
  asAny(json.id, 'id');
  asText(json.content, 'content');
  asText(json.author_name ?? json.author, 'author_name');
  asText(json.created_at, 'created_at');
}

/** Reads a note of a station or captain case; notes are validated, never kept. */
export const IncidentNoteModel = {
  checkNote,
  fromJson(json: JsonObject): IncidentNote {
    checkNote(json);
    return new IncidentNote();
  },
};
