import { isJsonObject, kindError, type JsonObject } from '@/core/utils/json';

/**
 * Checks a person named either by text under `nameKey` or, when that is absent, by an object under
 * `objectKey` with a "display_name" text, as a note's author and a captain's history entry's actor are.
 */
export function checkPersonName(json: JsonObject, nameKey: string, objectKey: string): void {
  const name = json[nameKey];
  if (name != null) {
    if (typeof name !== 'string') kindError(nameKey, 'text');
    return;
  }
  const person = json[objectKey];
  if (person == null) return;
  if (!isJsonObject(person)) kindError(objectKey, 'object');
  const displayName = person.display_name;
  if (displayName != null && typeof displayName !== 'string') kindError(`${objectKey}.display_name`, 'text');
}
