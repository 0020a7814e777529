import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { emptyCaseListQuery, type CaseListQuery } from '../../domain/caseListFilter';

/** The case lists that keep a query of their own. */
export type CaseListName = 'station' | 'captain' | 'level0' | 'level1';

/**
 * What each case list was asked to show (search text, chips, sort), kept while the app runs so an
 * officer who opens a case and comes back finds the list as it was.
 */
export class CaseListFilters extends ChangeNotifier {
  private readonly _queries = new Map<CaseListName, CaseListQuery>();

  queryOf(list: CaseListName): CaseListQuery {
    return this._queries.get(list) ?? emptyCaseListQuery;
  }

  /** Changes some parts of a list's query; an unchanged query notifies nobody. */
  update(list: CaseListName, change: Partial<CaseListQuery>): void {
    const before = this.queryOf(list);
    const after = { ...before, ...change };
    if (
      after.text === before.text &&
      after.status === before.status &&
      after.deadline === before.deadline &&
      after.sort === before.sort
    ) {
      return;
    }
    this._queries.set(list, after);
    this.notifyListeners();
  }

  /** Back to every case in the server's order. */
  clear(list: CaseListName): void {
    if (!this._queries.has(list)) return;
    this._queries.delete(list);
    this.notifyListeners();
  }
}
