import { caseNumber } from './caseNumber';
import type { Incident } from './entities/incident';

/** Which cases a list shows by status: the ones still worked on, the finished ones, or every one. */
export type CaseStatusFilter = 'active' | 'solved' | 'all';

/** A case's deadline state, as its card shows it; a case without a deadline has none. */
export type DeadlineState = 'breached' | 'critical' | 'onTime';

/** The two orders a user can choose; without a choice a list keeps the server's order. */
export type CaseSort = 'deadline' | 'newest';

/** What an officer asked a list to show. */
export interface CaseListQuery {
  /** Words looked up in the case number, the description and the place; blank finds every case. */
  readonly text: string;
  readonly status: CaseStatusFilter;
  /** Only cases in this deadline state; undefined for any state, no deadline included. */
  readonly deadline?: DeadlineState;
  /** The order chosen; undefined for the default of the status (see `effectiveSort`). */
  readonly sort?: CaseSort;
}

export const emptyCaseListQuery: CaseListQuery = { text: '', status: 'all' };

const finishedStatuses: ReadonlySet<string> = new Set(['solved', 'resolved', 'closed', 'rejected']);

/** True when the case is no longer worked on: solved, resolved, closed or rejected, in any letter case. */
export function isFinishedCase(incident: Incident): boolean {
  return finishedStatuses.has(incident.status.toLowerCase());
}

/** Breached, critical (under two hours left) or on time; undefined without a deadline. */
export function deadlineState(incident: Incident): DeadlineState | undefined {
  if (incident.slaDeadline === undefined) return undefined;
  if (incident.isSlaBreached) return 'breached';
  return incident.isSlaCritical ? 'critical' : 'onTime';
}

/** The order a query puts its cases in: the chosen one, else deadline first for active cases. */
export function effectiveSort(query: CaseListQuery): CaseSort | undefined {
  return query.sort ?? (query.status === 'active' ? 'deadline' : undefined);
}

/** True when the query narrows or reorders anything, so there is something to clear. */
export function isQueryActive(query: CaseListQuery): boolean {
  return (
    query.text.trim() !== '' ||
    query.status !== 'all' ||
    query.deadline !== undefined ||
    query.sort !== undefined
  );
}

// Plain ASCII has no accents to strip, and most case texts are plain ASCII.
const asciiOnly = /^[\x00-\x7f]*$/;

/** Lower case without accents, so "Café" finds "cafe"; symbols and emoji pass through unchanged. */
function folded(text: string): string {
  if (asciiOnly.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The searchable words of a query; blank gives none. */
function searchTerms(text: string): string[] {
  return folded(text).split(/\s+/u).filter(Boolean);
}

// One folded text per case object: typing a query must not refold a thousand descriptions per key.
const searchTexts = new WeakMap<Incident, string>();

function searchText(incident: Incident): string {
  let text = searchTexts.get(incident);
  if (text === undefined) {
    const place = incident.hasLocation ? (incident.areaName ?? '') : '';
    text = folded(`${caseNumber(incident.id)}\n${incident.id}\n${incident.incidentText}\n${place}`);
    searchTexts.set(incident, text);
  }
  return text;
}

function matchesStatus(incident: Incident, status: CaseStatusFilter): boolean {
  if (status === 'all') return true;
  return isFinishedCase(incident) === (status === 'solved');
}

/** The numbers a case sorts by, smallest first, the first one deciding; ties keep list order. */
type SortKey = (incident: Incident) => readonly [number, number];

const sortKeys: Readonly<Record<CaseSort, SortKey>> = {
  // Finished cases after the others, then the earliest deadline first, cases without one last.
  deadline: (incident) => [Number(isFinishedCase(incident)), incident.slaDeadline?.epochMs ?? Infinity],
  newest: (incident) => [0, -incident.createdAt.epochMs],
};

function compareNumbers(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Sorts by keys read once per case rather than once per comparison. */
function sortedBy<T extends Incident>(cases: T[], key: SortKey): T[] {
  const keyed = cases.map((incident, index) => ({ incident, index, key: key(incident) }));
  keyed.sort(
    (a, b) => compareNumbers(a.key[0], b.key[0]) || compareNumbers(a.key[1], b.key[1]) || a.index - b.index,
  );
  return keyed.map((entry) => entry.incident);
}

/**
 * The cases the query lets through, in the query's order; the given list is never changed. Every
 * search word must be found in the case number, the description or the place. Ties keep list order.
 */
export function applyCaseListQuery<T extends Incident>(cases: readonly T[], query: CaseListQuery): T[] {
  const terms = searchTerms(query.text);
  const shown = cases.filter(
    (incident) =>
      matchesStatus(incident, query.status) &&
      (query.deadline === undefined || deadlineState(incident) === query.deadline) &&
      (terms.length === 0 || terms.every((term) => searchText(incident).includes(term))),
  );
  const sort = effectiveSort(query);
  return sort === undefined ? shown : sortedBy(shown, sortKeys[sort]);
}
