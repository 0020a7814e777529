import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';

import { AuthorityRemoteDataSourceImpl } from '../../data/datasources/authorityRemoteDataSource';
import { CaptainRemoteDataSourceImpl } from '../../data/datasources/captainRemoteDataSource';
import { IncidentRemoteDataSourceImpl } from '../../data/datasources/incidentRemoteDataSource';
import { AuthorityRepositoryImpl } from '../../data/repositories/authorityRepositoryImpl';
import { CaptainRepositoryImpl } from '../../data/repositories/captainRepositoryImpl';
import { IncidentRepositoryImpl } from '../../data/repositories/incidentRepositoryImpl';
import { Level0AuthorityProvider, Level1AuthorityProvider } from './authorityProvider';
import { CaptainProvider } from './captainProvider';
import { CaseListFilters } from './caseListFilters';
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

/**
 * Builds the case clients and repositories once over the shared client; the holders are made by the
 * returned factories, so the object graph can create each on first lookup.
 */
export function createCaseProviders(http: AuthenticatedHttpClient): CaseProviderFactories {
  const incidentRepository = new IncidentRepositoryImpl(new IncidentRemoteDataSourceImpl(http));
  const captainRepository = new CaptainRepositoryImpl(new CaptainRemoteDataSourceImpl(http));
  const authorityRepository = new AuthorityRepositoryImpl(new AuthorityRemoteDataSourceImpl(http));
  return {
    incidentProvider: () => new IncidentProvider(incidentRepository),
    captainProvider: () => new CaptainProvider(captainRepository),
    level0AuthorityProvider: () => new Level0AuthorityProvider(authorityRepository),
    level1AuthorityProvider: () => new Level1AuthorityProvider(authorityRepository),
    caseListFilters: () => new CaseListFilters(),
  };
}
