/*
 * Builds incidents, captain incidents and photos for tests around one fixed moment, so anything
 * worked out from the clock comes out the same on every run. captainCase wraps what stationCase
 * returns, and both read the time from fixedClock unless a test gives stationCase another clock.
 */
import type { Clock } from '@/core/utils/clock';
import { ServerDateTime } from '@/core/utils/serverDateTime';
import { CaptainIncident } from '@/features/incidents/domain/entities/captainIncident';
import { Incident, type IncidentFields } from '@/features/incidents/domain/entities/incident';
import { IncidentMedia } from '@/features/incidents/domain/entities/incidentMedia';

/** Tuesday 10 March 2025, 12:00 UTC: the "now" of the card tests. */
export const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
export const fixedClock: Clock = () => NOW;

/**
 * These are milliseconds, like NOW, so they can be added to or taken from it directly: NOW - 2 *
 * day is 172,800,000 ms earlier.
 */
export const minute = 60_000;
export const hour = 60 * minute;
export const day = 24 * hour;

/** A station case created an hour before NOW, overridable field by field. */
export function stationCase(fields: Partial<IncidentFields> = {}, clock: Clock = fixedClock): Incident {
  // The spread comes last so a test's fields win. Overriding media leaves mediaCount at 0 unless
  // the test sets that too.
  return new Incident(
    {
      id: '3f2a9c1e-7b4d-4e1a-9c2b-1d2e3f4a5b6c',
      incidentId: 'inc-1',
      category: 'corruption',
      incidentText: 'Bribe demanded at the permit desk',
      status: 'OPEN',
      currentLevel: 'L2',
      createdAt: ServerDateTime.fromEpochMs(NOW - hour, true),
      hasLocation: false,
      media: [],
      mediaCount: 0,
      ...fields,
    },
    clock,
  );
}

export function captainCase(fields: Partial<IncidentFields> = {}): CaptainIncident {
  return new CaptainIncident(stationCase(fields), [], fixedClock);
}

export function photo(id: string): IncidentMedia {
  return new IncidentMedia(id, 'photo');
}
