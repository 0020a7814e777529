/*
 * Builds the screen of a station-scoped case list from a state holder and from functions that
 * supply what differs between lists, such as colours, rows and totals. The holder's status picks
 * one body; in the loaded state the kept query goes into the row builder as `narrow`, so the rows
 * arrive already filtered. Opening, returning from a detail route and retrying go through
 * `fetchIncidents`, while pull-to-refresh and the app bar go through `refresh`. Sign-out and
 * pull-to-refresh check a mounted ref after their await, before they navigate or set state.
 */
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { useProvider } from '@/core/di/providersContext';
import type { RouteName } from '@/core/router/routes';
import { useIsSideList } from '@/core/router/sideList';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import type { ColorTokens } from '@/core/theme/colorTokens';
import type { ChangeNotifier } from '@/core/utils/changeNotifier';
import { useListenable } from '@/core/utils/useListenable';
import { AuthSession } from '@/features/auth/domain/authSession';

import type { Incident } from '../../../domain/entities/incident';
import type { CaseListName } from '../../providers/caseListFilters';
import { CaseListStatus } from '../../providers/caseStateHolder';
import { OfflineBanner } from '../OfflineBanner';
import { CaseListAppBar } from './CaseListAppBar';
import { CaseListColumn } from './CaseListColumn';
import { CaseListEmpty, CaseListError, CaseListLoading } from './CaseListBodies';
import type { CaseRow } from './CaseRowsList';
import { FilteredCaseList } from './FilteredCaseList';
import { useCaseDetailOpener, useLoginAfterSignOut, useMountedRef } from './useCaseDetailOpener';
import { useCaseListQuery } from './useCaseListQuery';

/** What a station-scoped list (station officer, captain) needs of its state holder. */
export interface StationListHolder extends ChangeNotifier {
  readonly listStatus: CaseListStatus;
  readonly listError: string | undefined;
  /**
   * Undefined hides the offline banner. Any number shows it, even 0, above whichever body is
   * drawn, so an empty or failed list can carry it too.
   */
  readonly listOfflineSince: number | undefined;
  /**
   * Called here without waiting for the promise, so the screen learns the outcome from
   * `listStatus` and `listError`.
   */
  fetchIncidents(): Promise<void>;
  /**
   * Pull-to-refresh awaits this promise to know when to stop its spinner.
   */
  refresh(): Promise<void>;
}

interface StationCaseListProps<THolder extends StationListHolder> {
  holder: THolder;
  /** Spinner, empty-state and card accent, from the theme's colours. */
  accent: (colors: ColorTokens) => string;
  /** The app bar's colour, given the signed-in role. */
  barColor: (role: string | undefined, colors: ColorTokens) => string;
  /** The rows of the list, each section's cases narrowed by `narrow`, headers in the app's language. */
  rows: (
    holder: THolder,
    narrow: <T extends Incident>(cases: readonly T[]) => T[],
    colors: ColorTokens,
    t: TFunction<'caseList'>,
  ) => CaseRow[];
  /** How many cases the list's sections hold before narrowing. */
  total: (holder: THolder) => number;
  /** Whose kept search and filters the list shows. */
  listName: CaseListName;
  showLevelBadge: boolean;
  detailRoute: RouteName;
}

/**
 * The frame both station-scoped lists share: fetch on opening and on return from a detail route,
 * pull-to-refresh, the four bodies and logout.
 */
export function StationCaseList<THolder extends StationListHolder>({
  holder: given,
  accent: accentOf,
  barColor,
  rows,
  total,
  listName,
  showLevelBadge,
  detailRoute,
}: StationCaseListProps<THolder>) {
  const styles = useStyles();
  const colors = useColors();
  const accent = accentOf(colors);
  const controls = useCaseListQuery(listName);
  const { t } = useTranslation('caseList');
  const holder = useListenable(given);
  const auth = useListenable(useProvider(AuthSession));
  const showLogin = useLoginAfterSignOut();
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);

  // Beside an open case the list was just loaded by the list screen under it.
  const sideList = useIsSideList();
  // A side list fetches only while the holder is still `initial`; a list on its own fetches each
  // time the effect runs. `listStatus` is read but is not a dependency: if it were, a status
  // change made by a fetch would start the next fetch in a list on its own.
  useEffect(() => {
    if (!sideList || holder.listStatus === CaseListStatus.initial) void holder.fetchIncidents();
  }, [holder, sideList]);

  // Serves both the return from a detail route and the retry button of the error body.
  const refetch = useCallback(() => void holder.fetchIncidents(), [holder]);
  const openDetail = useCaseDetailOpener(refetch);

  // The screen may be gone by the time the sign-out finishes. Without the check, `showLogin` would
  // then navigate on behalf of a list that is no longer there.
  const logout = async () => {
    await auth.logout();
    if (mounted.current) showLogin();
  };

  // The flag drives the spinner of both the empty and the loaded body. The app bar's refresh calls
  // the holder directly and leaves the flag alone.
  const pullToRefresh = async () => {
    setRefreshing(true);
    await holder.refresh();
    if (mounted.current) setRefreshing(false);
  };

  let body;
  switch (holder.listStatus) {
    // `initial` shares the loading body because the first fetch starts in an effect, after the
    // first draw.
    case CaseListStatus.initial:
    case CaseListStatus.loading:
      body = <CaseListLoading color={accent} />;
      break;
    case CaseListStatus.error:
      body = <CaseListError message={holder.listError} onRetry={refetch} />;
      break;
    case CaseListStatus.empty:
      body = <CaseListEmpty color={accent} refreshing={refreshing} onRefresh={pullToRefresh} />;
      break;
    case CaseListStatus.loaded:
      // `total` counts the cases before narrowing and `rows` holds them after it.
      // `FilteredCaseList` needs both: a total of 5 with no `case` rows means that the query
      // matched nothing, while a total of 0 means there was nothing to narrow.
      body = (
        <FilteredCaseList
          controls={controls}
          total={total(holder)}
          rows={rows(holder, controls.narrow, colors, t)}
          accentColor={accent}
          showLevelBadge={showLevelBadge}
          refreshing={refreshing}
          onRefresh={pullToRefresh}
          onOpen={(incident: Incident) => openDetail(detailRoute, incident.id)}
        />
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <CaseListAppBar
        color={barColor(auth.user?.role, colors)}
        identifier={auth.user?.identifier}
        onRefresh={() => void holder.refresh()}
        onLogout={() => void logout()}
        search={{ text: controls.query.text, onChange: (text) => controls.update({ text }) }}
      />
      <CaseListColumn>
        {holder.listOfflineSince !== undefined && <OfflineBanner since={holder.listOfflineSince} />}
        {body}
      </CaseListColumn>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface.page },
}));
