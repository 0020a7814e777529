// The officers' case screens, loaded on first use as one script: loaded apart, the code they share
// (the case list, its cards and its list view) would go into a script the start loads. Each adds
// the case holders and the services they reach to the graph before it first draws.
import type { ComponentType } from 'react';

import { withRegistrations } from '@/core/di/providersContext';
import type { CaseDesk } from '@/core/router/roleTable';
import { caseHolderRegistrations } from '@/features/incidents/presentation/providers';
import { AuthorityCaseListScreen as AuthorityList } from '@/features/incidents/presentation/screens/AuthorityCaseListScreen';
import { CaptainCaseListScreen as CaptainList } from '@/features/incidents/presentation/screens/CaptainCaseListScreen';
import { caseDeskScreens as deskScreens } from '@/features/incidents/presentation/screens/CaseDetailScreens';
import { CaseListScreen as StationList } from '@/features/incidents/presentation/screens/CaseListScreen';

import { screenServiceRegistrations } from './startupServices';

const caseScreen = <P extends object>(screen: ComponentType<P>) =>
  withRegistrations(screen, screenServiceRegistrations, caseHolderRegistrations);

export const AuthorityCaseListScreen = caseScreen(AuthorityList);
export const CaptainCaseListScreen = caseScreen(CaptainList);
export const CaseListScreen = caseScreen(StationList);
export const caseDeskScreens: Readonly<Record<CaseDesk, ComponentType<{ caseId: string }>>> = {
  station: caseScreen(deskScreens.station),
  captain: caseScreen(deskScreens.captain),
  authority: caseScreen(deskScreens.authority),
};
