/*
 * Ties each named route to its screen and records whether that screen needs a case id. The login
 * screen is imported directly, while the case, report and force-update screens sit behind dynamic
 * imports wrapped by lazyComponent. Detail routes combine a list screen with a desk screen through
 * besideList. The force-update screen is kept out of the table and exported separately, because it
 * needs version details instead of a case id.
 */
import type { ComponentType } from 'react';

import type { RouteProp } from '@react-navigation/native';

import { LoginScreen } from '@/features/auth/presentation/LoginScreen';
import { versionInfoOf } from '@/features/update/domain/startupUpdateCheck';

import {
  forceUpdateRouteName,
  type CaseRouteParams,
  type RootStackParamList,
} from '@/core/router/navigation';
import type { CaseDesk } from '@/core/router/roleTable';
import { Routes, type RouteName } from '@/core/router/routes';
import { useService } from '@/core/di/providersContext';
import { AppUpdateService } from '@/core/services/appUpdateService';
import { lazyComponent } from '@/core/utils/lazyComponent';

import { besideList } from './besideList';

/** A route's screen: plain routes take no argument, detail routes the case id. */
export type RouteEntry =
  | { readonly takesCaseId: false; readonly screen: ComponentType }
  | { readonly takesCaseId: true; readonly screen: ComponentType<CaseRouteParams> };

/**
 * Several screens below share each of these loaders. Importing the same module again yields the
 * same instance, so the screens of one group also share that module's state.
 */
const caseScreens = () => import('./caseScreens');
const reportScreens = () => import('./reportScreens');
const VelmoraDashboard = lazyComponent(() => reportScreens().then((m) => m.VelmoraDashboard));
const SubmitIncidentScreen = lazyComponent(() => reportScreens().then((m) => m.SubmitIncidentScreen));
const AuthorityCaseListScreen = lazyComponent(() => caseScreens().then((m) => m.AuthorityCaseListScreen));
const CaptainCaseListScreen = lazyComponent(() => caseScreens().then((m) => m.CaptainCaseListScreen));
const CaseListScreen = lazyComponent(() => caseScreens().then((m) => m.CaseListScreen));
/**
 * Call this only while the module loads, as the table does. A component made during a render would
 * be a new type each time, and React would remount the screen and lose its state.
 */
const deskScreen = (desk: CaseDesk) =>
  lazyComponent(() => caseScreens().then((m) => m.caseDeskScreens[desk]));
/**
 * Level 0 and level 1 detail routes both use this desk, so it is made once and shared; the station
 * and captain desks are made in place for their single route.
 */
const AuthorityCaseDetailScreen = deskScreen('authority');
const ForceUpdateScreen = lazyComponent(() =>
  import('@/features/update/presentation/ForceUpdateScreen').then((m) => m.ForceUpdateScreen),
);

/**
 * These two builders set the tag together with the matching prop type, so code that checks
 * takesCaseId knows which props the screen accepts.
 */
const plain = (screen: ComponentType): RouteEntry => ({ takesCaseId: false, screen });
const withCaseId = (screen: ComponentType<CaseRouteParams>): RouteEntry => ({ takesCaseId: true, screen });

/**
 * Every named route and its screen. A route whose screen is not built yet opens the login screen,
 * like any unknown name.
 */
export const routeTable: Readonly<Record<RouteName, RouteEntry>> = {
  [Routes.login]: plain(LoginScreen),
  [Routes.level0Dashboard]: plain(AuthorityCaseListScreen),
  [Routes.level1Dashboard]: plain(AuthorityCaseListScreen),
  [Routes.level2Dashboard]: plain(CaseListScreen),
  [Routes.level2CaptainDashboard]: plain(CaptainCaseListScreen),
  [Routes.velmoraDashboard]: plain(VelmoraDashboard),
  [Routes.submitIncident]: plain(SubmitIncidentScreen),
  [Routes.caseDetail]: withCaseId(besideList(CaseListScreen, deskScreen('station'))),
  [Routes.captainCaseDetail]: withCaseId(besideList(CaptainCaseListScreen, deskScreen('captain'))),
  [Routes.level0CaseDetail]: withCaseId(besideList(AuthorityCaseListScreen, AuthorityCaseDetailScreen)),
  [Routes.level1CaseDetail]: withCaseId(besideList(AuthorityCaseListScreen, AuthorityCaseDetailScreen)),
};

function ForceUpdateRoute({ route }: { route: RouteProp<RootStackParamList, typeof forceUpdateRouteName> }) {
  // The declared type promises every field, but the parameters can be absent at run time, so they
  // are treated as optional until checked.
  const params = route.params as Partial<RootStackParamList[typeof forceUpdateRouteName]> | undefined;
  const updates = useService(AppUpdateService);
  // Only an address typed by hand lacks the version information.
  if (!params?.latestVersion || params.currentVersion === undefined) return <LoginScreen />;
  // Here latestVersion is a non-empty string and currentVersion is defined, though it may be
  // empty, since only undefined sends it to the login screen.
  return (
    <ForceUpdateScreen
      versionInfo={versionInfoOf(params as RootStackParamList[typeof forceUpdateRouteName])}
      currentVersion={params.currentVersion}
      service={updates}
    />
  );
}

/** Screens of the stack that are not opened by name: the splash opens the force-update screen itself. */
export const unlistedScreens = [{ name: forceUpdateRouteName, component: ForceUpdateRoute }] as const;
