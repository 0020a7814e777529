import { Messages } from '@/core/errors/exceptions';
import type { HttpResponse } from '@/core/network/httpTypes';
import { asAuth, asServer, refusal, type RefusedAnswer } from '@/core/network/refusals';
import { debugLog } from '@/core/utils/debugLog';
import {
  decodeJson,
  decodeJsonObject,
  isJsonObject,
  JsonReadError,
  readList,
  readText,
  type JsonObject,
} from '@/core/utils/json';

/** Every element must be an object; each is read in server order. */
function readEach<T>(elements: readonly unknown[], read: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (let index = 0; index < elements.length; index += 1) {
    const element = elements[index];
    if (!isJsonObject(element)) throw new JsonReadError('type', `[${index}]`, 'object');
    records.push(read(element));
  }
  return records;
}

/**
 * Reads a station or captain list answer: an object's "results" (which must be a list), a bare list,
 * or, for any other shape, no cases.
 */
export function readCaseList<T>(body: string, read: (json: JsonObject) => T, logTag?: string): T[] {
  const decoded = decodeJson(body);
  let elements: unknown[];
  if (isJsonObject(decoded) && 'results' in decoded) {
    const results = decoded.results;
    if (!Array.isArray(results)) throw new JsonReadError('type', 'results', 'list');
    elements = results;
    if (logTag) debugLog(() => `${logTag}PAGINATED RESPONSE - results count: ${results.length}`);
  } else if (Array.isArray(decoded)) {
    elements = decoded;
    if (logTag) debugLog(() => `${logTag}LIST RESPONSE - count: ${decoded.length}`);
  } else {
    elements = [];
    if (logTag) debugLog(() => `${logTag}UNKNOWN RESPONSE FORMAT - data type: ${jsonKindName(decoded)}`);
  }
  return readEach(elements, read);
}

/** Reads an authority list answer: an object's "results" or a bare list; anything else fails. */
export function readAuthorityCaseList<T>(body: string, read: (json: JsonObject) => T): T[] {
  const decoded = decodeJson(body);
  const elements = isJsonObject(decoded) ? decoded.results : decoded;
  if (!Array.isArray(elements)) throw new JsonReadError('type', 'results', 'list');
  return readEach(elements, read);
}

/** Reads a one-case answer, which must be a JSON object. */
export function readOneCase<T>(body: string, read: (json: JsonObject) => T): T {
  return read(decodeJsonObject(body));
}

/** The one-case answer of the station and captain clients: 200 is read; 401, 404 and the rest refused. */
export function readCaseDetailAnswer<T>(response: HttpResponse, read: (json: JsonObject) => T): T {
  if (response.statusCode === 200) return readOneCase(response.body, read);
  throw refusal(response, {
    401: asAuth(Messages.authenticationRequired),
    404: asServer(Messages.caseNotFound),
    other: asServer(({ statusCode }) => `Failed to fetch case details: ${statusCode}`),
  });
}

/** Reads the "officers" of an answer (none when absent); each must be an object and is passed on as is. */
export function readOfficers(body: string): JsonObject[] {
  const officers = readList(decodeJsonObject(body), 'officers') ?? [];
  return readEach(officers, (officer) => officer);
}

/**
 * The message of a 400 answer: the first of `keys` present in the JSON body (it must be text), else
 * `fallback`. A body that is not a JSON object fails with a JsonReadError.
 */
export function bodyMessage(keys: readonly string[], fallback: string): (answer: RefusedAnswer) => string {
  return ({ body }) => readText(decodeJsonObject(body), ...keys) ?? fallback;
}

/** Like `bodyMessage` with "detail" and "message", then the first text of the "reason" list, which a refused reject may carry. */
export function rejectRefusalMessage(body: string): string {
  const json = decodeJsonObject(body);
  const message = readText(json, 'detail', 'message');
  if (message !== undefined) return message;
  const reasons = readList(json, 'reason');
  if (reasons && reasons.length > 0) {
    const first = reasons[0];
    if (typeof first !== 'string') throw new JsonReadError('type', 'reason[0]', 'text');
    return first;
  }
  return 'Cannot reject this case';
}

function jsonKindName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
