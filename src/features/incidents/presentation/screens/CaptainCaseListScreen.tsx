/*
 * Shows a captain's cases by giving the shared station list the captain's holder, colours, total
 * and row builder. The row builder reads both groups from the holder, passes each through the
 * list's narrowing function and flattens them into headers, cases, a gap or a banner. The app bar
 * colour depends on the role, while the accent is the same for both levels. The total counts cases
 * before narrowing.
 */
import type { TFunction } from 'i18next';

import { useProvider } from '@/core/di/providersContext';
import { Routes } from '@/core/router/routes';
import { UserRoles } from '@/core/router/userRoles';
import type { ColorTokens } from '@/core/theme/colorTokens';

import type { CaseRow } from '../components/caseList/CaseRowsList';
import type { CaptainIncident } from '../../domain/entities/captainIncident';
import { StationCaseList } from '../components/caseList/StationCaseList';
import { CaptainProvider } from '../providers/captainProvider';

/** The app bar's colour for a captain: very dark deep purple for L4, indigo otherwise. */
export function captainRoleColor(role: string | undefined, colors: ColorTokens): string {
  // A missing role is normalized as empty text; whatever does not come out as 'L4' takes the
  // accent colour.
  return UserRoles.normalize(role ?? '') === 'L4' ? colors.role.captainTop : colors.role.captain.accent;
}

function captainRows(
  holder: CaptainProvider,
  narrow: <T extends CaptainIncident>(cases: readonly T[]) => T[],
  colors: ColorTokens,
  t: TFunction<'caseList'>,
): CaseRow[] {
  // Kept beside the narrowed list so that "no active cases at all" can be told from "none left
  // after narrowing".
  const allActive = holder.activeIncidents();
  const active = narrow(allActive);
  const escalated = narrow(holder.escalatedIncidents());
  const rows: CaseRow[] = [];
  if (active.length > 0) {
    rows.push({
      kind: 'header',
      key: 'active',
      icon: 'pending-actions',
      title: t('sections.active'),
      count: active.length,
      color: colors.role.captain.text,
    });
    for (const incident of active) rows.push({ kind: 'case', incident, isReadOnly: false });
    rows.push({ kind: 'gap', key: 'after-active' });
  } else if (allActive.length === 0 && escalated.length > 0) {
    // With 0 active and 2 escalated cases the banner comes first. With 3 active cases all narrowed
    // away there is no banner, since saying that none are active would be untrue.
    rows.push({ kind: 'banner', text: t('sections.noActive') });
  }
  if (escalated.length > 0) {
    rows.push({
      kind: 'header',
      key: 'escalated',
      icon: 'arrow-upward',
      title: t('sections.escalated'),
      count: escalated.length,
      color: colors.text.faint,
      note: t('sections.readOnly'),
    });
    // The read-only flag travels with each row, so one list can mix both kinds.
    for (const incident of escalated) rows.push({ kind: 'case', incident, isReadOnly: true });
  }
  return rows;
}

/** A captain's cases (L3, L4): the station's active ones, then the escalated ones read-only. */
export function CaptainCaseListScreen() {
  return (
    <StationCaseList
      holder={useProvider(CaptainProvider)}
      accent={(colors) => colors.role.captain.accent}
      barColor={captainRoleColor}
      rows={captainRows}
      total={(holder) => holder.activeIncidents().length + holder.escalatedIncidents().length}
      listName="captain"
      showLevelBadge
      detailRoute={Routes.captainCaseDetail}
    />
  );
}
