import { ServerDateTime } from './serverDateTime';

/** A decoded JSON object with text keys. */
export type JsonObject = Record<string, unknown>;

/** What a reading rule expected of a value. */
export type JsonExpectation =
  'text' | 'scalar' | 'real' | 'integer' | 'boolean' | 'list' | 'object' | 'date-time' | 'JSON';

/**
 * A value of the wrong JSON kind (`problem` "type") or a text that does not parse as what the rule
 * reads (`problem` "format"). One bad value fails the whole record.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly problem: 'type' | 'format',
    readonly key: string,
    readonly expected: JsonExpectation,
  ) {
    super(`${problem === 'type' ? 'Type' : 'Format'} error at "${key}": expected ${expected}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first of `keys` whose value is neither absent nor null ("A, then B"). A present value of the
 * wrong kind does not fall through to the next key; the reader fails instead.
 */
function firstPresent(
  json: JsonObject,
  keys: readonly string[],
): { key: string; value: unknown } | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

/** A JSON string. */
export function readText(json: JsonObject, ...keys: string[]): string | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  if (typeof found.value !== 'string') throw new JsonReadError('type', found.key, 'text');
  return found.value;
}

/** Any JSON scalar in its text form: the number 17 gives "17". */
export function readAny(json: JsonObject, ...keys: string[]): string | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  const { value } = found;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonReadError('type', found.key, 'scalar');
}

const REAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number or numeric string: 23.03 and "23.03" both give 23.03; "" or a word fails. */
export function readReal(json: JsonObject, ...keys: string[]): number | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  const { value } = found;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') throw new JsonReadError('type', found.key, 'real');
  const text = value.trim();
  if (!REAL_PATTERN.test(text)) throw new JsonReadError('format', found.key, 'real');
  return Number(text);
}

/** A JSON integer; a number written as a string fails. */
export function readInt(json: JsonObject, ...keys: string[]): number | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  if (typeof found.value !== 'number' || !Number.isInteger(found.value)) {
    throw new JsonReadError('type', found.key, 'integer');
  }
  return found.value;
}

export function readBool(json: JsonObject, ...keys: string[]): boolean | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  if (typeof found.value !== 'boolean') throw new JsonReadError('type', found.key, 'boolean');
  return found.value;
}

export function readList(json: JsonObject, ...keys: string[]): unknown[] | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  if (!Array.isArray(found.value)) throw new JsonReadError('type', found.key, 'list');
  return found.value;
}

export function readObject(json: JsonObject, ...keys: string[]): JsonObject | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  if (!isJsonObject(found.value)) throw new JsonReadError('type', found.key, 'object');
  return found.value;
}

/** A list whose every element must be an object. */
export function readObjectList(json: JsonObject, ...keys: string[]): JsonObject[] | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  if (!Array.isArray(found.value)) throw new JsonReadError('type', found.key, 'list');
  return found.value.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonReadError('type', `${found.key}[${index}]`, 'object');
    return element;
  });
}

/** A date-time text, strict: a text that does not parse fails. */
export function readDateTime(json: JsonObject, ...keys: string[]): ServerDateTime | undefined {
  const found = firstPresent(json, keys);
  if (!found) return undefined;
  if (typeof found.value !== 'string') throw new JsonReadError('type', found.key, 'text');
  const parsed = ServerDateTime.parse(found.value);
  if (!parsed) throw new JsonReadError('format', found.key, 'date-time');
  return parsed;
}

/** A date-time text, lenient: a text that does not parse gives nothing; a value that is not text still fails. */
export function readDateTimeLenient(json: JsonObject, ...keys: string[]): ServerDateTime | undefined {
  const text = readText(json, ...keys);
  return text === undefined ? undefined : ServerDateTime.parse(text);
}

/** Decodes JSON text; a body that is not JSON fails with a JsonReadError, never a bare SyntaxError. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonReadError('format', '$', 'JSON');
  }
}

/** Decodes JSON text that must hold one object; anything else fails with a JsonReadError. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new JsonReadError('type', '$', 'object');
  return value;
}
