import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/di/providersContext';
import { replaceRoute, useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useListenable } from '@/core/utils/useListenable';
import { AuthProvider } from '@/features/auth/presentation/authProvider';

import { CaseListAppBar } from '../components/caseList/CaseListAppBar';
import { CaseListEmpty, CaseListError, CaseListLoading } from '../components/caseList/CaseListBodies';
import { CaseRowsList } from '../components/caseList/CaseRowsList';
import { useCaseDetailOpener, useMountedRef } from '../components/caseList/useCaseDetailOpener';
import { palette } from '../components/materialPalette';
import { IncidentListStatus, IncidentProvider } from '../providers/incidentProvider';

const accent = palette.teal;

/** The station officer's cases (level 2), in server order. */
export function CaseListScreen() {
  const holder = useListenable(useProvider(IncidentProvider));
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
    case IncidentListStatus.initial:
    case IncidentListStatus.loading:
      body = <CaseListLoading color={accent} />;
      break;
    case IncidentListStatus.error:
      body = <CaseListError message={holder.listError ?? 'Unknown error occurred'} onRetry={refetch} />;
      break;
    case IncidentListStatus.empty:
      body = <CaseListEmpty color={accent} refreshing={refreshing} onRefresh={pullToRefresh} />;
      break;
    case IncidentListStatus.loaded:
      body = (
        <CaseRowsList
          rows={holder.incidents.map((incident) => ({ kind: 'case', incident, isReadOnly: false }))}
          accentColor={accent}
          showLevelBadge={false}
          refreshing={refreshing}
          onRefresh={pullToRefresh}
          onOpen={(incident) => openDetail(Routes.caseDetail, incident.id)}
        />
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <CaseListAppBar
        color={accent}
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
