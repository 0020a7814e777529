/*
 * Shows one case to a level 0 or level 1 user and lets them solve it or, at level 1, assign an
 * officer. The user's role picks the holder, which loads the case; its detail status then selects
 * the loading, error or content body. Confirmed dialogs start an action on the holder, and the
 * outcome comes back as action status, which an effect turns into a message and, on success, a
 * return from the screen. Officer lookup is the exception: its result is awaited here and kept in
 * local dialog state.
 */
import { useEffect, useRef, useState } from 'react';

import { useProvider } from '@/core/di/providersContext';
import { HttpClientHolder } from '@/core/network/httpClientHolder';
import { useAppNavigation } from '@/core/router/navigation';
import { UserRoles } from '@/core/router/userRoles';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { debugLog } from '@/core/utils/debugLog';
import { useListenable } from '@/core/utils/useListenable';
import { AuthSession } from '@/features/auth/domain/authSession';

import { ActionButton, ActionCard } from '../components/caseDetail/ActionCard';
import { AssignOfficerDialogs, type AssignStep } from '../components/caseDetail/AssignOfficerDialogs';
import { CaseColors, withAlpha } from '../components/caseDetail/caseColors';
import { CaseDetailContent } from '../components/caseDetail/CaseDetailContent';
import {
  CaseDetailScaffold,
  CaseErrorBody,
  CaseLoadingBody,
  popDetailScreen,
} from '../components/caseDetail/CaseDetailScaffold';
import { ConfirmDialog } from '../components/caseDetail/ConfirmDialog';
import { EscalationHistoryCard, authorityActionIcon } from '../components/caseDetail/EscalationHistoryCard';
import { readOfficerEntry } from '../components/caseDetail/officerEntry';
import { StatusReadOnlyBanner } from '../components/caseDetail/ReadOnlyBanners';
import { useCaseOpening } from '../components/caseDetail/useCaseOpening';
import {
  AuthorityActionStatus,
  AuthorityDetailStatus,
  Level0AuthorityProvider,
  Level1AuthorityProvider,
  type AuthorityProvider,
} from '../providers/authorityProvider';

const tag = '[AuthorityCaseDetail] ';

/** The app bar and accent colour of a supervisory level. */
export function authorityLevelColor(level: number): string {
  if (level === 0) return CaseColors.darkRed;
  if (level === 1) return CaseColors.darkDeepPurple;
  return CaseColors.darkGrey;
}

/** Level 0 for roles that normalise to "L0"; every other role works at level 1. */
function holderTypeFor(role: string): typeof Level0AuthorityProvider | typeof Level1AuthorityProvider {
  // For example, " LEVEL_0 " normalises to "L0" and gets the level 0 holder, while "captain" gets
  // the level 1 holder.
  return UserRoles.normalize(role) === 'L0' ? Level0AuthorityProvider : Level1AuthorityProvider;
}

/** The supervisory levels' case: history, status banner, assignment (L1) and solving at the user's level. */
export function AuthorityCaseDetailScreen({ caseId }: { caseId: string }) {
  const auth = useProvider(AuthSession);
  const role = auth.user?.role ?? '';
  // Listening to the holder re-renders the screen when it notifies, and the action effect below
  // depends on those renders to notice an outcome.
  const provider: AuthorityProvider = useListenable(useProvider(holderTypeFor(role)));
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const [solveDialog, setSolveDialog] = useState(false);
  const [assignStep, setAssignStep] = useState<AssignStep>({ kind: 'none' });
  // Tells an officer request that is still pending whether the screen is mounted; a ref, so that
  // the waiting closure reads the current value and not the one from its own render.
  const shown = useRef(true);

  // Initialised once the chosen holder has started loading; a failure before that keeps "Loading Case...".
  const isInitialized = useCaseOpening(provider, () => {
    try {
      debugLog(`${tag}_initializeProvider called for caseId=${caseId}`);
      debugLog(`${tag}user role=${role}`);
      debugLog(`${tag}Fetching detail for caseId=${caseId}`);
      // Started without waiting, so the catch below sees only what is thrown before a promise is
      // returned; how the load went is read from the holder's detail status.
      void provider.fetchIncidentDetail(caseId);
    } catch (error) {
      debugLog(`${tag}ERROR in _initializeProvider: ${String(error)}`);
      debugLog(`${tag}STACK: ${error instanceof Error ? error.stack : ''}`);
    }
  });

  useEffect(() => {
    // Set again here and not only as the initial value, because React can run the cleanup and then
    // the effect again on the same component, as Strict Mode does in development, which would
    // leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Has no dependency list and so runs after each render. Clearing the action state is what keeps
  // one outcome from being shown or popped again on the next render, and the message must be read
  // before that clearing. An error leaves the user on the case.
  useEffect(() => {
    if (provider.actionStatus === AuthorityActionStatus.success) {
      messageBar.show(provider.successMessage ?? 'Success', { color: CaseColors.green });
      provider.clearActionState();
      popDetailScreen(navigation);
    } else if (provider.actionStatus === AuthorityActionStatus.error) {
      messageBar.show(provider.actionError ?? 'An error occurred', { color: CaseColors.red });
      provider.clearActionState();
    }
  });

  // Must stay below the hooks above, since React needs them called in the same order on each
  // render.
  if (!isInitialized) {
    return (
      <CaseDetailScaffold title="Loading Case..." color={CaseColors.darkGrey}>
        <CaseLoadingBody color={CaseColors.darkGrey} />
      </CaseDetailScaffold>
    );
  }

  const level = provider.level;
  const color = authorityLevelColor(level);
  const selected = provider.selectedIncident;
  const busy = provider.actionStatus === AuthorityActionStatus.loading;

  // Moves the dialog from loading to choosing, or back to none when the list is empty or the
  // request fails; those two cases are reported in the message bar instead.
  const showAssignOfficerDialog = async () => {
    if (selected === undefined) return;
    setAssignStep({ kind: 'loading' });
    try {
      const officers = await provider.getAvailableOfficers(selected.id);
      // The user may have left during the request, in which case neither the dialog state nor the
      // message bar is touched; the catch makes the same check.
      if (!shown.current) return;
      if (officers.length === 0) {
        setAssignStep({ kind: 'none' });
        messageBar.show('No officers available for assignment');
        return;
      }
      // Converts the raw officers into display entries once, so the dialogs need not deal with
      // missing names or with workloads given as a plain number.
      setAssignStep({ kind: 'choose', officers: officers.map(readOfficerEntry) });
    } catch (error) {
      if (!shown.current) return;
      setAssignStep({ kind: 'none' });
      messageBar.show(`Failed to load officers: ${String(error)}`, { color: CaseColors.red });
    }
  };

  const body = () => {
    // Must come before the error check: until the first load finishes there may be no selected
    // case, and an undefined one would be shown as an error. The initial status counts as loading
    // for the same reason.
    if (
      provider.detailStatus === AuthorityDetailStatus.initial ||
      provider.detailStatus === AuthorityDetailStatus.loading
    ) {
      return <CaseLoadingBody color={color} />;
    }
    if (provider.detailStatus === AuthorityDetailStatus.error || selected === undefined) {
      return (
        <CaseErrorBody
          message={provider.detailError}
          color={color}
          onRetry={() => void provider.fetchIncidentDetail(caseId)}
        />
      );
    }
    // A case already marked solved waits for the station's close; offering the solve again would repeat it.
    const canSolve = selected.isActionableAtLevel(level) && selected.status.toLowerCase() !== 'solved';
    // Decides between the action card and the read-only banner, so the two never appear together.
    // A level 1 user on a solved L1 case has canSolve false but canAct true, and gets the assign
    // button alone; a level 0 user on a solved L0 case has both false and gets the banner.
    const canAct = canSolve || (level === 1 && selected.currentLevel === 'L1');
    return (
      <CaseDetailContent
        key={selected.id}
        incident={selected}
        accentColor={color}
        client={HttpClientHolder.instance}
        readOnlyBanner={canAct ? undefined : <StatusReadOnlyBanner status={selected.status} />}
        escalationHistory={
          selected.history.length > 0 ? (
            <EscalationHistoryCard
              entries={selected.history}
              accentColor={color}
              circleColor={withAlpha(color, 30)}
              iconColor={color}
              iconForAction={authorityActionIcon}
            />
          ) : undefined
        }
        actionButtons={
          canAct ? (
            <ActionCard iconColor={color}>
              {level === 1 ? (
                <ActionButton
                  label="Assign Field Officer"
                  icon="person-add"
                  color={CaseColors.indigo}
                  disabled={busy}
                  onPress={() => void showAssignOfficerDialog()}
                />
              ) : null}
              {canSolve ? (
                <ActionButton
                  label="Mark as SOLVED"
                  icon="check-circle"
                  color={CaseColors.green}
                  busy={busy}
                  disabled={busy}
                  onPress={() => setSolveDialog(true)}
                />
              ) : null}
            </ActionCard>
          ) : undefined
        }
      />
    );
  };

  return (
    <CaseDetailScaffold title="Case Details" color={color}>
      {body()}
      <ConfirmDialog
        visible={solveDialog}
        title="Mark as Solved"
        titleIcon={{ name: 'check-circle', color: CaseColors.darkGreen }}
        confirmLabel="Solve"
        confirmColor={CaseColors.green}
        onCancel={() => setSolveDialog(false)}
        onConfirm={() => {
          // Closes the dialog before the request starts; progress then shows on the disabled
          // button, and the outcome arrives through the action effect.
          setSolveDialog(false);
          void provider.solveIncident();
        }}
      >
        {
          'Are you sure you want to mark this case as SOLVED?\n\nThe L2 (PI) at your station will be notified to review and close the case.'
        }
      </ConfirmDialog>
      <AssignOfficerDialogs
        step={assignStep}
        onPick={(officer) => setAssignStep({ kind: 'confirm', officer })}
        onCancel={() => setAssignStep({ kind: 'none' })}
        onAssign={(officer) => {
          // Ends the dialog flow first, so a failed assignment leaves the user on the case with a
          // message and the officer list has to be requested again.
          setAssignStep({ kind: 'none' });
          void provider.assignOfficer(officer.id);
        }}
      />
    </CaseDetailScaffold>
  );
}
