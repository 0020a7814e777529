import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { HolderClass } from '@/core/di/providerRegistry';
import { useProvider } from '@/core/di/providersContext';
import { useAppNavigation } from '@/core/router/navigation';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { useListenable } from '@/core/utils/useListenable';
import { AuthSession } from '@/features/auth/domain/authSession';

import type { Incident } from '../../../domain/entities/incident';
import type { OfficerJson } from '../../../domain/repositories/authorityRepository';
import { CaseActionStatus, CaseDetailStatus, type CaseStateHolder } from '../../providers/caseStateHolder';
import { ActionButton, ActionCard, type IconName } from './ActionCard';
import { AssignOfficerDialogs, type AssignStep } from './AssignOfficerDialogs';
import { CaseDetailContent } from './CaseDetailContent';
import { CaseDetailScaffold, CaseErrorBody, CaseLoadingBody, popDetailScreen } from './CaseDetailScaffold';
import { ConfirmDialog } from './ConfirmDialog';
import { EscalationHistoryCard, type HistoryEntry } from './EscalationHistoryCard';
import { readOfficerEntry } from './officerEntry';
import { RejectCaseDialog } from './RejectCaseDialog';
import { useCaseOpening } from './useCaseOpening';
import { useColors } from '@/core/theme/appTheme';
import type { ColorTokens } from '@/core/theme/colorTokens';

/** What a detail screen's case holder offers the frame. */
export type DetailHolder<TCase extends Incident = Incident> = CaseStateHolder<TCase, unknown>;

/** An action's colour token. */
export type ActionColor = keyof ColorTokens['action'];

/** How an action asks before it runs. */
export type ActionDialog<H> =
  | {
      readonly kind: 'confirm';
      readonly title: string;
      readonly titleIcon?: { readonly name: IconName; readonly color: ActionColor };
      readonly confirmLabel: string;
      readonly confirmColor: ActionColor;
      readonly text: string;
    }
  /** The reason dialog; the action gets the reason. */
  | { readonly kind: 'reject' }
  /** Loads the officers, lets the user pick one and confirm; the action gets the officer id. */
  | { readonly kind: 'assign'; readonly officers: (holder: H, caseId: string) => Promise<OfficerJson[]> };

/** One action of a detail screen: its button, its dialog and the holder call it makes. */
export interface CaseAction<H> {
  readonly label: string;
  readonly icon: IconName;
  readonly color: ActionColor;
  readonly outlined?: boolean;
  /** Shows the spinner in the button while an action of the case runs. */
  readonly showsBusy?: boolean;
  readonly dialog: ActionDialog<H>;
  readonly run: (holder: H, input: string) => Promise<unknown>;
}

/** One role's detail screen: its holder, colours, banner, history and actions. */
export interface DetailRole<TCase extends Incident, H extends DetailHolder<TCase>> {
  /** The holder of the signed-in role's cases. */
  readonly holder: (role: string) => HolderClass<H>;
  readonly accentColor: (holder: H, colors: ColorTokens) => string;
  /** The app bar shown until the holder has started loading; the accent's "Case Details" by default. */
  readonly openingBar?: { readonly title: string; readonly color: (colors: ColorTokens) => string };
  /** The actions of the case in the order shown; none makes the case read-only. */
  readonly actions: (incident: TCase, holder: H) => readonly CaseAction<H>[];
  /** Actions sit in the "Actions" card (with its hint) or stand alone. */
  readonly actionCard?: {
    readonly hint?: string;
    readonly iconColor: (accent: string, colors: ColorTokens) => string;
  };
  readonly spinnerSize?: number;
  readonly readOnlyBanner?: (incident: TCase, hasActions: boolean) => React.ReactNode;
  readonly history?: {
    readonly entries: (incident: TCase) => readonly HistoryEntry[];
    readonly circleColor: (accent: string, colors: ColorTokens) => string;
    readonly iconColor: (accent: string, colors: ColorTokens) => string;
    readonly iconForAction: (action: string) => IconName;
  };
  /** Whether a refused action also closes the screen (the case is gone from this role's work). */
  readonly closesOnRefusal?: (holder: H) => boolean;
}

/**
 * The one frame of the three detail screens. An action's outcome is shown only on the screen of
 * the case it was run for, once; a running action makes every further tap a no-op.
 */
export function CaseDetailFrame<TCase extends Incident, H extends DetailHolder<TCase>>({
  role,
  caseId,
}: {
  role: DetailRole<TCase, H>;
  caseId: string;
}) {
  const { t } = useTranslation('caseDetail');
  const colors = useColors();
  const auth = useProvider(AuthSession);
  const holder = useListenable(useProvider(role.holder(auth.user?.role ?? '')));
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const [dialogIndex, setDialogIndex] = useState<number | null>(null);
  const [assignStep, setAssignStep] = useState<AssignStep>({ kind: 'none' });
  const shown = useRef(true);

  const opened = useCaseOpening(holder, () => {
    void holder.fetchIncidentDetail(caseId);
    // An outcome left by an earlier screen is never reported here; a running action keeps its state.
    if (holder.actionStatus !== CaseActionStatus.loading) holder.clearActionState();
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { actionStatus, actionCaseId } = holder;
  useEffect(() => {
    // Read at effect time: the opening above may just have cleared an outcome this render still saw.
    if (holder.actionCaseId !== caseId) return;
    if (holder.actionStatus === CaseActionStatus.success) {
      messageBar.show(holder.successMessage ?? t('outcome.success'), { color: 'success' });
      holder.clearActionState();
      popDetailScreen(navigation);
    } else if (holder.actionStatus === CaseActionStatus.error) {
      messageBar.show(holder.actionError ?? t('outcome.error'), { color: 'caseError' });
      const closes = role.closesOnRefusal?.(holder) ?? false;
      holder.clearActionState();
      if (closes) popDetailScreen(navigation);
    }
  }, [actionStatus, actionCaseId, caseId, holder, messageBar, navigation, role, t]);

  if (!opened && role.openingBar) {
    return (
      <CaseDetailScaffold title={role.openingBar.title} color={role.openingBar.color(colors)}>
        <CaseLoadingBody color={role.openingBar.color(colors)} />
      </CaseDetailScaffold>
    );
  }

  const accent = role.accentColor(holder, colors);
  const selected = holder.selectedIncident;
  const busy = actionStatus === CaseActionStatus.loading;
  const actions = selected ? role.actions(selected, holder) : [];

  const run = (action: CaseAction<H>, input = '') => {
    setDialogIndex(null);
    void action.run(holder, input);
  };

  const startAssignment = async (action: CaseAction<H>) => {
    if (selected === undefined || action.dialog.kind !== 'assign') return;
    setAssignStep({ kind: 'loading' });
    try {
      const officers = await action.dialog.officers(holder, selected.id);
      if (!shown.current) return;
      if (officers.length === 0) {
        setAssignStep({ kind: 'none' });
        messageBar.show(t('assign.noOfficers'));
        return;
      }
      setAssignStep({ kind: 'choose', officers: officers.map(readOfficerEntry) });
    } catch (error) {
      if (!shown.current) return;
      setAssignStep({ kind: 'none' });
      messageBar.show(t('assign.loadFailed', { error: String(error) }), { color: 'caseError' });
    }
  };

  const press = (index: number) => {
    const action = actions[index]!;
    if (action.dialog.kind === 'assign') void startAssignment(action);
    else setDialogIndex(index);
  };

  const body = () => {
    if (
      !opened ||
      holder.detailStatus === CaseDetailStatus.initial ||
      holder.detailStatus === CaseDetailStatus.loading
    ) {
      return <CaseLoadingBody color={accent} />;
    }
    if (holder.detailStatus === CaseDetailStatus.error || selected === undefined) {
      return (
        <CaseErrorBody
          message={holder.detailError}
          color={accent}
          onRetry={() => void holder.fetchIncidentDetail(caseId)}
        />
      );
    }
    const buttons = actions.map((action, index) => (
      <ActionButton
        key={action.label}
        label={action.label}
        icon={action.icon}
        color={colors.action[action.color]}
        outlined={action.outlined}
        busy={action.showsBusy === true && busy}
        disabled={busy}
        spinnerSize={role.spinnerSize}
        onPress={() => press(index)}
      />
    ));
    const history = role.history;
    return (
      <CaseDetailContent
        key={selected.id}
        offlineSince={holder.detailOfflineSince}
        incident={selected}
        accentColor={accent}
        readOnlyBanner={role.readOnlyBanner?.(selected, actions.length > 0)}
        escalationHistory={
          history && history.entries(selected).length > 0 ? (
            <EscalationHistoryCard
              entries={history.entries(selected)}
              accentColor={accent}
              circleColor={history.circleColor(accent, colors)}
              iconColor={history.iconColor(accent, colors)}
              iconForAction={history.iconForAction}
            />
          ) : undefined
        }
        actionButtons={
          actions.length === 0 ? undefined : role.actionCard ? (
            <ActionCard iconColor={role.actionCard.iconColor(accent, colors)} hint={role.actionCard.hint}>
              {buttons}
            </ActionCard>
          ) : (
            buttons
          )
        }
      />
    );
  };

  const assignAction = actions.find((action) => action.dialog.kind === 'assign');
  return (
    <CaseDetailScaffold title={t('screen.title')} color={accent}>
      {body()}
      {actions.map((action, index) => {
        const dialog = action.dialog;
        if (dialog.kind === 'confirm') {
          return (
            <ConfirmDialog
              key={action.label}
              testID={`${action.color}-dialog`}
              visible={dialogIndex === index}
              title={dialog.title}
              titleIcon={
                dialog.titleIcon && {
                  name: dialog.titleIcon.name,
                  color: colors.action[dialog.titleIcon.color],
                }
              }
              confirmLabel={dialog.confirmLabel}
              confirmColor={colors.action[dialog.confirmColor]}
              onCancel={() => setDialogIndex(null)}
              onConfirm={() => run(action)}
            >
              {dialog.text}
            </ConfirmDialog>
          );
        }
        if (dialog.kind === 'reject') {
          return (
            <RejectCaseDialog
              key={action.label}
              visible={dialogIndex === index}
              onCancel={() => setDialogIndex(null)}
              onReject={(reason) => run(action, reason)}
            />
          );
        }
        return null;
      })}
      {assignAction ? (
        <AssignOfficerDialogs
          step={assignStep}
          onPick={(officer) => setAssignStep({ kind: 'confirm', officer })}
          onCancel={() => setAssignStep({ kind: 'none' })}
          onAssign={(officer) => {
            setAssignStep({ kind: 'none' });
            run(assignAction, officer.id);
          }}
        />
      ) : null}
    </CaseDetailScaffold>
  );
}
