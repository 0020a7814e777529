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
 * Fails a value of the wrong kind, for readers that check kinds inline: a case list checks dozens
 * of values per case, and on Hermes a call per value costs more than the check.
 */
export function kindError(key: string, expected: JsonExpectation): never {
  throw new JsonReadError('type', key, expected);
}

/**
 * The first of `keys` whose value is neither absent nor null ("A, then B"). A present value of the
 * wrong kind does not fall through to the next key; the reader fails instead. Returns the key only,
 * so reading a field allocates nothing.
 */
function firstPresentKey(json: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return key;
  }
  return undefined;
}

/*
 * Value readers: each checks the kind of one value taken from an object ("A, then B" is
 * `json.a ?? json.b`, since `??` skips exactly the absent and null values) and names `key` when it
 * fails. Named property access keeps hot readers such as the case lists fast.
 */

/** A JSON string. */
export function asText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError('type', key, 'text');
  return value;
}

/** Checks that a value is absent or any JSON scalar, without making its text. */
export function checkScalar(value: unknown, key: string): void {
  if (value != null && typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
    kindError(key, 'scalar');
}

/** Any JSON scalar in its text form: the number 17 gives "17". */
export function asAny(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonReadError('type', key, 'scalar');
}

/**
 * The index after the run of ASCII digits starting at `at`. Characters are compared as one-letter
 * texts, which on Hermes costs less than a `charCodeAt` call and a call per character.
 */
function skipDigits(text: string, at: number): number {
  const n = text.length;
  let i = at;
  while (i < n && text[i]! >= '0' && text[i]! <= '9') i += 1;
  return i;
}

/**
 * A decimal number: an optional sign, digits with an optional point or a point with digits, and an
 * optional exponent. Checked by hand, without a pattern, because case lists carry thousands.
 */
function isDecimalText(text: string): boolean {
  const sign = text[0];
  let i = sign === '+' || sign === '-' ? 1 : 0;
  const integerEnd = skipDigits(text, i);
  let digits = integerEnd - i;
  i = integerEnd;
  if (text[i] === '.') {
    const fractionEnd = skipDigits(text, i + 1);
    digits += fractionEnd - (i + 1);
    i = fractionEnd;
  }
  if (digits === 0) return false;
  const exponentMark = text[i];
  if (exponentMark === 'e' || exponentMark === 'E') {
    const exponentSign = text[i + 1];
    const exponentStart = exponentSign === '+' || exponentSign === '-' ? i + 2 : i + 1;
    i = skipDigits(text, exponentStart);
    if (i === exponentStart) return false;
  }
  return i === text.length;
}

/** A JSON number or numeric string: 23.03 and "23.03" both give 23.03; "" or a word fails. */
export function asReal(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') throw new JsonReadError('type', key, 'real');
  const text = value.trim();
  if (!isDecimalText(text)) throw new JsonReadError('format', key, 'real');
  return Number(text);
}

/** A JSON integer; a number written as a string fails. */
export function asInt(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonReadError('type', key, 'integer');
  return value;
}

export function asBool(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError('type', key, 'boolean');
  return value;
}

export function asList(value: unknown, key: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError('type', key, 'list');
  return value;
}

export function asObject(value: unknown, key: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonReadError('type', key, 'object');
  return value;
}

/** A list whose every element must be an object. */
export function asObjectList(value: unknown, key: string): JsonObject[] | undefined {
  const list = asList(value, key);
  if (list === undefined) return undefined;
  for (let index = 0; index < list.length; index += 1) {
    if (!isJsonObject(list[index])) throw new JsonReadError('type', `${key}[${index}]`, 'object');
  }
  return list as JsonObject[];
}

/** A date-time text, strict: a text that does not parse fails. */
export function asDateTime(value: unknown, key: string): ServerDateTime | undefined {
  const text = asText(value, key);
  if (text === undefined) return undefined;
  const parsed = ServerDateTime.parse(text);
  if (!parsed) throw new JsonReadError('format', key, 'date-time');
  return parsed;
}

/**
 * A date-time text, strict like `asDateTime`, but kept as its text: it fails now when it does not
 * parse, and is parsed when it is used.
 */
export function asDateTimeText(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') {
    if (ServerDateTime.isParsable(value)) return value;
    throw new JsonReadError('format', key, 'date-time');
  }
  return value === undefined || value === null ? undefined : kindError(key, 'text');
}

/** A date-time text, lenient like `asDateTimeLenient`, but kept as its text; an unparsable text gives nothing. */
export function asDateTimeTextLenient(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return ServerDateTime.isParsable(value) ? value : undefined;
  return value === undefined || value === null ? undefined : kindError(key, 'text');
}

/** A date-time text, lenient: a text that does not parse gives nothing; a value that is not text still fails. */
export function asDateTimeLenient(value: unknown, key: string): ServerDateTime | undefined {
  const text = asText(value, key);
  return text === undefined ? undefined : ServerDateTime.parse(text);
}

/*
 * Key readers: the value of the first of `keys` that is present and not null, read as above and
 * named by the key it came from.
 */

type ValueReader<T> = (value: unknown, key: string) => T | undefined;

function readFirst<T>(json: JsonObject, keys: readonly string[], read: ValueReader<T>): T | undefined {
  const key = firstPresentKey(json, keys);
  return key === undefined ? undefined : read(json[key], key);
}

export const readText = (json: JsonObject, ...keys: string[]): string | undefined =>
  readFirst(json, keys, asText);
export const readAny = (json: JsonObject, ...keys: string[]): string | undefined =>
  readFirst(json, keys, asAny);
export const readReal = (json: JsonObject, ...keys: string[]): number | undefined =>
  readFirst(json, keys, asReal);
export const readInt = (json: JsonObject, ...keys: string[]): number | undefined =>
  readFirst(json, keys, asInt);
export const readBool = (json: JsonObject, ...keys: string[]): boolean | undefined =>
  readFirst(json, keys, asBool);
export const readList = (json: JsonObject, ...keys: string[]): unknown[] | undefined =>
  readFirst(json, keys, asList);
export const readObject = (json: JsonObject, ...keys: string[]): JsonObject | undefined =>
  readFirst(json, keys, asObject);
export const readObjectList = (json: JsonObject, ...keys: string[]): JsonObject[] | undefined =>
  readFirst(json, keys, asObjectList);
export const readDateTime = (json: JsonObject, ...keys: string[]): ServerDateTime | undefined =>
  readFirst(json, keys, asDateTime);
export const readDateTimeLenient = (json: JsonObject, ...keys: string[]): ServerDateTime | undefined =>
  readFirst(json, keys, asDateTimeLenient);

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
