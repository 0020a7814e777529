/*
 * Checks that a case read from a server answer equals the same case built by hand, for the
 * station, captain and authority families. One JSON answer goes through each model's `fromJson`,
 * matching values go through each family's constructor, and the two records are compared by class,
 * own keys and getter results. Both sides share one fixed clock. A second test makes sure that
 * parts made on first use belong to one record alone.
 */
import type { Clock } from '@/core/utils/clock';
import type { JsonObject } from '@/core/utils/json';
import { AuthorityIncidentModel } from '@/features/incidents/data/models/authorityIncidentModel';
import { CaptainIncidentModel } from '@/features/incidents/data/models/captainIncidentModel';
import {
  EscalationEntryModel,
  AuthorityEscalationEntryModel,
} from '@/features/incidents/data/models/escalationEntryModel';
import { IncidentModel } from '@/features/incidents/data/models/incidentModel';

import { AuthorityIncident } from './authorityIncident';
import { CaptainIncident } from './captainIncident';
import { AuthorityEscalationEntry, EscalationEntry } from './escalationEntry';
import { Incident } from './incident';
import { IncidentMedia } from './incidentMedia';

/**
 * Months count from 0, so this is 10 March 2025, 12:00 UTC. The deadline of 11 March 07:46:57 UTC
 * leaves 19 h 46 min 57 s, so `slaRemaining` is 71,217,000 ms on both records; a running clock
 * could give two different values.
 */
const clock: Clock = () => Date.UTC(2025, 2, 10, 12);

const historyEntry: JsonObject = {
  from_level: 2,
  to_level: 3,
  action: 'escalated',
  actor_name: 'System',
  timestamp: '2025-03-09T19:00:00Z',
};

const answer: JsonObject = {
  id: 'c-7',
  incident_id: 'inc-7',
  incident_category: 'safety',
  incident_text: 'Street lights out',
  status: 'open',
  current_level: 'L3',
  created_at: '2025-03-09T07:46:57.195Z',
  sla_deadline: '2025-03-11T07:46:57Z',
  latitude: 12.97,
  longitude: 77.58,
  area_name: 'Civic Centre',
  media_count: 1,
  media: [{ id: 'm-1', type: 'video' }],
  escalation_history: [historyEntry],
  escalation_count: 1,
};

/** The same case made by hand through each family's constructor, as the snapshot store makes it. */
const source = {
  id: 'c-7',
  incidentId: 'inc-7',
  category: 'safety',
  incidentText: 'Street lights out',
  status: 'open',
  currentLevel: 'L3',
  createdAt: '2025-03-09T07:46:57.195Z',
  slaDeadline: '2025-03-11T07:46:57Z',
  hasLocation: true,
  latitude: 12.97,
  longitude: 77.58,
  areaName: 'Civic Centre',
  media: [new IncidentMedia('m-1', 'video')],
  mediaCount: 1,
};
const entry = EscalationEntryModel.fromJson(historyEntry, clock);
const authorityEntry = AuthorityEscalationEntryModel.fromJson(historyEntry, clock);

describe('case records as a reader makes them', () => {
  it.each([
    ['station', IncidentModel.fromJson(answer, clock), new Incident(source, clock), Incident, undefined],
    [
      'captain',
      CaptainIncidentModel.fromJson(answer, clock),
      new CaptainIncident(source, [entry], clock),
      CaptainIncident,
      EscalationEntry,
    ],
    [
      'authority',
      AuthorityIncidentModel.fromJson(answer, clock),
      new AuthorityIncident(source, [authorityEntry], clock),
      AuthorityIncident,
      AuthorityEscalationEntry,
    ],
  ] as const)(
    '%s: of its family, with the fields its constructor gives',
    (_family, read, made, family, entryClass) => {
      expect(read).toBeInstanceOf(family);
      // Same own fields in the same order: one shape for every record, whichever way it was made.
      expect(Object.keys(read)).toEqual(Object.keys(made));
      expect(read.createdAt).toEqual(made.createdAt);
      expect(read.slaRemaining).toBe(made.slaRemaining);
      expect(read.media).toEqual(made.media);
      // `toEqual` ignores classes, so a plain object with the same id and type would have passed
      // the line above.
      expect(read.media[0]).toBeInstanceOf(IncidentMedia);
      if (entryClass) {
        const history = (read as CaptainIncident | AuthorityIncident).history;
        // One expected entry serves both families, because `toEqual` compares fields; the class is
        // checked next.
        expect(history).toEqual([entry]);
        expect(history[0]).toBeInstanceOf(entryClass);
        // The first read stores the made entries and clears the maker, so a second read must give
        // the same array.
        expect((read as CaptainIncident | AuthorityIncident).history).toBe(history);
      } else {
        // `in` also follows the prototype chain, so an inherited getter would be found; the own
        // field `_history` has another name and does not count.
        expect('history' in read).toBe(false);
      }
    },
  );

  it('keeps each record its own: making one record’s media leaves another’s untouched', () => {
    const first = CaptainIncidentModel.fromJson(answer, clock);
    // The spread is shallow: both answers share one `escalation_history` array, yet each record
    // must make its own list from it.
    const second = CaptainIncidentModel.fromJson({ ...answer, id: 'c-8', media: [] }, clock);
    expect(first.media.map((medium) => medium.id)).toEqual(['m-1']);
    expect(second.id).toBe('c-8');
    expect(second.media).toEqual([]);
    expect(first.history).not.toBe(second.history);
  });
});
