import { StackActions } from '@react-navigation/native';

import { AppUpdateService } from '@/core/services/appUpdateService';
import type { VersionInfo } from '@/core/services/versionInfo';
import type { CheckForUpdate, StartupUpdate } from '@/features/splash/domain/startupUpdate';

import { showOptionalUpdateDialog } from '../presentation/updateDialogHost';

/** The force-update screen's place in the stack; it is opened only by the splash, never by name. */
export const forceUpdateRouteName = '/force-update';

/** Flat texts, so the web address can carry them through a reload of the screen. */
export interface ForceUpdateParams {
  currentVersion: string;
  latestVersion: string;
  forceUpdate: 'true' | 'false';
  apkUrl: string;
  releaseNotes: string;
  apkSha256?: string;
}

export function forceUpdateParamsOf(currentVersion: string, info: VersionInfo): ForceUpdateParams {
  return {
    currentVersion,
    latestVersion: info.latestVersion,
    forceUpdate: info.forceUpdate ? 'true' : 'false',
    apkUrl: info.apkUrl,
    releaseNotes: info.releaseNotes,
    ...(info.apkSha256 ? { apkSha256: info.apkSha256 } : {}),
  };
}

export function versionInfoOf(params: ForceUpdateParams): VersionInfo {
  return {
    latestVersion: params.latestVersion,
    forceUpdate: params.forceUpdate === 'true',
    apkUrl: params.apkUrl,
    releaseNotes: params.releaseNotes,
    ...(params.apkSha256 ? { apkSha256: params.apkSha256 } : {}),
  };
}

/** The splash's version check: a forced update replaces it, an optional one shows the dialog later. */
export function startupUpdateCheck(
  service: () => AppUpdateService = () => AppUpdateService.instance,
): CheckForUpdate {
  return async (): Promise<StartupUpdate> => {
    const result = await service().checkForUpdate();
    const info = result.versionInfo;
    if (result.updateForced && info) {
      return {
        kind: 'forced',
        replaceSplash: (navigation) =>
          navigation.dispatch(
            StackActions.replace(forceUpdateRouteName, forceUpdateParamsOf(result.currentVersion, info)),
          ),
      };
    }
    if (result.updateAvailable && info) {
      return {
        kind: 'optional',
        showDialog: () => void showOptionalUpdateDialog(result.currentVersion, info),
      };
    }
    return { kind: 'none' };
  };
}
