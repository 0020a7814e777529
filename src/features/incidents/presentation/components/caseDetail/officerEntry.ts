import { i18n } from '@/core/i18n/i18n';

import type { OfficerJson } from '../../../domain/repositories/authorityRepository';

/** An officer offered for an assignment, as the dialog shows it. */
export interface OfficerEntry {
  readonly id: string;
  readonly name: string;
  readonly total: number;
  readonly assigned: number;
  readonly inProgress: number;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** Reads "id", "identifier" ("Unknown" when absent) and "workload", an object of counts or a bare total. */
export function readOfficerEntry(json: OfficerJson): OfficerEntry {
  const workload = json.workload;
  const counts =
    typeof workload === 'object' && workload !== null && !Array.isArray(workload)
      ? (workload as Record<string, unknown>)
      : { total: workload };
  const id = json.id;
  return {
    id: typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id),
    name: typeof json.identifier === 'string' ? json.identifier : i18n.t('caseDetail:assign.unknownOfficer'),
    total: count(counts.total),
    assigned: count(counts.assigned),
    inProgress: count(counts.in_progress),
  };
}

/** "3 active · 1 assigned · 2 in progress". */
export function officerWorkloadText(officer: OfficerEntry): string {
  return i18n.t('caseDetail:assign.workload', {
    total: officer.total,
    assigned: officer.assigned,
    inProgress: officer.inProgress,
  });
}
