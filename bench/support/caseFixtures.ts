// The case list answers the reader benchmark reads, about 1 KB per case with dates, coordinates,
// media and history. Two shapes: cases as the reference server sends them (with the keys the app
// does not read), and dense cases in which every key the readers know is present (notes and media
// details too). No Node API here: the same code runs on Hermes.
import type { JsonObject } from '../../src/core/utils/json';

/**
 * Indexes run from 0 to 9999, which just fits the four-digit group in `caseId`; a larger count
 * would lengthen that group and change the shape of the ids.
 */
export const CASES = 10_000;

/**
 * The same index always gives the same id, and the second group alone keeps ids distinct. Index 1
 * gives 3f2a9c1e-0001-4b7d-9e21-000000001eef, as 7919 is 1eef in hexadecimal.
 */
function caseId(index: number): string {
  return `3f2a9c1e-${String(index).padStart(4, '0')}-4b7d-9e21-${(index * 7919).toString(16).padStart(12, '0')}`;
}

/**
 * Depends on nothing but the index, with no clock or random source, so every run reads identical
 * data.
 */
export function serverShapedCase(index: number): JsonObject {
  // Days cycle from 01 to 28 and so always form a valid date: index 27 gives 28, and index 28
  // starts again at 01.
  const day = String(1 + (index % 28)).padStart(2, '0');
  // Category and level both cycle by four and so move together, while status cycles by three; the
  // combination repeats every 12 cases. Index 5 is an infrastructure case, solved, at L3. The
  // latitude grows by a millionth of a degree per case, so coordinates differ but stay within
  // about 0.01 degrees.
  return {
    id: caseId(index),
    incident_id: `inc-${caseId(index)}`,
    incident_category: ['corruption', 'infrastructure', 'public_services', 'safety'][index % 4],
    incident_text:
      'Street lights on the main road near the bus stand have been out for two weeks; residents report ' +
      `repeated thefts after dark and ask for patrols. Report number ${index}.`,
    status: ['open', 'escalated', 'solved'][index % 3],
    current_level: ['L2', 'L3', 'L1', 'L0'][index % 4],
    created_at: `2025-03-${day}T07:46:57.195Z`,
    updated_at: `2025-03-${day}T08:46:57.195Z`,
    sla_deadline: `2025-03-${day}T19:46:57.195Z`,
    latitude: 12.9781 + index / 1e6,
    longitude: 77.5795,
    has_location: true,
    area_name: 'Civic Centre',
    city: null,
    state: null,
    media_count: 2,
    has_media: true,
    media: [
      { id: `m-${index}-1`, type: 'photo' },
      { id: `m-${index}-2`, type: 'video' },
    ],
    police_station_id: 'PS-CENTRAL',
    police_station_name: 'Central Police Station',
    assigned_officer_id: null,
    assigned_officer_identifier: null,
    escalation_history: [
      {
        id: `1ea81a6a-ccab-42d4-a27a-${String(index).padStart(12, '0')}`,
        from_level: 2,
        to_level: 3,
        action: 'escalated',
        reason: null,
        actor_name: 'System',
        timestamp: `2025-03-${day}T19:46:58.000Z`,
      },
      {
        id: `2fb92b7b-ddbc-53e5-b38b-${String(index).padStart(12, '0')}`,
        from_level: 3,
        to_level: 1,
        action: 'forwarded',
        reason: 'Needs a supervisory review',
        actor_name: 'captain.l3',
        timestamp: `2025-03-${day}T21:00:00.000Z`,
      },
    ],
    escalation_count: 2,
  };
}

/**
 * Uses the same `caseId` as the server shape, so both lists carry equal ids at equal positions,
 * although their incident ids differ.
 */
export function denseCase(index: number): JsonObject {
  const id = caseId(index);
  const day = String(1 + (index % 28)).padStart(2, '0');
  // Values deliberately vary in form: one status is upper case, the longitude is a string, and the
  // deadline has a space and a +05:30 offset, making it 15:37 UTC on the day of creation. The two
  // media entries name their type under different keys, and the two history entries do the same
  // with their time. Tidying these into one form would change what the readers have to handle.
  return {
    id,
    incident_id: `7c1d${String(index).padStart(6, '0')}-aa20-4c3e-8f11-5b9e2d7a0c44`,
    incident_category: ['corruption', 'infrastructure', 'public_services', 'safety'][index % 4],
    incident_text:
      'Street lights on the main road near the bus stand have been out for two weeks; residents report ' +
      `repeated thefts after dark and ask for patrols. Report number ${index}.`,
    status: ['OPEN', 'escalated', 'solved'][index % 3],
    current_level: ['L2', 'L3', 'L1', 'L0'][index % 4],
    created_at: `2025-03-${day}T09:07:00.123Z`,
    sla_deadline: `2025-03-${day} 21:07:00+05:30`,
    has_location: true,
    latitude: 23.0225 + index / 1e6,
    longitude: '72.5714',
    area_name: 'Navrangpura Ward',
    media_count: 2,
    media: [
      {
        id: `m-${index}-1`,
        type: 'photo',
        can_download: true,
        preview_url: `/api/v1/incidents/media/m-${index}-1/preview/`,
      },
      {
        id: `m-${index}-2`,
        media_type: 'video',
        can_download: true,
        uploaded_at: `2025-03-${day}T09:08:00Z`,
      },
    ],
    notes: [
      {
        id: index,
        content: 'Patrol informed',
        author_name: 'PI Mehta',
        created_at: `2025-03-${day}T10:00:00Z`,
      },
    ],
    escalation_history: [
      {
        id: 1,
        from_level: 2,
        to_level: 3,
        action: 'escalated',
        reason: 'Deadline passed',
        timestamp: `2025-03-${day}T21:07:01Z`,
      },
      {
        id: 2,
        from_level: 3,
        to_level: 1,
        action: 'forwarded',
        actor_name: 'DySP Iyer',
        created_at: `2025-03-${day}T22:00:00Z`,
      },
    ],
    escalation_count: 2,
  };
}

/** A list answer of `CASES` cases made by `makeCase`. */
export function listBody(makeCase: (index: number) => JsonObject): string {
  // Builds the whole answer as one string, around 10 MB at 1 KB per case, with `count` equal to
  // the number of results. `makeCase` receives only the position, from 0 upwards.
  return JSON.stringify({ count: CASES, results: Array.from({ length: CASES }, (_, i) => makeCase(i)) });
}
