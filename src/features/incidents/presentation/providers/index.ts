import { provide, provideService, type LateRegistrations } from '@/core/di/providerRegistry';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { NetworkMonitor } from '@/core/offline/networkMonitor';

import { AuthorityRemoteDataSourceImpl } from '../../data/datasources/authorityRemoteDataSource';
import { CaptainRemoteDataSourceImpl } from '../../data/datasources/captainRemoteDataSource';
import { IncidentRemoteDataSourceImpl } from '../../data/datasources/incidentRemoteDataSource';
import { AuthorityRepositoryImpl } from '../../data/repositories/authorityRepositoryImpl';
import { CaptainRepositoryImpl } from '../../data/repositories/captainRepositoryImpl';
import { IncidentRepositoryImpl } from '../../data/repositories/incidentRepositoryImpl';
import { caseContentSourcesKey, createCaseContentSources } from '../../data/caseContentSources';
import {
  authorityCaseCodec,
  captainCaseCodec,
  stationCaseCodec,
  type CaseSnapshotCodec,
} from '../../data/caseSnapshotCodec';
import { CaseSnapshotStore, type CaseListSnapshots } from '../../data/caseSnapshotStore';
import type { Incident } from '../../domain/entities/incident';
import { Level0AuthorityProvider, Level1AuthorityProvider } from './authorityProvider';
import { CaptainProvider } from './captainProvider';
import { CaseListFilters } from './caseListFilters';
import type { ReconnectSource } from './caseStateHolder';
import { IncidentProvider } from './incidentProvider';

export * from './authorityProvider';
export * from './captainProvider';
export * from './caseListFilters';
export * from './incidentProvider';

/** Factories of the four case holders over one client, and of the lists' kept queries; the two authority levels share one repository. */
export interface CaseProviderFactories {
  incidentProvider: () => IncidentProvider;
  captainProvider: () => CaptainProvider;
  level0AuthorityProvider: () => Level0AuthorityProvider;
  level1AuthorityProvider: () => Level1AuthorityProvider;
  caseListFilters: () => CaseListFilters;
}

/** Where the holders keep what they loaded for reading offline, and who tells them the connection is back. */
export interface OfflineReading {
  readonly snapshots: CaseSnapshotStore;
  readonly reconnects?: ReconnectSource;
}

interface KeepsOfflineCopies<TCase extends Incident> {
  keepOfflineCopies(snapshots: CaseListSnapshots<TCase>, reconnects?: ReconnectSource): void;
}

/**
 * Builds the case clients and repositories once over the shared client; the holders are made by the
 * returned factories, so the object graph can create each on first lookup. With `offline` they keep
 * what they load for reading without a connection.
 */
export function createCaseProviders(
  http: AuthenticatedHttpClient,
  offline?: OfflineReading,
): CaseProviderFactories {
  const incidentRepository = new IncidentRepositoryImpl(new IncidentRemoteDataSourceImpl(http));
  const captainRepository = new CaptainRepositoryImpl(new CaptainRemoteDataSourceImpl(http));
  const authorityRepository = new AuthorityRepositoryImpl(new AuthorityRemoteDataSourceImpl(http));
  const keeping = <TCase extends Incident, THolder extends KeepsOfflineCopies<TCase>>(
    holder: THolder,
    list: string,
    codec: CaseSnapshotCodec<TCase>,
  ): THolder => {
    if (offline) holder.keepOfflineCopies(offline.snapshots.forList(list, codec), offline.reconnects);
    return holder;
  };
  return {
    incidentProvider: () => keeping(new IncidentProvider(incidentRepository), 'station', stationCaseCodec),
    captainProvider: () => keeping(new CaptainProvider(captainRepository), 'captain', captainCaseCodec),
    level0AuthorityProvider: () =>
      keeping(new Level0AuthorityProvider(authorityRepository), 'level0', authorityCaseCodec),
    level1AuthorityProvider: () =>
      keeping(new Level1AuthorityProvider(authorityRepository), 'level1', authorityCaseCodec),
    caseListFilters: () => new CaseListFilters(),
  };
}

/**
 * The case holders and the sources of a case's media and chat, added to the graph by the case
 * screens when they load: built over the graph's client, its store of cases kept for reading
 * offline and its connection monitor.
 */
export const caseHolderRegistrations: LateRegistrations = (graph) => {
  const client = graph.get(AuthenticatedHttpClient);
  const cases = createCaseProviders(client, {
    snapshots: graph.get(CaseSnapshotStore),
    reconnects: graph.get(NetworkMonitor),
  });
  return [
    provide(IncidentProvider, cases.incidentProvider),
    provide(CaptainProvider, cases.captainProvider),
    provide(Level1AuthorityProvider, cases.level1AuthorityProvider),
    provide(Level0AuthorityProvider, cases.level0AuthorityProvider),
    provide(CaseListFilters, cases.caseListFilters),
    provideService(caseContentSourcesKey, () => createCaseContentSources(client)),
  ];
};
