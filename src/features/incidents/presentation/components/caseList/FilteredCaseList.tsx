import type { ComponentProps } from 'react';

import { CaseListFilterBar, CaseListNoMatch } from './CaseListFilterBar';
import { CaseRowsList } from './CaseRowsList';
import type { CaseListQueryControls } from './useCaseListQuery';

type FilteredCaseListProps = ComponentProps<typeof CaseRowsList> & {
  readonly controls: CaseListQueryControls;
  /** The cases the list holds before the query narrows them. */
  readonly total: number;
};

/** A loaded list under its chips and count; "No cases match" when the query lets none through. */
export function FilteredCaseList({ controls, total, rows, ...listProps }: FilteredCaseListProps) {
  // A list whose cases all fall outside its sections has nothing to narrow.
  if (total === 0) return <CaseRowsList rows={rows} {...listProps} />;
  const shown = rows.reduce((count, row) => (row.kind === 'case' ? count + 1 : count), 0);
  return (
    <>
      <CaseListFilterBar
        query={controls.query}
        shown={shown}
        total={total}
        onChange={controls.update}
        onClear={controls.clear}
      />
      {shown === 0 ? (
        <CaseListNoMatch onClear={controls.clear} />
      ) : (
        <CaseRowsList rows={rows} {...listProps} />
      )}
    </>
  );
}
