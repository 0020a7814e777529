/*
 * Shows one case to the station officer and lets them solve or close it after a confirmation. The
 * provider holds the selected case and the state of the load and of the action; the screen redraws
 * as these change and picks a loading, error or content body from them. Confirming a dialog starts
 * the provider's action without waiting for it. Its outcome comes back through an effect, which
 * shows a message, clears the action state and, where the case is done, leaves the screen.
 */
import { useEffect, useState } from 'react';

import { useProvider } from '@/core/di/providersContext';
import { HttpClientHolder } from '@/core/network/httpClientHolder';
import { useAppNavigation } from '@/core/router/navigation';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { debugLog } from '@/core/utils/debugLog';
import { useListenable } from '@/core/utils/useListenable';

import { ActionButton } from '../components/caseDetail/ActionCard';
import { CaseColors } from '../components/caseDetail/caseColors';
import { CaseDetailContent } from '../components/caseDetail/CaseDetailContent';
import {
  CaseDetailScaffold,
  CaseErrorBody,
  CaseLoadingBody,
  popDetailScreen,
} from '../components/caseDetail/CaseDetailScaffold';
import { ConfirmDialog } from '../components/caseDetail/ConfirmDialog';
import { useCaseOpening } from '../components/caseDetail/useCaseOpening';
import { IncidentActionStatus, IncidentDetailStatus, IncidentProvider } from '../providers/incidentProvider';

const teal = CaseColors.teal;

type StationAction = 'solve' | 'close' | 'none';

/** What the station may still do with a case of this status (compared in lower case). */
export function stationActionFor(status: string): StationAction {
  // 'RESOLVED' gives 'none' and 'SOLVED' gives 'close'. Any other text, such as 'pending' or a
  // status not known here, falls through to 'solve'.
  const key = status.toLowerCase();
  if (key === 'closed' || key === 'rejected' || key === 'resolved') return 'none';
  return key === 'solved' ? 'close' : 'solve';
}

/** The station officer's case: content, and "Mark as Solved" or "Close Case". */
export function CaseDetailScreen({ caseId }: { caseId: string }) {
  const provider = useListenable(useProvider(IncidentProvider));
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const [dialog, setDialog] = useState<'solve' | 'close' | null>(null);
  // Until this is true the loading body is drawn, so details still held from an earlier case are
  // not shown first.
  const opened = useCaseOpening(provider, () => {
    void provider.fetchIncidentDetail(caseId);
    // An outcome left by an earlier action is never reported here.
    provider.clearActionState();
  });

  // Without a dependency list this runs after every render, so it sees each status change that
  // redraws the screen. That makes clearing the state essential: an outcome left in place would be
  // reported again on the next render.
  useEffect(() => {
    const selected = provider.selectedIncident;
    debugLog(
      `[CaseDetailScreen] actionStatus=${provider.actionStatus}, selectedId=${selected?.id ?? null}, myCaseId=${caseId}`,
    );
    // The provider is shared between cases. An outcome that arrives while another case is selected
    // is neither shown nor cleared here.
    if (selected === undefined || selected.id !== caseId) return;
    if (provider.actionStatus === IncidentActionStatus.success) {
      messageBar.show(provider.successMessage ?? 'Success', { color: CaseColors.green });
      // The message is read before the state is cleared, and the state is cleared before leaving.
      provider.clearActionState();
      popDetailScreen(navigation);
    } else if (provider.actionStatus === IncidentActionStatus.error) {
      const message = provider.actionError ?? 'An error occurred';
      messageBar.show(message, { color: CaseColors.red });
      provider.clearActionState();
      // A refusal containing "already" means the case was finished meanwhile, so there is nothing
      // left to do here. 'Case already closed' leaves the screen; 'Only solved cases can be
      // closed' keeps it open.
      if (message.toLowerCase().includes('already')) popDetailScreen(navigation);
    }
  });

  const selected = provider.selectedIncident;
  const busy = provider.actionStatus === IncidentActionStatus.loading;

  // Called as a plain function rather than used as a component: a component type created anew in
  // each render would remount its subtree every time.
  const body = () => {
    if (
      !opened ||
      provider.detailStatus === IncidentDetailStatus.initial ||
      provider.detailStatus === IncidentDetailStatus.loading
    ) {
      return <CaseLoadingBody color={teal} />;
    }
    // A missing case counts as an error too, which also lets the code below read it without
    // further checks.
    if (provider.detailStatus === IncidentDetailStatus.error || selected === undefined) {
      return (
        <CaseErrorBody
          message={provider.detailError}
          color={teal}
          onRetry={() => void provider.fetchIncidentDetail(caseId)}
        />
      );
    }
    // Derived from the loaded case at each render, so the button follows a status change. The
    // content is keyed by the case's id and therefore starts afresh for a different case.
    const action = stationActionFor(selected.status);
    return (
      <CaseDetailContent
        key={selected.id}
        incident={selected}
        accentColor={teal}
        client={HttpClientHolder.instance}
        actionButtons={
          action === 'solve' ? (
            <ActionButton
              label="Mark as Solved"
              icon="check-circle"
              color={CaseColors.green}
              busy={busy}
              disabled={busy}
              spinnerSize={24}
              onPress={() => setDialog('solve')}
            />
          ) : action === 'close' ? (
            <ActionButton
              label="Close Case"
              icon="lock"
              color={CaseColors.darkBlue}
              busy={busy}
              disabled={busy}
              spinnerSize={24}
              onPress={() => setDialog('close')}
            />
          ) : undefined
        }
      />
    );
  };

  return (
    <CaseDetailScaffold title="Case Details" color={teal}>
      {body()}
      <ConfirmDialog
        visible={dialog === 'solve'}
        title="Confirm Solve"
        confirmLabel="Solve"
        confirmColor={CaseColors.green}
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          // The dialog goes away before the request starts. The promise is dropped because the
          // effect above reports the result.
          setDialog(null);
          void provider.solveIncident();
        }}
      >
        Are you sure you want to mark this case as solved? This action cannot be undone.
      </ConfirmDialog>
      <ConfirmDialog
        visible={dialog === 'close'}
        title="Close Case"
        titleIcon={{ name: 'lock', color: CaseColors.darkBlue }}
        confirmLabel="Close"
        confirmColor={CaseColors.darkBlue}
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          // Same order as for solving; the outcome again arrives through the effect.
          setDialog(null);
          void provider.closeCase();
        }}
      >
        {
          'Are you sure you want to close this case?\n\nThis confirms the case has been reviewed and the solution is satisfactory.'
        }
      </ConfirmDialog>
    </CaseDetailScaffold>
  );
}
