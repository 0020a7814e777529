import type { ComponentType } from 'react';

import { i18n } from '@/core/i18n/i18n';
import type { CaseDesk } from '@/core/router/roleTable';
import type { AuthorityIncident } from '../../domain/entities/authorityIncident';
import type { CaptainIncident } from '../../domain/entities/captainIncident';
import type { Incident } from '../../domain/entities/incident';
import { CaseDetailFrame, type CaseAction, type DetailRole } from '../components/caseDetail/CaseDetailFrame';
import { authorityActionIcon, captainActionIcon } from '../components/caseDetail/EscalationHistoryCard';
import { EscalatedReadOnlyBanner, StatusReadOnlyBanner } from '../components/caseDetail/ReadOnlyBanners';
import { authorityHolderFor, type AuthorityProvider } from '../providers/authorityProvider';
import { CaptainProvider } from '../providers/captainProvider';
import { IncidentProvider } from '../providers/incidentProvider';
import { withAlpha, type ColorTokens } from '@/core/theme/colorTokens';

type StationAction = 'solve' | 'close' | 'none';

/** What the station may still do with a case of this status (compared in lower case). */
export function stationActionFor(status: string): StationAction {
  const key = status.toLowerCase();
  if (key === 'closed' || key === 'rejected' || key === 'resolved') return 'none';
  return key === 'solved' ? 'close' : 'solve';
}

/** The app bar and accent colour of a supervisory level. */
export function authorityLevelColor(level: number, colors: ColorTokens): string {
  if (level === 0) return colors.role.detailL0;
  if (level === 1) return colors.role.detailL1;
  return colors.role.detailOther;
}

const stationSolve: CaseAction<IncidentProvider> = {
  get label() {
    return i18n.t('caseDetail:actions.markSolved');
  },
  icon: 'check-circle',
  color: 'solve',
  showsBusy: true,
  dialog: {
    kind: 'confirm',
    get title() {
      return i18n.t('caseDetail:actions.confirmSolveTitle');
    },
    get confirmLabel() {
      return i18n.t('caseDetail:actions.solve');
    },
    confirmColor: 'solve',
    get text() {
      return i18n.t('caseDetail:actions.confirmSolveText');
    },
  },
  run: (holder) => holder.solveIncident(),
};

const stationClose: CaseAction<IncidentProvider> = {
  get label() {
    return i18n.t('caseDetail:actions.closeCase');
  },
  icon: 'lock',
  color: 'close',
  showsBusy: true,
  dialog: {
    kind: 'confirm',
    get title() {
      return i18n.t('caseDetail:actions.closeCase');
    },
    titleIcon: { name: 'lock', color: 'close' },
    get confirmLabel() {
      return i18n.t('caseDetail:actions.close');
    },
    confirmColor: 'close',
    get text() {
      return i18n.t('caseDetail:actions.confirmCloseText');
    },
  },
  run: (holder) => holder.closeCase(),
};

const captainForward: CaseAction<CaptainProvider> = {
  get label() {
    return i18n.t('caseDetail:actions.forwardToL1');
  },
  icon: 'arrow-forward',
  color: 'forward',
  showsBusy: true,
  dialog: {
    kind: 'confirm',
    get title() {
      return i18n.t('caseDetail:actions.forwardToL1');
    },
    get confirmLabel() {
      return i18n.t('caseDetail:actions.forward');
    },
    confirmColor: 'forward',
    get text() {
      return i18n.t('caseDetail:actions.confirmForwardText');
    },
  },
  run: (holder) => holder.forwardIncident(),
};

const captainReject: CaseAction<CaptainProvider> = {
  get label() {
    return i18n.t('caseDetail:actions.rejectCase');
  },
  icon: 'close',
  color: 'reject',
  outlined: true,
  dialog: { kind: 'reject' },
  run: (holder, reason) => holder.rejectIncident(reason),
};

const authorityAssign: CaseAction<AuthorityProvider> = {
  get label() {
    return i18n.t('caseDetail:actions.assignOfficer');
  },
  icon: 'person-add',
  color: 'assign',
  dialog: { kind: 'assign', officers: (holder, caseId) => holder.getAvailableOfficers(caseId) },
  run: (holder, officerId) => holder.assignOfficer(officerId),
};

const authoritySolve: CaseAction<AuthorityProvider> = {
  get label() {
    return i18n.t('caseDetail:actions.markSolvedCapitals');
  },
  icon: 'check-circle',
  color: 'solve',
  showsBusy: true,
  dialog: {
    kind: 'confirm',
    get title() {
      return i18n.t('caseDetail:actions.markSolved');
    },
    titleIcon: { name: 'check-circle', color: 'solveIcon' },
    get confirmLabel() {
      return i18n.t('caseDetail:actions.solve');
    },
    confirmColor: 'solve',
    get text() {
      return i18n.t('caseDetail:actions.confirmAuthoritySolveText');
    },
  },
  run: (holder) => holder.solveIncident(),
};

const stationRole: DetailRole<Incident, IncidentProvider> = {
  holder: () => IncidentProvider,
  accentColor: (_holder, colors) => colors.role.stationDetail,
  spinnerSize: 24,
  actions: (incident) => {
    const action = stationActionFor(incident.status);
    return action === 'solve' ? [stationSolve] : action === 'close' ? [stationClose] : [];
  },
  // A case another officer already solved has left the station's work; the screen goes with it.
  closesOnRefusal: (holder) => holder.actionRefusal === 'alreadyDone',
};

const captainRole: DetailRole<CaptainIncident, CaptainProvider> = {
  holder: () => CaptainProvider,
  accentColor: (_holder, colors) => colors.role.captainDetail,
  actions: (incident) => (incident.isActionable ? [captainForward, captainReject] : []),
  actionCard: {
    get hint() {
      return i18n.t('caseDetail:actions.captainHint');
    },
    iconColor: (_accent, colors) => colors.action.assignIcon,
  },
  readOnlyBanner: (incident) => (incident.isEscalated ? <EscalatedReadOnlyBanner /> : undefined),
  history: {
    entries: (incident) => incident.history,
    circleColor: (_accent, colors) => colors.action.assignFill,
    iconColor: (_accent, colors) => colors.action.assignIcon,
    iconForAction: captainActionIcon,
  },
};

const authorityRole: DetailRole<AuthorityIncident, AuthorityProvider> = {
  holder: authorityHolderFor,
  accentColor: (holder, colors) => authorityLevelColor(holder.level, colors),
  openingBar: {
    get title() {
      return i18n.t('caseDetail:screen.opening');
    },
    color: (colors) => colors.role.detailOther,
  },
  actions: (incident, holder) => {
    const level = holder.level;
    // A case already marked solved waits for the station's close; offering the solve again would repeat it.
    const canSolve = incident.isActionableAtLevel(level) && incident.status.toLowerCase() !== 'solved';
    const canAssign = level === 1 && incident.currentLevel === 'L1';
    if (!canSolve && !canAssign) return [];
    return [...(level === 1 ? [authorityAssign] : []), ...(canSolve ? [authoritySolve] : [])];
  },
  actionCard: { iconColor: (accent) => accent },
  readOnlyBanner: (incident, hasActions) =>
    hasActions ? undefined : <StatusReadOnlyBanner status={incident.status} />,
  history: {
    entries: (incident) => incident.history,
    circleColor: (accent) => withAlpha(accent, 30),
    iconColor: (accent) => accent,
    iconForAction: authorityActionIcon,
  },
};

/** The station officer's case: content, and "Mark as Solved" or "Close Case". */
export function CaseDetailScreen({ caseId }: { caseId: string }) {
  return <CaseDetailFrame role={stationRole} caseId={caseId} />;
}

/** A captain's case: escalated cases are read-only; active station cases can be forwarded or rejected. */
export function CaptainCaseDetailScreen({ caseId }: { caseId: string }) {
  return <CaseDetailFrame role={captainRole} caseId={caseId} />;
}

/** The supervisory levels' case: history, status banner, assignment (L1) and solving at the user's level. */
export function AuthorityCaseDetailScreen({ caseId }: { caseId: string }) {
  return <CaseDetailFrame role={authorityRole} caseId={caseId} />;
}

/** The detail screen of each desk of the role table. */
export const caseDeskScreens: Readonly<Record<CaseDesk, ComponentType<{ caseId: string }>>> = {
  station: CaseDetailScreen,
  captain: CaptainCaseDetailScreen,
  authority: AuthorityCaseDetailScreen,
};
