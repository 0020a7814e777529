/*
 * Shows one case to a captain and offers to forward or reject it while it is actionable. Opening
 * the screen fetches the case through the captain provider, whose detail status selects the
 * loading, error or content view. The two buttons open dialogs, and a confirmed dialog starts the
 * action on the provider. The outcome comes back through the provider's action status, which an
 * effect turns into a message and, on success, a return to the previous screen.
 */
import { useEffect, useState } from 'react';

import { useProvider } from '@/core/di/providersContext';
import { HttpClientHolder } from '@/core/network/httpClientHolder';
import { useAppNavigation } from '@/core/router/navigation';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { useListenable } from '@/core/utils/useListenable';

import { ActionButton, ActionCard } from '../components/caseDetail/ActionCard';
import { CaseColors } from '../components/caseDetail/caseColors';
import { CaseDetailContent } from '../components/caseDetail/CaseDetailContent';
import {
  CaseDetailScaffold,
  CaseErrorBody,
  CaseLoadingBody,
  popDetailScreen,
} from '../components/caseDetail/CaseDetailScaffold';
import { ConfirmDialog } from '../components/caseDetail/ConfirmDialog';
import { EscalationHistoryCard, captainActionIcon } from '../components/caseDetail/EscalationHistoryCard';
import { EscalatedReadOnlyBanner } from '../components/caseDetail/ReadOnlyBanners';
import { RejectCaseDialog } from '../components/caseDetail/RejectCaseDialog';
import { useCaseOpening } from '../components/caseDetail/useCaseOpening';
import { CaptainActionStatus, CaptainDetailStatus, CaptainProvider } from '../providers/captainProvider';

const indigo = CaseColors.indigo;

/** A captain's case: escalated cases are read-only; active station cases can be forwarded or rejected. */
export function CaptainCaseDetailScreen({ caseId }: { caseId: string }) {
  const provider = useListenable(useProvider(CaptainProvider));
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  // One value for both dialogs means that at most one can be visible, and null closes whichever is
  // open.
  const [dialog, setDialog] = useState<'forward' | 'reject' | null>(null);
  const opened = useCaseOpening(provider, () => void provider.fetchIncidentDetail(caseId));

  // Without a dependency list the effect runs after every render, so it sees each status the
  // provider announces. Clearing the action state stops the next render from showing the same
  // message again, and the message is read before it is cleared.
  useEffect(() => {
    if (provider.actionStatus === CaptainActionStatus.success) {
      messageBar.show(provider.successMessage ?? 'Success', { color: CaseColors.green });
      provider.clearActionState();
      // Leaving happens on success alone; the error branch keeps the case open so the captain can
      // read the message and try again.
      popDetailScreen(navigation);
    } else if (provider.actionStatus === CaptainActionStatus.error) {
      messageBar.show(provider.actionError ?? 'An error occurred', { color: CaseColors.red });
      provider.clearActionState();
    }
  });

  const selected = provider.selectedIncident;
  // While an action is running both buttons are disabled, though just the forward button gets the
  // busy flag.
  const busy = provider.actionStatus === CaptainActionStatus.loading;

  const body = () => {
    // The opened flag is checked besides the status, so the loading view stays until the opening
    // hook reports that this visit has begun, whatever detail status the provider already holds.
    if (
      !opened ||
      provider.detailStatus === CaptainDetailStatus.initial ||
      provider.detailStatus === CaptainDetailStatus.loading
    ) {
      return <CaseLoadingBody color={indigo} />;
    }
    // A finished load without a case is treated like a failure, which also lets the code below
    // rely on selected being defined. Retrying fetches the same case id again.
    if (provider.detailStatus === CaptainDetailStatus.error || selected === undefined) {
      return (
        <CaseErrorBody
          message={provider.detailError}
          color={indigo}
          onRetry={() => void provider.fetchIncidentDetail(caseId)}
        />
      );
    }
    // The case id as key makes React build fresh content when another case is selected, so local
    // state inside it does not carry over. Banner, history and actions are each passed as
    // undefined when they do not apply.
    return (
      <CaseDetailContent
        key={selected.id}
        incident={selected}
        accentColor={indigo}
        client={HttpClientHolder.instance}
        readOnlyBanner={selected.isEscalated ? <EscalatedReadOnlyBanner /> : undefined}
        escalationHistory={
          selected.history.length > 0 ? (
            <EscalationHistoryCard
              entries={selected.history}
              accentColor={indigo}
              circleColor={CaseColors.paleIndigo}
              iconColor={CaseColors.darkIndigo}
              iconForAction={captainActionIcon}
            />
          ) : undefined
        }
        actionButtons={
          selected.isActionable ? (
            <ActionCard
              iconColor={CaseColors.darkIndigo}
              hint="Choose an action for this case. These actions are irreversible."
            >
              <ActionButton
                label="Forward to Level-1"
                icon="arrow-forward"
                color={indigo}
                busy={busy}
                disabled={busy}
                onPress={() => setDialog('forward')}
              />
              <ActionButton
                label="Reject Case"
                icon="close"
                color={CaseColors.red}
                outlined
                disabled={busy}
                onPress={() => setDialog('reject')}
              />
            </ActionCard>
          ) : undefined
        }
      />
    );
  };

  return (
    <CaseDetailScaffold title="Case Details" color={indigo}>
      {body()}
      <ConfirmDialog
        visible={dialog === 'forward'}
        title="Forward to Level-1"
        confirmLabel="Forward"
        confirmColor={indigo}
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          // The dialog closes before the request starts, which takes the confirm button away
          // early. The call is not awaited, because the effect above reports the result.
          setDialog(null);
          void provider.forwardIncident();
        }}
      >
        Are you sure you want to forward this case to Level-1? This action cannot be undone.
      </ConfirmDialog>
      <RejectCaseDialog
        visible={dialog === 'reject'}
        onCancel={() => setDialog(null)}
        onReject={(reason) => {
          // Follows the same order as forwarding; the reason comes from the dialog, which calls
          // back here once it accepts the text.
          setDialog(null);
          void provider.rejectIncident(reason);
        }}
      />
    </CaseDetailScaffold>
  );
}
