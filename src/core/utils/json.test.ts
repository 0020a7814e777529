/*
 * Checks the key readers and the decoders of the JSON module: which key is read, which value kinds
 * are accepted, and which `problem` a refused value reports. Accepted values are compared
 * directly, while refusals go through `failure`, which turns the thrown error into a value to
 * inspect.
 */
import {
  decodeJson,
  decodeJsonObject,
  JsonReadError,
  readAny,
  readBool,
  readDateTime,
  readDateTimeLenient,
  readInt,
  readList,
  readObject,
  readObjectList,
  readReal,
  readText,
  type JsonObject,
} from './json';

/**
 * Returns the `JsonReadError` that `read` throws, so a test can check its fields. Another kind of
 * error is thrown on, so a bug in a reader shows up as itself.
 */
function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  // Reached when `read` returned normally; a reader that wrongly accepts a value fails the test
  // here.
  throw new Error('expected a JsonReadError');
}

describe('"key A, then key B"', () => {
  it.each<[JsonObject, string | undefined]>([
    [{ incident_id: 'inc-1', id: 'c-1' }, 'inc-1'],
    [{ incident_id: null, id: 'c-1' }, 'c-1'],
    [{ id: 'c-1' }, 'c-1'],
    [{}, undefined],
  ])('reads %p as %p', (json, value) => {
    // Null and absent keys are both skipped, so the second key answers; with neither present the
    // result is undefined rather than an error.
    expect(readAny(json, 'incident_id', 'id')).toBe(value);
  });

  it('fails on a present value of the wrong kind instead of falling through', () => {
    // The 5 is present, so the search stops at `incident_category` and the usable "safety" under
    // the next key is not read.
    const error = failure(() =>
      readText({ incident_category: 5, category: 'safety' }, 'incident_category', 'category'),
    );
    expect([error.problem, error.key, error.expected]).toEqual(['type', 'incident_category', 'text']);
  });
});

describe('value kinds', () => {
  it.each<[string, () => unknown, unknown]>([
    ['text', () => readText({ k: 'abc' }, 'k'), 'abc'],
    ['any from a number', () => readAny({ k: 17 }, 'k'), '17'],
    ['any from a real', () => readAny({ k: 2.5 }, 'k'), '2.5'],
    ['any from a boolean', () => readAny({ k: true }, 'k'), 'true'],
    ['real from a number', () => readReal({ k: 23.03 }, 'k'), 23.03],
    ['real from a string', () => readReal({ k: '23.03' }, 'k'), 23.03],
    ['real from a negative exponent string', () => readReal({ k: '-1.5e2' }, 'k'), -150],
    ['real from a string with blanks and an exponent sign', () => readReal({ k: ' +2E+1 ' }, 'k'), 20],
    ['real from a string without whole part', () => readReal({ k: '.5' }, 'k'), 0.5],
    ['real from a string ending in a point', () => readReal({ k: '7.' }, 'k'), 7],
    ['integer', () => readInt({ k: 5 }, 'k'), 5],
    ['boolean', () => readBool({ k: false }, 'k'), false],
    ['list', () => readList({ k: [1, 'a'] }, 'k'), [1, 'a']],
    ['object', () => readObject({ k: { a: 1 } }, 'k'), { a: 1 }],
    ['object list', () => readObjectList({ k: [{ a: 1 }, {}] }, 'k'), [{ a: 1 }, {}]],
  ])('reads %s', (_name, read, value) => {
    // The blanks of " +2E+1 " are trimmed before the check; the sign, one digit and a signed
    // exponent then pass, and the text converts to 20.
    expect(read()).toEqual(value);
  });

  it.each<[string, () => unknown, 'type' | 'format']>([
    ['text from a number', () => readText({ k: 1 }, 'k'), 'type'],
    ['any from an object', () => readAny({ k: {} }, 'k'), 'type'],
    ['any from a list', () => readAny({ k: [] }, 'k'), 'type'],
    ['real from an empty string', () => readReal({ k: '' }, 'k'), 'format'],
    ['real from a word', () => readReal({ k: 'north' }, 'k'), 'format'],
    ...['.', '-', '1e', '1e+', '1.2.3', '0x1A', 'Infinity', '1 2', '1e5x'].map(
      (text): [string, () => unknown, 'format'] => [
        `real from "${text}"`,
        () => readReal({ k: text }, 'k'),
        'format',
      ],
    ),
    ['real from a boolean', () => readReal({ k: true }, 'k'), 'type'],
    ['integer from a string', () => readInt({ k: '5' }, 'k'), 'type'],
    ['integer from a real', () => readInt({ k: 5.5 }, 'k'), 'type'],
    ['boolean from a string', () => readBool({ k: 'true' }, 'k'), 'type'],
    ['list from an object', () => readList({ k: {} }, 'k'), 'type'],
    ['object from a list', () => readObject({ k: [] }, 'k'), 'type'],
    ['object list with a text element', () => readObjectList({ k: [{}, 'x'] }, 'k'), 'type'],
    ['strict date-time from a word', () => readDateTime({ k: 'yesterday' }, 'k'), 'format'],
    ['strict date-time from a number', () => readDateTime({ k: 1700000000 }, 'k'), 'type'],
    ['lenient date-time from a number', () => readDateTimeLenient({ k: 1700000000 }, 'k'), 'type'],
  ])('fails on %s', (_name, read, problem) => {
    // "type" means the wrong JSON kind, "format" a text that does not parse. `Number` alone would
    // turn "0x1A" into 26 and an empty text into 0, so the hand-written decimal check has to
    // refuse them first: for "0x1A" it stops at the "x", short of the end.
    expect(failure(read).problem).toBe(problem);
  });

  it('reads date-times strictly or leniently', () => {
    // `Date.UTC` counts months from 0, so 2 is March, matching the "03" in the text.
    expect(readDateTime({ t: '2025-03-05T09:07:00Z' }, 't')?.epochMs).toBe(Date.UTC(2025, 2, 5, 9, 7));
    expect(readDateTimeLenient({ t: 'yesterday' }, 't')).toBeUndefined();
    // The null `t` passes the read on to `c`, whose text names no zone.
    expect(readDateTimeLenient({ t: null, c: '2025-03-05 09:07:00' }, 't', 'c')?.hasZone).toBe(false);
  });
});

describe('decoding', () => {
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 'format'],
    ['an empty body', '', 'format'],
    ['a cut-off object', '{"access": "abc', 'format'],
    ['a list where an object belongs', '[1, 2]', 'type'],
    ['null', 'null', 'type'],
    ['a bare string', '"token"', 'type'],
  ] as const)('answers %s with a JsonReadError', (_name, text, problem) => {
    // Text that `JSON.parse` refuses gives "format"; text that parses to something other than an
    // object gives "type". Null belongs to the second group, although `typeof null` is "object".
    const error = failure(() => decodeJsonObject(text));
    expect(error.problem).toBe(problem);
    expect(error).not.toBeInstanceOf(SyntaxError);
  });

  it('decodes objects and any other JSON value', () => {
    expect(decodeJsonObject('{"access":"a","n":1}')).toEqual({ access: 'a', n: 1 });
    expect(decodeJson('[{"id":1}]')).toEqual([{ id: 1 }]);
  });
});
