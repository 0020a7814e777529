/*
 * Checks time stamp reading from three sides: the fields and zone flag a text gives, the instant
 * behind it, and the agreement of the quick check with the full parse. Texts with a zone are
 * compared in UTC and texts without one in device fields, so the expected values hold in whatever
 * time zone the tests run.
 */
import { ServerDateTime } from './serverDateTime';

/**
 * Months count from 1 here, as the getters give them, not from 0 as in Date.
 */
type Fields = [
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
];

/**
 * Goes through the getters, so their choice between UTC and local fields is tested along with the
 * parsing.
 */
const fieldsOf = (t: ServerDateTime): Fields => [
  t.year,
  t.month,
  t.day,
  t.hour,
  t.minute,
  t.second,
  t.millisecond,
];

describe('ServerDateTime.parse', () => {
  // The offset is taken off to reach UTC: 09:07 at +05:30 gives 03:37, and 23:30 at -0200 gives
  // 01:30 on the next day. Fractions are cut or filled to milliseconds, so .123456 gives 123 and
  // .5 gives 500.
  it.each<[string, Fields, boolean]>([
    ['2025-03-05T09:07:00Z', [2025, 3, 5, 9, 7, 0, 0], true],
    ['2025-03-05 09:07:00.123+05:30', [2025, 3, 5, 3, 37, 0, 123], true],
    ['2025-03-05T23:30:00-0200', [2025, 3, 6, 1, 30, 0, 0], true],
    ['2025-03-05T00:15:00+01', [2025, 3, 4, 23, 15, 0, 0], true],
    ['2025-03-05T09:07:00.123456z', [2025, 3, 5, 9, 7, 0, 123], true],
    ['2025-03-05T09:07:00', [2025, 3, 5, 9, 7, 0, 0], false],
    ['2025-03-05 09:07', [2025, 3, 5, 9, 7, 0, 0], false],
    ['2025-03-05T09:07:05.5', [2025, 3, 5, 9, 7, 5, 500], false],
    ['2025-03-05', [2025, 3, 5, 0, 0, 0, 0], false],
    ['2024-02-29T12:00:00Z', [2024, 2, 29, 12, 0, 0, 0], true],
  ])('reads %p with the fields it shows', (text, fields, hasZone) => {
    const parsed = ServerDateTime.parse(text);
    expect(parsed).toBeDefined();
    expect(parsed!.hasZone).toBe(hasZone);
    expect(fieldsOf(parsed!)).toEqual(fields);
  });

  it('places a zoned time at its instant', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(ServerDateTime.parse('2025-03-05 09:07:00.123+05:30')!.epochMs).toBe(
      Date.UTC(2025, 2, 5, 3, 37, 0, 123),
    );
  });

  it('places a local time at the device clock instant of those fields', () => {
    expect(ServerDateTime.parse('2025-03-05T09:07:00')!.epochMs).toBe(
      new Date(2025, 2, 5, 9, 7, 0).getTime(),
    );
  });

  // Covers both ways to fail: a wrong shape, such as a one-digit month, and a right shape with an
  // impossible value, such as 31 April or hour 24.
  it.each([
    'yesterday',
    '',
    '2025-3-5',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-04-31',
    '2025-03-05T24:00:00',
    '2025-03-05T09:60:00',
    '2025-03-05T09:07:00 UTC',
    '05/03/2025',
  ])('refuses %p', (text) => {
    expect(ServerDateTime.parse(text)).toBeUndefined();
  });
});

describe('ServerDateTime values', () => {
  it('takes now as local time', () => {
    const before = Date.now();
    const now = ServerDateTime.now();
    expect(now.hasZone).toBe(false);
    // The clock may move on between the two calls, so only a lower bound holds.
    expect(now.epochMs).toBeGreaterThanOrEqual(before);
    expect(now.hour).toBe(new Date(now.epochMs).getHours());
  });
});

describe('ServerDateTime.isParsable', () => {
  // Every way of writing each part, valid or not, so that the quick check and the full parse meet
  // the same texts: around the edges of each range and of the shape.
  const dates = [
    '2025-03-05',
    '2024-02-29',
    '2025-02-29',
    '2025-04-30',
    '2025-04-31',
    '2025-01-31',
    '2025-00-10',
    '2025-13-01',
    '2025-03-00',
    '2025-3-05',
    '0099-12-31',
    '2025-02-28',
    '2000-02-29',
    '1900-02-29',
    '2025-12-32',
  ];
  const times = [
    '',
    'T09:07',
    't09:07:00',
    ' 09:07:59.123456',
    'T23:59:59,5',
    'T24:00',
    'T09:60',
    'T09:07:60',
    'T09:07:',
    'T09:07:0',
    'T09:07:00.',
    'T9:07',
    'T',
    ' ',
    '  ',
    '\t09:07',
  ];
  const zones = [
    '',
    'Z',
    'z',
    ' Z',
    '+05:30',
    '-0200',
    '+01',
    '+05:3',
    '+05:',
    'UTC',
    'Z+01',
    '\u00a0Z',
    'x',
  ];
  // Makes 15 × 16 × 13 combinations, each bare and with outer white space, 6240 texts in all.
  const texts = dates.flatMap((date) =>
    times.flatMap((time) => zones.flatMap((zone) => [date + time + zone, ` ${date}${time}${zone}\n`])),
  );

  it('accepts exactly the texts parse reads', () => {
    const disagreeing = texts.filter(
      (text) => ServerDateTime.isParsable(text) !== (ServerDateTime.parse(text) !== undefined),
    );
    // Comparing the list with an empty one makes a failure print the texts at odds.
    expect(disagreeing).toEqual([]);
    // The table holds both kinds, so the comparison means something.
    expect(texts.some((text) => ServerDateTime.isParsable(text))).toBe(true);
    expect(texts.some((text) => !ServerDateTime.isParsable(text))).toBe(true);
  });
});
