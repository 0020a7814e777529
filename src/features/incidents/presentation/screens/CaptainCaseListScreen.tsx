import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/di/providersContext';
import { replaceRoute, useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { UserRoles } from '@/core/router/userRoles';
import { useListenable } from '@/core/utils/useListenable';
import { AuthProvider } from '@/features/auth/presentation/authProvider';

import { CaseListAppBar } from '../components/caseList/CaseListAppBar';
import { CaseListEmpty, CaseListError, CaseListLoading } from '../components/caseList/CaseListBodies';
import { CaseRowsList, type CaseRow } from '../components/caseList/CaseRowsList';
import { useCaseDetailOpener, useMountedRef } from '../components/caseList/useCaseDetailOpener';
import { palette } from '../components/materialPalette';
import { CaptainListStatus, CaptainProvider } from '../providers/captainProvider';

const accent = palette.indigo;

/** The app bar's colour for a captain: very dark deep purple for L4, indigo otherwise. */
export function captainRoleColor(role: string | undefined): string {
  return UserRoles.normalize(role ?? '') === 'L4' ? palette.deepPurple900 : palette.indigo;
}

function captainRows(holder: CaptainProvider): CaseRow[] {
  const active = holder.activeIncidents();
  const escalated = holder.escalatedIncidents();
  const rows: CaseRow[] = [];
  if (active.length > 0) {
    rows.push({
      kind: 'header',
      key: 'active',
      icon: 'pending-actions',
      title: 'Active Cases',
      count: active.length,
      color: palette.indigo,
    });
    for (const incident of active) rows.push({ kind: 'case', incident, isReadOnly: false });
    rows.push({ kind: 'gap', key: 'after-active' });
  } else if (escalated.length > 0) {
    rows.push({ kind: 'banner', text: 'No active cases. Below are escalated cases in read-only mode.' });
  }
  if (escalated.length > 0) {
    rows.push({
      kind: 'header',
      key: 'escalated',
      icon: 'arrow-upward',
      title: 'Escalated Cases',
      count: escalated.length,
      color: palette.grey600,
      note: 'Read-only',
    });
    for (const incident of escalated) rows.push({ kind: 'case', incident, isReadOnly: true });
  }
  return rows;
}

/** A captain's cases (L3, L4): the station's active ones, then the escalated ones read-only. */
export function CaptainCaseListScreen() {
  const holder = useListenable(useProvider(CaptainProvider));
  const auth = useListenable(useProvider(AuthProvider));
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void holder.fetchIncidents();
  }, [holder]);

  const refetch = useCallback(() => void holder.fetchIncidents(), [holder]);
  const openDetail = useCaseDetailOpener(refetch);

  const logout = async () => {
    await auth.logout();
    if (mounted.current) replaceRoute(navigation, Routes.login);
  };

  const pullToRefresh = async () => {
    setRefreshing(true);
    await holder.refresh();
    if (mounted.current) setRefreshing(false);
  };

  let body;
  switch (holder.listStatus) {
    case CaptainListStatus.initial:
    case CaptainListStatus.loading:
      body = <CaseListLoading color={accent} />;
      break;
    case CaptainListStatus.error:
      body = <CaseListError message={holder.listError ?? 'Unknown error occurred'} onRetry={refetch} />;
      break;
    case CaptainListStatus.empty:
      body = <CaseListEmpty color={accent} refreshing={refreshing} onRefresh={pullToRefresh} />;
      break;
    case CaptainListStatus.loaded:
      body = (
        <CaseRowsList
          rows={captainRows(holder)}
          accentColor={accent}
          showLevelBadge
          refreshing={refreshing}
          onRefresh={pullToRefresh}
          onOpen={(incident) => openDetail(Routes.captainCaseDetail, incident.id)}
        />
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <CaseListAppBar
        color={captainRoleColor(auth.user?.role)}
        identifier={auth.user?.identifier}
        onRefresh={() => void holder.refresh()}
        onLogout={() => void logout()}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey50 },
});
