/*
 * Throws seeded random payloads at the three case readers and checks that each read ends in a
 * record of the right family or a JsonReadError. randomObject makes the payloads, mixing
 * well-formed values with noise, and outcomeOf reads one and touches its derived values. The
 * second suite serves lists of the same payloads from a stub server and expects each holder's
 * status to agree with what outcomeOf says about the single cases.
 */
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { JsonReadError, type JsonObject } from '@/core/utils/json';

import { startCaseStub, type CaseStub } from '../../__fixtures__/caseStub';
import { AuthorityIncident } from '../../domain/entities/authorityIncident';
import { CaptainIncident } from '../../domain/entities/captainIncident';
import { Incident } from '../../domain/entities/incident';
import { createCaseProviders } from '../../presentation/providers';
import { AuthorityIncidentModel } from './authorityIncidentModel';
import { CaptainIncidentModel } from './captainIncidentModel';
import { IncidentModel } from './incidentModel';

/** A small seeded generator (mulberry32), so a failing payload can be made again from its seed. */
function generator(seed: number) {
  // The unsigned shift keeps the state within 32 bits, here and at each step, so the same seed
  // gives the same sequence.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so the index in pick stays below the length of the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick };
}
type Generator = ReturnType<typeof generator>;

/**
 * Texts chosen to sit on the edges of the readers: numbers written as text, dates with and without
 * a zone, a 30 February, and names such as "constructor" that a plain object inherits and a
 * careless label lookup would find.
 */
const texts = [
  '',
  'L2',
  'l3',
  'OPEN',
  'solved',
  'video',
  'photo',
  '23.03',
  '-7.5e1',
  'yesterday',
  '2025-03-05T09:07:00Z',
  '2025-03-05 09:07:00.123+05:30',
  '2025-02-30T00:00:00',
  ' 12 ',
  'corruption',
  'constructor',
  '__proto__',
];

/**
 * Ignores what a key expects. Beyond depth 2 lists and objects come out empty, which is what ends
 * the recursion through randomObject.
 */
function randomValue(g: Generator, depth: number): unknown {
  switch (g.pick(['text', 'int', 'real', 'bool', 'null', 'list', 'object'] as const)) {
    case 'text':
      return g.pick(texts);
    case 'int':
      return Math.floor(g.next() * 2000) - 1000;
    case 'real':
      return (g.next() - 0.5) * 360;
    case 'bool':
      return g.next() < 0.5;
    case 'null':
      return null;
    case 'list':
      // Holds 0 to 2 elements of mixed kinds, so lists with a non-object inside occur too.
      return depth > 2
        ? []
        : Array.from({ length: Math.floor(g.next() * 3) }, () => randomValue(g, depth + 1));
    case 'object':
      return depth > 2 ? {} : randomObject(g, g.pick([mediaKeys, noteKeys, entryKeys, actorKeys]), depth + 1);
  }
}

/**
 * Includes the alternative names of one value, such as "media", "media_files" and "attachments",
 * so a payload can carry several and the order of preference is exercised.
 */
const caseKeys = [
  'id',
  'incident_id',
  'incident_category',
  'category',
  'incident_text',
  'status',
  'current_level',
  'created_at',
  'sla_deadline',
  'latitude',
  'longitude',
  'has_location',
  'area_name',
  'location_area',
  'media',
  'media_files',
  'attachments',
  'media_count',
  'has_media',
  'notes',
  'escalation_history',
  'history',
  'escalation_count',
];
const mediaKeys = [
  'id',
  'type',
  'media_type',
  'can_download',
  'download_url',
  'preview_url',
  'thumbnail_url',
  'thumb_url',
  'url',
  'file_url',
  'uploaded_at',
  'created_at',
];
const noteKeys = ['id', 'content', 'author_name', 'author', 'created_at'];
const entryKeys = [
  'id',
  'from_level',
  'to_level',
  'action',
  'reason',
  'actor_name',
  'actor',
  'timestamp',
  'created_at',
];
const actorKeys = ['display_name'];

/**
 * An object holding a random subset of `keys`; each value is of a random kind with the chance `noise`,
 * else of the kind its key expects.
 */
function randomObject(
  g: Generator,
  keys: readonly string[],
  depth: number,
  noise = g.pick([0, 0.03, 0.1, 0.5]),
): JsonObject {
  const json: JsonObject = {};
  for (const key of keys) {
    // About 40 % of the keys are left out, so the defaults for absent keys are reached as well.
    if (g.next() < 0.4) continue;
    // The noise is handed on to nested well-formed objects: with 0 the whole payload has expected
    // kinds, while with 0.5 about half of its present keys get a random kind.
    json[key] = g.next() < noise ? randomValue(g, depth) : wellFormed(g, key, depth, noise);
  }
  return json;
}

/** A value of the kind the key expects, so payloads get past the first key often enough to reach the rest. */
function wellFormed(g: Generator, key: string, depth: number, noise: number): unknown {
  if (['media', 'media_files', 'attachments'].includes(key))
    return [randomObject(g, mediaKeys, depth + 1, noise)];
  if (key === 'notes') return [randomObject(g, noteKeys, depth + 1, noise)];
  if (key === 'escalation_history' || key === 'history')
    return [randomObject(g, entryKeys, depth + 1, noise)];
  // The families disagree here: authority takes text, station and captain take an object. A
  // payload without noise can therefore still fail in one family and pass in another.
  if (key === 'actor' || key === 'author') return g.next() < 0.5 ? 'PI Rao' : { display_name: 'PI Rao' };
  if (['media_count', 'escalation_count', 'from_level', 'to_level'].includes(key))
    return Math.floor(g.next() * 5);
  if (['has_location', 'has_media', 'can_download'].includes(key)) return g.next() < 0.5;
  // Coordinates are accepted as numbers and as numeric text, so both count as well-formed.
  if (key === 'latitude' || key === 'longitude') return g.next() < 0.5 ? 23.03 : '23.03';
  if (['created_at', 'sla_deadline', 'timestamp', 'uploaded_at'].includes(key)) return '2025-03-05T09:07:00Z';
  // Ids, statuses, levels and the other remaining keys take any text of the pool, the empty one
  // included.
  return g.pick(texts);
}

/**
 * Fixed at noon UTC (month 2 is March), so the well-formed deadline of 09:07 the same day is
 * already breached.
 */
const clock = () => Date.UTC(2025, 2, 5, 12);
/**
 * The order matters: the holder test below picks its readers by index, 0 for station, 1 for
 * captain and 2 for authority.
 */
const families = [
  { name: 'station', read: (json: JsonObject) => IncidentModel.fromJson(json, clock), type: Incident },
  {
    name: 'captain',
    read: (json: JsonObject) => CaptainIncidentModel.fromJson(json, clock),
    type: CaptainIncident,
  },
  {
    name: 'authority',
    read: (json: JsonObject) => AuthorityIncidentModel.fromJson(json, clock),
    type: AuthorityIncident,
  },
] as const;

/** Reads the payload; a record must answer every derived value without failing. */
function outcomeOf(read: (json: JsonObject) => Incident, json: JsonObject): 'record' | 'reader error' {
  try {
    const c = read(json);
    // Reading the getters is the point: media, history and dates are made on first use, so a fault
    // in them would not show from fromJson alone.
    void [
      c.categoryDisplayName,
      c.locationDisplayName,
      c.hasMedia,
      c.slaRemaining,
      c.isSlaBreached,
      c.isSlaCritical,
      c.levelNumber,
    ];
    if (c instanceof CaptainIncident)
      void [c.isActionable, c.isEscalated, c.isActiveLevel2, c.history.map((e) => e.displayAction)];
    if (c instanceof AuthorityIncident)
      void [c.isActionableAtLevel(0), c.history.map((e) => e.displayAction)];
    return 'record';
  } catch (error) {
    if (error instanceof JsonReadError) return 'reader error';
    // Anything but a reader error goes on to the test, which adds the seed and the payload to the
    // message.
    throw error;
  }
}

/**
 * The index is the seed, so a reported "seed 17" is rebuilt by randomObject(generator(17),
 * caseKeys, 0).
 */
const payloads = Array.from({ length: 3000 }, (_, seed) => randomObject(generator(seed), caseKeys, 0));

describe.each(families)('random payloads read by the $name reader', ({ read, type }) => {
  it('give a record of the family or a reader error, nothing else', () => {
    const tally = { record: 0, 'reader error': 0 };
    payloads.forEach((json, seed) => {
      let outcome;
      try {
        outcome = outcomeOf(read, json);
      } catch (error) {
        throw new Error(`seed ${seed} escaped with ${String(error)}: ${JSON.stringify(json)}`);
      }
      tally[outcome] += 1;
      // outcomeOf gives back a word and not the record, so the payload is read again to check its
      // type.
      if (outcome === 'record') expect(read(json)).toBeInstanceOf(type);
    });
    // Both outcomes must occur, or the generator is not exercising the readers.
    expect(tally.record).toBeGreaterThan(50);
    expect(tally['reader error']).toBeGreaterThan(50);
  });
});

describe('random case lists given to the holders', () => {
  let stub: CaseStub;
  beforeAll(async () => {
    stub = await startCaseStub();
  });
  afterAll(() => stub.close());

  it('end in error exactly when one case of the list fails, and never throw', async () => {
    setApiBaseUrlForTests(stub.url);
    const make = createCaseProviders(await stub.client());
    const holders = [
      { holder: make.incidentProvider(), read: families[0].read },
      { holder: make.captainProvider(), read: families[1].read },
      { holder: make.level1AuthorityProvider(), read: families[2].read },
    ];
    // A generator of its own with a fixed seed, so each run draws the same lists.
    const g = generator(7);
    const statuses = new Set<string>();
    for (let round = 0; round < 40; round += 1) {
      // One to four payloads; the same one may be drawn twice.
      const listed = Array.from({ length: 1 + Math.floor(g.next() * 4) }, () => g.pick(payloads));
      stub.answer('GET /api/v1/incidents/cases/', { status: 200, body: { results: listed } });
      for (const { holder, read } of holders) {
        // Awaited without a catch, so a holder that rejected instead of setting its status would
        // fail the test.
        await holder.fetchIncidents();
        // Worked out anew for each holder, since the same list can pass in one family and fail in
        // another.
        const anyFails = listed.some((json) => outcomeOf(read, json) === 'reader error');
        expect(holder.listStatus === 'error').toBe(anyFails);
        if (!anyFails) expect(holder.incidents).toHaveLength(listed.length);
        statuses.add(holder.listStatus);
      }
    }
    // Had every round ended the same way, the comparison above would prove little; both statuses
    // have to turn up.
    expect([...statuses].sort()).toEqual(['error', 'loaded']);
  });
});
