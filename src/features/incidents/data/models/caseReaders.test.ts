/*
 * Pins down how the station, captain and authority readers turn case JSON into records: defaults,
 * alternative keys, accepted kinds and the errors for bad values. Tests common to the families run
 * through the `families` table, and those on differences name the family. Later suites go on to
 * what the records derive, such as deadline state, levels and labels, and to the parts made on
 * first use. A fixed clock stands behind most reads, so times can be compared exactly.
 */
import { JsonReadError, type JsonObject } from '@/core/utils/json';

import { AuthorityIncident } from '../../domain/entities/authorityIncident';
import { CaptainIncident } from '../../domain/entities/captainIncident';
import type { Incident } from '../../domain/entities/incident';
import { AuthorityIncidentModel } from './authorityIncidentModel';
import { CaptainIncidentModel } from './captainIncidentModel';
import { AuthorityEscalationEntryModel, EscalationEntryModel } from './escalationEntryModel';
import { IncidentMediaModel } from './incidentMediaModel';
import { IncidentModel } from './incidentModel';

/**
 * The time of reading for most tests; a "created_at" that falls back to now must equal it to the
 * millisecond.
 */
const NOW = Date.UTC(2025, 2, 5, 12, 0, 0);
const clock = () => NOW;
const minute = 60_000;
const hour = 60 * minute;

/**
 * Each reader with the fixed clock filled in, so a test can pick a family by name and pass JSON
 * alone.
 */
const families = {
  station: (json: JsonObject): Incident => IncidentModel.fromJson(json, clock),
  captain: (json: JsonObject): CaptainIncident => CaptainIncidentModel.fromJson(json, clock),
  authority: (json: JsonObject): AuthorityIncident => AuthorityIncidentModel.fromJson(json, clock),
};
type Family = keyof typeof families;
const allFamilies = Object.keys(families) as Family[];
/**
 * The families for which a date that does not parse fails the case; authority falls back instead.
 */
const strictFamilies: Family[] = ['station', 'captain'];

/**
 * Gives back the JsonReadError so that its problem or key can be checked. Another error is thrown
 * on, and a read that succeeds is itself a failure.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the reader accepted the value');
}

describe('a case holding only "id" 42', () => {
  it.each([
    ['station', 'L2'],
    ['captain', 'L2'],
    ['authority', 'L0'],
  ] as const)('reads as a %s case with every default and level %s', (family, level) => {
    // The id is a number on purpose: it is turned into the text "42", and "incidentId" takes the
    // same value because "incident_id" is absent.
    const c = families[family]({ id: 42 });
    expect({
      id: c.id,
      incidentId: c.incidentId,
      category: c.category,
      incidentText: c.incidentText,
      status: c.status,
      currentLevel: c.currentLevel,
      createdAt: c.createdAt.epochMs,
      createdAtHasZone: c.createdAt.hasZone,
      slaDeadline: c.slaDeadline,
      hasLocation: c.hasLocation,
      latitude: c.latitude,
      longitude: c.longitude,
      areaName: c.areaName,
      media: c.media,
      mediaCount: c.mediaCount,
      hasMedia: c.hasMedia,
      locationDisplayName: c.locationDisplayName,
      categoryDisplayName: c.categoryDisplayName,
    }).toEqual({
      id: '42',
      incidentId: '42',
      category: 'other',
      incidentText: '',
      status: 'OPEN',
      currentLevel: level,
      createdAt: NOW,
      createdAtHasZone: false,
      slaDeadline: undefined,
      hasLocation: false,
      latitude: undefined,
      longitude: undefined,
      areaName: undefined,
      media: [],
      mediaCount: 0,
      hasMedia: false,
      locationDisplayName: 'No location',
      categoryDisplayName: 'Other',
    });
  });

  // The station family has no history, so it is left out here.
  it('gives the captain and authority families an empty history', () => {
    expect(families.captain({ id: 42 }).history).toEqual([]);
    expect(families.authority({ id: 42 }).history).toEqual([]);
  });
});

describe.each(allFamilies)('the %s reader', (family) => {
  const read = families[family];

  // A null "incident_id" falls back to "id" just as an absent one does, but not the other way
  // round: without "id" the id stays empty even when "incident_id" is there.
  it.each([
    [{ id: 'c-1', incident_id: 'i-9' }, 'c-1', 'i-9'],
    [{ id: 'c-1', incident_id: null }, 'c-1', 'c-1'],
    [{ id: 7, incident_id: 8 }, '7', '8'],
    [{ incident_id: 'i-9' }, '', 'i-9'],
    [{ id: true }, 'true', 'true'],
  ])('reads ids from %j as %j and %j', (json, id, incidentId) => {
    const c = read(json);
    expect([c.id, c.incidentId]).toEqual([id, incidentId]);
  });

  // The 0 row guards against treating a coordinate on the equator as absent.
  it.each([
    [23.03, 23.03],
    ['23.03', 23.03],
    ['-0.5', -0.5],
    [0, 0],
  ])('reads latitude %j as %j', (latitude, expected) => {
    expect(read({ latitude }).latitude).toBe(expected);
  });

  // Text is an accepted kind here, so the problem is "format" and not "type". The empty text
  // counts as a bad number, not as a missing one.
  it.each([[''], ['north'], ['23.03.1']])('fails on latitude %j', (latitude) => {
    expect(readError(() => read({ latitude })).problem).toBe('format');
  });

  // A declared count wins from 1 upwards, even against the list: 3 beside two entries gives 3. A
  // declared 0 is passed over, so "has_media" gives 1 and otherwise the two entries give 2.
  it.each([
    ['media_count 5, no media', { media_count: 5 }, 5],
    ['media_count 0 and has_media', { media_count: 0, has_media: true }, 1],
    ['has_media alone', { has_media: true }, 1],
    ['media_count 0 and two entries', { media_count: 0, media: [{ id: 'a' }, { id: 'b' }] }, 2],
    ['media_count 3 beside two entries', { media_count: 3, media: [{ id: 'a' }, { id: 'b' }] }, 3],
    ['"media_files" instead of "media"', { media_files: [{ id: 'a' }] }, 1],
    ['"attachments" instead of "media"', { attachments: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }, 3],
    ['nothing', {}, 0],
  ])('counts media with %s', (_label, json, count) => {
    expect(read(json).mediaCount).toBe(count);
  });

  // A value of the wrong kind fails the case even when another key could have supplied a good one:
  // the numeric "incident_category" is picked first, and "category" is not tried.
  it.each([
    ['media_count as a string', { media_count: '3' }],
    ['media_count as a real', { media_count: 1.5 }],
    ['has_media as text', { has_media: 'yes' }],
    ['a media element that is not an object', { media: ['a'] }],
    ['"media" as an object', { media: { id: 'a' } }],
    [
      '"incident_category" as a number beside a text "category"',
      { incident_category: 3, category: 'safety' },
    ],
    ['"status" as a number', { status: 1 }],
    ['"id" as an object', { id: { value: 1 } }],
    ['"current_level" as a list', { current_level: ['L2'] }],
    ['"has_location" as text', { has_location: 'true' }],
    ['"created_at" as a number', { created_at: 1741176000 }],
    ['"sla_deadline" as a number', { sla_deadline: 1741176000 }],
    ['a note that is not an object', { notes: ['seen'] }],
    ['"notes" as text', { notes: 'seen' }],
    ['a media entry with a numeric "download_url"', { media: [{ id: 'a', download_url: 5 }] }],
  ])('fails with a type error on %s', (_label, json) => {
    expect(readError(() => read(json)).problem).toBe('type');
  });

  // An explicit "has_location" wins over the coordinates both ways. Without it both coordinates
  // are needed, so a latitude alone gives false. An empty area name is shown like a missing one.
  it.each([
    [{ latitude: 1, longitude: 2 }, true, 'Location attached'],
    [{ latitude: 1, longitude: 2, area_name: 'Ward 7' }, true, 'Ward 7'],
    [{ latitude: 1, longitude: 2, location_area: 'Old Town' }, true, 'Old Town'],
    [{ latitude: 1, longitude: 2, area_name: '' }, true, 'Location attached'],
    [{ latitude: 1 }, false, 'No location'],
    [{ latitude: 1, longitude: 2, has_location: false }, false, 'No location'],
    [{ has_location: true }, true, 'Location attached'],
  ])('reads the location of %j as %j, shown as %j', (json, hasLocation, label) => {
    const c = read(json);
    expect([c.hasLocation, c.locationDisplayName]).toEqual([hasLocation, label]);
  });

  // The status keeps its spelling and is not turned into upper case; the numeric level 3 becomes
  // the text "3", without an "L".
  it('takes "incident_category" before "category", and the other keys in their order', () => {
    const c = read({
      incident_category: 'PUBLIC_SERVICES',
      category: 'safety',
      incident_text: 'Broken lights',
      status: 'solved',
      current_level: 3,
    });
    expect([c.category, c.categoryDisplayName, c.incidentText, c.status, c.currentLevel]).toEqual([
      'PUBLIC_SERVICES',
      'Public Services',
      'Broken lights',
      'solved',
      '3',
    ]);
  });

  // The deadline at 09:07 with offset +05:30 is 03:37 UTC, while the hour of "created_at" stays 9
  // wherever the test runs.
  it('keeps the zone of "created_at": a "Z" time shows UTC fields', () => {
    const c = read({ created_at: '2025-03-05T09:07:00Z', sla_deadline: '2025-03-06 09:07:00.123+05:30' });
    expect([c.createdAt.epochMs, c.createdAt.hasZone, c.createdAt.hour]).toEqual([
      Date.UTC(2025, 2, 5, 9, 7),
      true,
      9,
    ]);
    expect(c.slaDeadline?.epochMs).toBe(Date.UTC(2025, 2, 6, 3, 37, 0, 123));
  });
});

describe('dates that do not parse', () => {
  it.each(strictFamilies)('fail a %s case', (family) => {
    // The value is text, the right kind, so the error is "format"; a number in the same place
    // gives "type".
    expect(readError(() => families[family]({ created_at: 'yesterday' })).problem).toBe('format');
    expect(readError(() => families[family]({ sla_deadline: 'soon' })).problem).toBe('format');
  });

  // The two dates fall back differently: creation to the time of reading, the deadline to none.
  it('give an authority case created now and without deadline', () => {
    const c = families.authority({ created_at: 'yesterday', sla_deadline: 'soon' });
    expect([c.createdAt.epochMs, c.slaDeadline]).toEqual([NOW, undefined]);
  });

  // Everything but the date is acceptable, so the date alone decides which families refuse the
  // note.
  const badNote = { notes: [{ id: 1, content: 'seen', created_at: 'last week' }] };
  it.each(strictFamilies)('in a note fail a %s case', (family) => {
    expect(() => families[family](badNote)).toThrow(JsonReadError);
  });

  it('in a note pass an authority case', () => {
    // The payload has no "id", so the empty id shows that the read got through to a record.
    expect(families.authority(badNote).id).toBe('');
  });
});

describe('notes and escalation counts, validated and dropped', () => {
  // The last column lists the families that must accept the note. An "author_name" settles the
  // name, so even a number under "author" is let through beside it, while an empty list means that
  // each family refuses.
  it.each([
    ['an author object with a text name', { author: { display_name: 'PI Rao' } }, ['station', 'captain']],
    ['an author given as text', { author: 'PI Rao' }, ['authority']],
    [
      'an author_name beside anything',
      { author_name: 'PI Rao', author: 5 },
      ['station', 'captain', 'authority'],
    ],
    ['an author object with a numeric name', { author: { display_name: 5 } }, []],
  ] as [string, JsonObject, Family[]][])(
    'a note with %s passes only the families %j',
    (_label, note, passing) => {
      // Runs over all families and not just the passing ones, so a reader that became too lenient
      // is noticed too.
      for (const family of allFamilies) {
        const read = () => families[family]({ notes: [{ id: 'n1', content: 'Visited', ...note }] });
        if (passing.includes(family)) expect(read).not.toThrow();
        else expect(read).toThrow(JsonReadError);
      }
    },
  );

  // The count is not kept in the record, yet text in it still fails an authority case; the other
  // two do not look at it.
  it('checks "escalation_count" in the authority family only', () => {
    expect(() => families.authority({ escalation_count: '2' })).toThrow(JsonReadError);
    expect(families.station({ escalation_count: '2' }).id).toBe('');
    expect(families.captain({ escalation_count: '2' }).id).toBe('');
  });
});

describe('media entries', () => {
  // "type" goes before "media_type", and "photo" is the default. The spelling is kept, while the
  // video test ignores case. An upload time that does not parse does not fail the entry.
  it.each([
    [{ media_type: 'VIDEO' }, '', 'VIDEO', true],
    [{}, '', 'photo', false],
    [{ id: 12, type: 'photo', media_type: 'video' }, '12', 'photo', false],
    [{ id: 'm', type: 'Video', uploaded_at: 'not a date', thumb_url: '/t' }, 'm', 'Video', true],
  ])('%j reads as id %j, type %j, video %j', (json, id, type, isVideo) => {
    const m = IncidentMediaModel.fromJson(json);
    expect([m.id, m.type, m.isVideo]).toEqual([id, type, isVideo]);
  });
});

describe('escalation entries', () => {
  // The same actor in the two shapes; each family accepts one and refuses the other, so neither
  // payload can be shared between them.
  const actorObject = { action: 'forwarded', actor: { display_name: 'DySP Iyer' } };
  const actorText = { action: 'forwarded', actor: 'DySP Iyer' };

  it('read an "actor" object in the captain family and refuse it in the authority family', () => {
    expect(EscalationEntryModel.fromJson(actorObject, clock).actorName).toBe('DySP Iyer');
    expect(() => AuthorityEscalationEntryModel.fromJson(actorObject, clock)).toThrow(JsonReadError);
  });

  it('read an "actor" text in the authority family and refuse it in the captain family', () => {
    expect(AuthorityEscalationEntryModel.fromJson(actorText, clock).actorName).toBe('DySP Iyer');
    expect(() => EscalationEntryModel.fromJson(actorText, clock)).toThrow(JsonReadError);
  });

  // Known actions match in any case. The captain family shows "solved" and "closed" as received,
  // the authority family has labels for them. "toString" must come back unchanged and not as the
  // function each object inherits.
  it.each([
    ['FORWARDED', 'Forwarded', 'Forwarded'],
    ['escalated', 'Escalated', 'Escalated'],
    ['Assigned', 'Assigned', 'Assigned'],
    ['rejected', 'Rejected', 'Rejected'],
    ['solved', 'solved', 'Solved'],
    ['CLOSED', 'CLOSED', 'Closed'],
    ['returned', 'returned', 'returned'],
    ['toString', 'toString', 'toString'],
  ])('show action %j as %j (captain) and %j (authority)', (action, captain, authority) => {
    expect(EscalationEntryModel.fromJson({ action }, clock).displayAction).toBe(captain);
    expect(AuthorityEscalationEntryModel.fromJson({ action }, clock).displayAction).toBe(authority);
  });

  // The defaults differ: a captain entry without an action is "unknown", an authority one
  // "escalated". The garbled time is accepted only in the authority entry and becomes the time of
  // reading.
  it('fill the defaults of each family', () => {
    const captain = EscalationEntryModel.fromJson({}, clock);
    const authority = AuthorityEscalationEntryModel.fromJson({ timestamp: 'garbled' }, clock);
    expect([captain.fromLevel, captain.toLevel, captain.action, captain.timestamp.epochMs]).toEqual([
      0,
      0,
      'unknown',
      NOW,
    ]);
    expect([authority.action, authority.timestamp.epochMs, authority.reason, authority.actorName]).toEqual([
      'escalated',
      NOW,
      undefined,
      undefined,
    ]);
  });

  it('read a full entry, taking "created_at" when "timestamp" is absent', () => {
    const entry = EscalationEntryModel.fromJson(
      {
        id: 3,
        from_level: 2,
        to_level: 1,
        action: 'forwarded',
        reason: 'Needs L1',
        actor_name: 'SP',
        created_at: '2025-03-01T08:00:00Z',
      },
      clock,
    );
    // Compares just the listed fields, so the time stamp is checked on its own below.
    expect(entry).toMatchObject({ fromLevel: 2, toLevel: 1, reason: 'Needs L1', actorName: 'SP' });
    expect(entry.timestamp.epochMs).toBe(Date.UTC(2025, 2, 1, 8));
  });

  // Each row holds a function, so the error is raised inside the expectation and not while the
  // table is built.
  it.each([
    [
      'a captain entry with an unparsable timestamp',
      () => EscalationEntryModel.fromJson({ timestamp: 'x' }, clock),
    ],
    ['a level written as text', () => AuthorityEscalationEntryModel.fromJson({ from_level: '2' }, clock)],
    ['a history element that is not an object', () => families.captain({ history: [1] })],
    ['"escalation_history" that is not a list', () => families.authority({ escalation_history: {} })],
  ])('fail on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // The two lists are alternatives and are not merged: the entry under "history" must not show up.
  it('keep server order, taking "escalation_history" before "history"', () => {
    const c = families.authority({
      escalation_history: [{ action: 'forwarded' }, { action: 'assigned' }],
      history: [{ action: 'ignored' }],
    });
    expect(c.history.map((e) => e.displayAction)).toEqual(['Forwarded', 'Assigned']);
  });
});

describe('deadline state', () => {
  // Gives a text with "Z", so the deadline means the same instant in each time zone.
  const iso = (ms: number) => new Date(ms).toISOString();

  // The edges: a deadline exactly now is critical but not yet breached. Critical ends at two
  // hours, so 1 h 59 min (7,140,000 ms) counts and 2 h (7,200,000 ms) does not. Once past, the
  // remaining time stops at 0 and breached replaces critical.
  it.each([
    ['exactly now', 0, 0, false, true],
    ['1 h 59 min ahead', hour + 59 * minute, hour + 59 * minute, false, true],
    ['2 h ahead', 2 * hour, 2 * hour, false, false],
    ['one minute past', -minute, 0, true, false],
    ['a day ahead', 24 * hour, 24 * hour, false, false],
  ])(
    'with the deadline %s (%j ms from now): remaining %j ms, breached %j, critical %j',
    (_label, offset, remaining, breached, critical) => {
      const c = families.station({ sla_deadline: iso(NOW + offset) });
      expect([c.slaRemaining, c.isSlaBreached, c.isSlaCritical]).toEqual([remaining, breached, critical]);
    },
  );

  it('is absent without a deadline', () => {
    const c = families.station({});
    expect([c.slaRemaining, c.isSlaBreached, c.isSlaCritical]).toEqual([undefined, false, false]);
  });

  it('follows the clock at each reading', () => {
    // The record gets a clock that reads this variable, so moving it changes the answers without a
    // new read: 3 h left at first, then 1 h and critical, then 1 h past and breached.
    let now = NOW;
    const c = IncidentModel.fromJson({ sla_deadline: iso(NOW + 3 * hour) }, () => now);
    expect(c.isSlaCritical).toBe(false);
    now += 2 * hour;
    expect(c.isSlaCritical).toBe(true);
    now += 2 * hour;
    expect(c.isSlaBreached).toBe(true);
  });
});

describe('levels', () => {
  // The number comes from the digits, so "Level 12" gives 12 and a text without digits 0. Being
  // active needs exactly "L2", which "l2" is not; escalated means a number above 2.
  it.each([
    ['L2', 2, true, false],
    ['l2', 2, false, false],
    ['L3', 3, false, true],
    ['L4', 4, false, true],
    ['L1', 1, false, false],
    ['L0', 0, false, false],
    ['Level 12', 12, false, true],
    ['none', 0, false, false],
  ])('%j has level number %j, active %j, escalated %j', (level, number, active, escalated) => {
    const c = families.captain({ current_level: level });
    expect([c.levelNumber, c.isActiveLevel2, c.isEscalated]).toEqual([number, active, escalated]);
  });

  // The status is compared without regard to case, the level with it. "SOLVED" still leaves a
  // captain case actionable, unlike resolved, closed and rejected.
  it.each([
    ['L2', 'SOLVED', true],
    ['L2', 'open', true],
    ['L2', 'Resolved', false],
    ['L2', 'closed', false],
    ['L2', 'REJECTED', false],
    ['L3', 'open', false],
    ['l2', 'open', false],
  ])('a captain case at %j with status %j is actionable: %j', (level, status, actionable) => {
    expect(families.captain({ current_level: level, status }).isActionable).toBe(actionable);
  });

  // The level asked about must match the case's own: an L1 case is actionable at 1 but not at 0.
  // Lower-case "l1" matches neither.
  it.each([
    ['L1', 'escalated', 1, true],
    ['L1', 'escalated', 0, false],
    ['L0', 'OPEN', 0, true],
    ['L0', 'closed', 0, false],
    ['l1', 'open', 1, false],
  ])(
    'an authority case at %j with status %j is actionable at level %j: %j',
    (level, status, at, actionable) => {
      expect(families.authority({ current_level: level, status }).isActionableAtLevel(at)).toBe(actionable);
    },
  );
});

describe('category labels', () => {
  // The lookup ignores case, and a category outside the table shows as "Other". "constructor" is
  // there because a plain object lookup would find an inherited value for it.
  it.each([
    ['corruption', 'Corruption'],
    ['Infrastructure', 'Infrastructure'],
    ['public_services', 'Public Services'],
    ['education', 'Education'],
    ['healthcare', 'Healthcare'],
    ['ENVIRONMENT', 'Environment'],
    ['safety', 'Safety'],
    ['revenue', 'Revenue'],
    ['traffic', 'Other'],
    ['constructor', 'Other'],
  ])('%j shows as %j', (category, label) => {
    expect(families.station({ category }).categoryDisplayName).toBe(label);
  });
});

describe('parts made on first use', () => {
  // Has its own time stamp, so a history of such entries can wait until first use.
  const laterEntry = { from_level: 2, to_level: 3, timestamp: '2025-03-05T09:00:00Z' };

  // The second entry has no usable time of its own: absent for captain, garbled for authority. One
  // such entry makes readCase build the whole history at once.
  it.each([
    ['captain', {}],
    ['authority', { timestamp: 'garbled' }],
  ] as const)('keep the time of reading in a %s case, however late they are used', (family, timeless) => {
    let now = NOW;
    const read = family === 'captain' ? CaptainIncidentModel.fromJson : AuthorityIncidentModel.fromJson;
    const c = read({ history: [laterEntry, timeless], media: [{ id: 'm1' }] }, () => now);
    // Moved after the read but before the history is touched: an entry made only now would show
    // one hour too much.
    now += hour;
    expect([c.createdAt.epochMs, c.history.map((e) => e.timestamp.epochMs)]).toEqual([
      NOW,
      [Date.UTC(2025, 2, 5, 9), NOW],
    ]);
  });

  // The first element is good and the second bad, which shows that the whole list is checked
  // during the read. The error names the key inside the element, not its place in the list.
  it.each([
    [
      'a media entry',
      'station',
      { media: [{ id: 'm1' }, { id: 'm2', can_download: 'yes' }] },
      'can_download',
    ],
    ['a history time stamp', 'captain', { history: [laterEntry, { timestamp: 'soon' }] }, 'timestamp'],
    ['a history level', 'authority', { history: [laterEntry, { to_level: '1' }] }, 'to_level'],
  ] as const)('fail the read of the case on a bad value in %s', (_label, family, json, key) => {
    expect(readError(() => families[family](json)).key).toBe(key);
  });

  it('are made once and kept', () => {
    const c = families.captain({ history: [laterEntry], media: [{ id: 'm1', type: 'video' }] });
    // toBe compares identity, so a getter that built a new list at each call would fail although
    // the contents were equal.
    expect(c.media).toBe(c.media);
    expect(c.history).toBe(c.history);
    expect(c.createdAt).toBe(c.createdAt);
    expect([c.media[0]?.isVideo, c.history[0]?.toLevel, c.hasMedia]).toEqual([true, 3, true]);
  });
});
