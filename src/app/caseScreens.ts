// The officers' case screens, loaded on first use as one script: loaded apart, the code they share
// (the case list, its cards and its list view) would go into a script the start loads. Each adds
// the case holders to the graph before it first draws.
import type { ComponentType } from 'react';

import { withRegistrations } from '@/core/di/providersContext';
import type { CaseDesk } from '@/core/router/roleTable';
import { caseHolderRegistrations } from '@/features/incidents/presentation/providers';
import { AuthorityCaseListScreen as AuthorityList } from '@/features/incidents/presentation/screens/AuthorityCaseListScreen';
import { CaptainCaseListScreen as CaptainList } from '@/features/incidents/presentation/screens/CaptainCaseListScreen';
import { caseDeskScreens as deskScreens } from '@/features/incidents/presentation/screens/CaseDetailScreens';
import { CaseListScreen as StationList } from '@/features/incidents/presentation/screens/CaseListScreen';

export const AuthorityCaseListScreen = withRegistrations(AuthorityList, caseHolderRegistrations);
export const CaptainCaseListScreen = withRegistrations(CaptainList, caseHolderRegistrations);
export const CaseListScreen = withRegistrations(StationList, caseHolderRegistrations);
export const caseDeskScreens: Readonly<Record<CaseDesk, ComponentType<{ caseId: string }>>> = {
  station: withRegistrations(deskScreens.station, caseHolderRegistrations),
  captain: withRegistrations(deskScreens.captain, caseHolderRegistrations),
  authority: withRegistrations(deskScreens.authority, caseHolderRegistrations),
};
