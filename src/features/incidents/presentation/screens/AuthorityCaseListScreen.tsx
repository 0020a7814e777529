/*
 * Shows the cases of one supervisory level and lets the user search, refresh, open a case or sign
 * out. The signed-in role picks the provider, and that provider's level then decides the colour,
 * the query's key and the detail route. The first fetch is scheduled for an animation frame, and
 * from then on the provider's list status selects the loading, error or loaded body. Search text
 * typed in the app bar goes into the query controls, which the loaded body uses to narrow the
 * provider's cases. Signing out waits on a promise that the dialog's answer settles.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import { useProvider } from '@/core/di/providersContext';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import type { ColorTokens, HeadedAccent } from '@/core/theme/colorTokens';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';
import { Routes } from '@/core/router/routes';
import { useIsSideList } from '@/core/router/sideList';
import { debugLog } from '@/core/utils/debugLog';
import { useListenable } from '@/core/utils/useListenable';
import { AuthSession } from '@/features/auth/domain/authSession';

import { CaseListAppBar, PlainAppBar } from '../components/caseList/CaseListAppBar';
import { CaseListColumn } from '../components/caseList/CaseListColumn';
import { CaseListEmpty, CaseListError, CaseListLoading } from '../components/caseList/CaseListBodies';
import type { CaseRow } from '../components/caseList/CaseRowsList';
import { FilteredCaseList } from '../components/caseList/FilteredCaseList';
import {
  useCaseDetailOpener,
  useLoginAfterSignOut,
  useMountedRef,
} from '../components/caseList/useCaseDetailOpener';
import { useCaseListQuery, type CaseListQueryControls } from '../components/caseList/useCaseListQuery';
import { OfflineBanner } from '../components/OfflineBanner';
import {
  AuthorityListStatus,
  authorityHolderFor,
  type AuthorityProvider,
} from '../providers/authorityProvider';

/** The level's colours: dark red for 0, dark deep purple for 1, dark grey otherwise. */
export function authorityAccent(level: number, colors: ColorTokens): HeadedAccent {
  if (level === 0) return colors.role.authorityL0;
  if (level === 1) return colors.role.authorityL1;
  return colors.role.authorityOther;
}

interface LogoutDialogProps {
  readonly visible: boolean;
  /**
   * Receives true from the confirm button alone; the cancel button and a dismissal both give
   * false, so leaving the dialog in either way keeps the session.
   */
  readonly onAnswer: (yes: boolean) => void;
}

function LogoutDialog({ visible, onAnswer }: LogoutDialogProps) {
  const colors = useColors();
  const { t } = useTranslation('caseList');
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={() => onAnswer(false)} testID="logout-dialog">
        <AppDialogTitle>{t('authority.logoutTitle')}</AppDialogTitle>
        <Dialog.Content>
          <Text>{t('authority.logoutQuestion')}</Text>
        </Dialog.Content>
        <AppDialogActions>
          <AppButton mode="text" onPress={() => onAnswer(false)}>
            {t('authority.cancel')}
          </AppButton>
          <AppButton
            mode="contained"
            buttonColor={colors.action.logout}
            textColor={colors.text.onAccent}
            testID="logout-confirm"
            onPress={() => onAnswer(true)}
          >
            {t('authority.logout')}
          </AppButton>
        </AppDialogActions>
      </AppDialog>
    </Portal>
  );
}

/**
 * Builds the rows for a finished load: one section header followed by a card for each case that
 * passes the query. It reads the cases straight from the provider and leaves fetching and
 * navigation to the callbacks of the screen.
 */
function LoadedAuthorityList({
  holder,
  controls,
  refreshing,
  onRefresh,
  onOpen,
}: {
  readonly holder: AuthorityProvider;
  readonly controls: CaseListQueryControls;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onOpen: (caseId: string) => void;
}) {
  const { accent, text } = authorityAccent(holder.level, useColors());
  const { t } = useTranslation('caseList');
  // Tests the unfiltered list, so the empty view means that the level has no cases. A search
  // without matches goes on to the filtered list below, with a header count of 0.
  if (holder.incidents.length === 0) {
    return <CaseListEmpty color={accent} refreshing={refreshing} onRefresh={onRefresh} />;
  }
  // The header counts the narrowed cases while the list's total stays unfiltered: with 5 cases and
  // 2 matches, the header says 2 and the total passed on is 5.
  const shown = controls.narrow(holder.incidents);
  const rows: CaseRow[] = [
    {
      kind: 'header',
      key: 'escalated',
      icon: 'warning',
      title: t('sections.escalated'),
      count: shown.length,
      color: text,
    },
    ...shown.map((incident): CaseRow => ({ kind: 'case', incident, isReadOnly: false })),
  ];
  return (
    <FilteredCaseList
      controls={controls}
      total={holder.incidents.length}
      rows={rows}
      accentColor={accent}
      showLevelBadge
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpen={(incident) => onOpen(incident.id)}
    />
  );
}

/** The cases of a supervisory level (L0 or L1), with their deadlines; logging out asks first. */
export function AuthorityCaseListScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('caseList');
  const auth = useListenable(useProvider(AuthSession));
  // After sign-out there is no user, so the role falls back to an empty string and the lookup
  // still gets a string during renders that happen before the login screen takes over.
  const holder = useListenable(useProvider(authorityHolderFor(auth.user?.role ?? '')));
  const controls = useCaseListQuery(holder.level === 0 ? 'level0' : 'level1');
  const showLogin = useLoginAfterSignOut();
  const mounted = useMountedRef();
  const [initialized, setInitialized] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [askingLogout, setAskingLogout] = useState(false);
  // Holds the resolve function of the pending sign-out question, or null when none is open. A ref
  // fits because changing it needs no render; the dialog's visibility has its own state.
  const logoutAnswer = useRef<((yes: boolean) => void) | null>(null);

  // The level is chosen once, after the first frame; later builds follow the role through `holder`.
  const initialHolder = useRef(holder);
  // Beside an open case the list was just loaded by the list screen under it.
  const sideList = useIsSideList();
  // The fetch and the switch away from the plain first view share one frame callback. Beside an
  // open case the fetch is skipped unless the list is still in its initial status, since a skipped
  // fetch there would leave the body on loading. Cancelling the frame on cleanup keeps an
  // unmounted screen from starting a fetch.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const first = initialHolder.current;
      if (!sideList || first.listStatus === AuthorityListStatus.initial) void first.fetchIncidents();
      setInitialized(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [sideList]);

  // Depends on the provider, so when the role selects another one, retry, the refresh button and
  // the return from a case all fetch from the new one.
  const refetch = useCallback(() => void holder.fetchIncidents(), [holder]);
  const openDetail = useCaseDetailOpener(refetch);

  const navigateToDetail = (caseId: string) => {
    debugLog(() => `[AuthorityCaseListScreen] Opening case ${caseId} at level ${holder.level}`);
    openDetail(holder.level === 0 ? Routes.level0CaseDetail : Routes.level1CaseDetail, caseId);
  };

  // Turns the dialog into a value that can be awaited: the promise stays pending until
  // answerLogout calls the stored resolve function.
  const confirmLogout = () =>
    new Promise<boolean>((resolve) => {
      logoutAnswer.current = resolve;
      setAskingLogout(true);
    });

  const answerLogout = (yes: boolean) => {
    setAskingLogout(false);
    logoutAnswer.current?.(yes);
    // Dropping the resolve function makes a further answer, such as a dismissal after a button
    // press, do nothing.
    logoutAnswer.current = null;
  };

  const handleLogout = async () => {
    if (!(await confirmLogout())) return;
    // The session ends before the login screen is requested. Signing out takes time, so the
    // mounted check afterwards avoids navigating from a screen that has already gone.
    await auth.logout();
    if (mounted.current) showLogin();
  };

  // The refreshing flag belongs to the pull gesture alone; refreshing from the app bar or retrying
  // after an error calls refetch and leaves the flag as it is.
  const pullToRefresh = async () => {
    setRefreshing(true);
    await holder.fetchIncidents();
    if (mounted.current) setRefreshing(false);
  };

  // Until the first frame callback has run, the neutral colour is used whatever the level, and the
  // bar offers no search or sign-out.
  if (!initialized) {
    return (
      <View style={styles.screen}>
        <PlainAppBar color={colors.role.authorityOther.accent} title={t('authority.title')} />
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={t('body.loading')} />
        </View>
      </View>
    );
  }

  const color = authorityAccent(holder.level, colors).accent;
  let body;
  switch (holder.listStatus) {
    // The initial status shares the loading view, because the fetch may not have changed the
    // status yet when the screen first gets here.
    case AuthorityListStatus.initial:
    case AuthorityListStatus.loading:
      body = <CaseListLoading color={color} />;
      break;
    case AuthorityListStatus.error:
      body = <CaseListError message={holder.listError ?? t('authority.unknownError')} onRetry={refetch} />;
      break;
    case AuthorityListStatus.loaded:
      body = (
        <LoadedAuthorityList
          holder={holder}
          controls={controls}
          refreshing={refreshing}
          onRefresh={pullToRefresh}
          onOpen={navigateToDetail}
        />
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <CaseListAppBar
        color={color}
        identifier={auth.user?.identifier}
        onRefresh={refetch}
        onLogout={() => void handleLogout()}
        search={{ text: controls.query.text, onChange: (text) => controls.update({ text }) }}
      />
      <CaseListColumn>
        {holder.listOfflineSince !== undefined && <OfflineBanner since={holder.listOfflineSince} />}
        {body}
      </CaseListColumn>
      <LogoutDialog visible={askingLogout} onAnswer={answerLogout} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
