import type { ComponentType } from 'react';

import { i18n, liveTexts } from '@/core/i18n/i18n';
import type { Translations } from '@/core/i18n/locales/en';
import type { CaseDesk } from '@/core/router/roleTable';
import type { AuthorityIncident } from '../../domain/entities/authorityIncident';
import type { CaptainIncident } from '../../domain/entities/captainIncident';
import type { Incident } from '../../domain/entities/incident';
import {
  CaseDetailFrame,
  type ActionDialog,
  type CaseAction,
  type DetailRole,
} from '../components/caseDetail/CaseDetailFrame';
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

/** A key of the action rows' and dialogs' texts. */
type ActionText = keyof Translations['caseDetail']['actions'];

type Confirmation = Extract<ActionDialog<unknown>, { kind: 'confirm' }>;

/**
 * `fields` and the texts named in `texts`, each read when it is read rather than once, so rows and
 * dialogs drawn after a language change speak the new language.
 */
function withTexts<T extends object, K extends string>(
  fields: T,
  texts: Readonly<Record<K, ActionText>>,
): T & Readonly<Record<K, string>> {
  const live = liveTexts(Object.keys(texts) as K[], (name) => {
    const text: ActionText = texts[name];
    return i18n.t(`caseDetail:actions.${text}`);
  });
  return Object.defineProperties({ ...fields }, Object.getOwnPropertyDescriptors(live)) as T &
    Readonly<Record<K, string>>;
}

/** An action whose button reads `label`. */
function action<H>(label: ActionText, rest: Omit<CaseAction<H>, 'label'>): CaseAction<H> {
  return withTexts(rest, { label });
}

/** A confirmation dialog of an action, its title, button and text in the language spoken. */
function confirmation(
  look: Pick<Confirmation, 'confirmColor' | 'titleIcon'>,
  texts: Readonly<Record<'title' | 'confirmLabel' | 'text', ActionText>>,
): Confirmation {
  return withTexts({ kind: 'confirm' as const, ...look }, texts);
}

const stationSolve: CaseAction<IncidentProvider> = action('markSolved', {
  icon: 'check-circle',
  color: 'solve',
  showsBusy: true,
  dialog: confirmation(
    { confirmColor: 'solve' },
    { title: 'confirmSolveTitle', confirmLabel: 'solve', text: 'confirmSolveText' },
  ),
  run: (holder) => holder.solveIncident(),
});

const stationClose: CaseAction<IncidentProvider> = action('closeCase', {
  icon: 'lock',
  color: 'close',
  showsBusy: true,
  dialog: confirmation(
    { titleIcon: { name: 'lock', color: 'close' }, confirmColor: 'close' },
    { title: 'closeCase', confirmLabel: 'close', text: 'confirmCloseText' },
  ),
  run: (holder) => holder.closeCase(),
});

const captainForward: CaseAction<CaptainProvider> = action('forwardToL1', {
  icon: 'arrow-forward',
  color: 'forward',
  showsBusy: true,
  dialog: confirmation(
    { confirmColor: 'forward' },
    { title: 'forwardToL1', confirmLabel: 'forward', text: 'confirmForwardText' },
  ),
  run: (holder) => holder.forwardIncident(),
});

const captainReject: CaseAction<CaptainProvider> = action('rejectCase', {
  icon: 'close',
  color: 'reject',
  outlined: true,
  dialog: { kind: 'reject' },
  run: (holder, reason) => holder.rejectIncident(reason),
});

const authorityAssign: CaseAction<AuthorityProvider> = action('assignOfficer', {
  icon: 'person-add',
  color: 'assign',
  dialog: { kind: 'assign', officers: (holder, caseId) => holder.getAvailableOfficers(caseId) },
  run: (holder, officerId) => holder.assignOfficer(officerId),
});

const authoritySolve: CaseAction<AuthorityProvider> = action('markSolvedCapitals', {
  icon: 'check-circle',
  color: 'solve',
  showsBusy: true,
  dialog: confirmation(
    { titleIcon: { name: 'check-circle', color: 'solveIcon' }, confirmColor: 'solve' },
    { title: 'markSolved', confirmLabel: 'solve', text: 'confirmAuthoritySolveText' },
  ),
  run: (holder) => holder.solveIncident(),
});

const stationRole: DetailRole<Incident, IncidentProvider> = {
  holder: () => IncidentProvider,
  accentColor: (_holder, colors) => colors.role.stationDetail,
  spinnerSize: 24,
  actions: (incident) => {
    const next = stationActionFor(incident.status);
    return next === 'solve' ? [stationSolve] : next === 'close' ? [stationClose] : [];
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
