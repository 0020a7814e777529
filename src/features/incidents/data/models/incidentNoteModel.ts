import { asDateTimeText, checkScalar, kindError, type JsonObject } from '@/core/utils/json';

import { IncidentNote } from '../../domain/entities/incidentNote';
import { checkPersonName } from './personNameCheck';

/**
 * Checks a station or captain note strictly: "author" is an object and "created_at" must parse.
 * Kinds are checked inline, in this order, since a case list holds thousands of notes.
 */
function checkNote(json: JsonObject): void {
  checkScalar(json.id, 'id');
  const content = json.content;
  if (content != null && typeof content !== 'string') kindError('content', 'text');
  checkPersonName(json, 'author_name', 'author');
  // Checked to parse, not parsed: the time is not kept.
  asDateTimeText(json.created_at, 'created_at');
}

/**
 * The authority family's looser note check: "author" is text and "created_at" is read leniently, so
 * it only has to be text (the time is not kept).
 */
export function checkAuthorityNote(json: JsonObject): void {
  checkScalar(json.id, 'id');
  const content = json.content;
  if (content != null && typeof content !== 'string') kindError('content', 'text');
  const author = json.author_name ?? json.author;
  if (author != null && typeof author !== 'string') kindError('author_name', 'text');
  const createdAt = json.created_at;
  if (createdAt != null && typeof createdAt !== 'string') kindError('created_at', 'text');
}

/** Reads a note of a station or captain case; notes are validated, never kept. */
export const IncidentNoteModel = {
  checkNote,
  fromJson(json: JsonObject): IncidentNote {
    checkNote(json);
    return new IncidentNote();
  },
};
