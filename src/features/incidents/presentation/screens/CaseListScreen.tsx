/*
 * Sets up the shared station list with the station's own state holder, colours and detail route.
 */
import { useProvider } from '@/core/di/providersContext';
import { Routes } from '@/core/router/routes';

import { StationCaseList } from '../components/caseList/StationCaseList';
import { IncidentProvider } from '../providers/incidentProvider';

/** The station officer's cases (level 2), in server order. */
export function CaseListScreen() {
  // `rows` goes through `narrow` while `total` counts the whole list, so one match among three
  // cases can read "Showing 1 of 3 cases".
  return (
    <StationCaseList
      holder={useProvider(IncidentProvider)}
      accent={(colors) => colors.role.station.accent}
      barColor={(_role, colors) => colors.role.station.accent}
      rows={(holder, narrow) =>
        narrow(holder.incidents).map((incident) => ({ kind: 'case', incident, isReadOnly: false }))
      }
      total={(holder) => holder.incidents.length}
      listName="station"
      showLevelBadge={false}
      detailRoute={Routes.caseDetail}
    />
  );
}
