import { useProvider } from '@/core/di/providersContext';
import { Routes } from '@/core/router/routes';

import { StationCaseList } from '../components/caseList/StationCaseList';
import { palette } from '@/core/theme/materialPalette';
import { IncidentProvider } from '../providers/incidentProvider';

const accent = palette.teal;

/** The station officer's cases (level 2), in server order. */
export function CaseListScreen() {
  return (
    <StationCaseList
      holder={useProvider(IncidentProvider)}
      accent={accent}
      barColor={() => accent}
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
