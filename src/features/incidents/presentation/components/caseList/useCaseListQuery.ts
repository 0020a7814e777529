import { useProvider } from '@/core/di/providersContext';
import { useListenable } from '@/core/utils/useListenable';

import type { Incident } from '../../../domain/entities/incident';
import { applyCaseListQuery, type CaseListQuery } from '../../../domain/caseListFilter';
import { CaseListFilters, type CaseListName } from '../../providers/caseListFilters';

export interface CaseListQueryControls {
  readonly query: CaseListQuery;
  /** The cases of one list or section that the query lets through, in its order. */
  narrow<T extends Incident>(cases: readonly T[]): T[];
  update(change: Partial<CaseListQuery>): void;
  clear(): void;
}

// The last answer per array of cases: a redraw for anything but a new query or new cases reuses it.
const lastAnswers = new WeakMap<readonly Incident[], { query: CaseListQuery; shown: readonly Incident[] }>();

function narrowOnce<T extends Incident>(cases: readonly T[], query: CaseListQuery): T[] {
  const last = lastAnswers.get(cases);
  if (last?.query === query) return last.shown as T[];
  const shown = applyCaseListQuery(cases, query);
  lastAnswers.set(cases, { query, shown });
  return shown;
}

/** The kept query of one case list, redrawn on every change. */
export function useCaseListQuery(list: CaseListName): CaseListQueryControls {
  const filters = useListenable(useProvider(CaseListFilters));
  const query = filters.queryOf(list);
  return {
    query,
    narrow: (cases) => narrowOnce(cases, query),
    update: (change) => filters.update(list, change),
    clear: () => filters.clear(list),
  };
}
