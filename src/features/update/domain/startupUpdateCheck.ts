/*
 * Turns the update service's result into the outcome the splash acts on: forced, optional or none.
 * A forced outcome carries the version data as route params, an optional one carries a callback
 * that opens the dialog. The two converters map between version info and those params.
 */
import type { ForceUpdateParams } from '@/core/router/navigation';
import type { AppUpdateService } from '@/core/services/appUpdateService';
import type { VersionInfo } from '@/core/services/versionInfo';
import type { CheckForUpdate, StartupUpdate } from '@/features/splash/domain/startupUpdate';

/** Shows the optional-update dialog over whatever screen is on top. */
export type ShowOptionalUpdate = (currentVersion: string, info: VersionInfo) => void;

/**
 * The flag travels as the text 'true' or 'false'. A missing or empty hash leaves the key out
 * altogether.
 */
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

/**
 * Reverses forceUpdateParamsOf; any text other than exactly 'true' reads as not forced.
 */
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
  showOptionalUpdate: ShowOptionalUpdate,
  service: () => AppUpdateService,
): CheckForUpdate {
  return async (): Promise<StartupUpdate> => {
    // The service is looked up when the check runs, not when it is built.
    const result = await service().checkForUpdate();
    const info = result.versionInfo;
    // Forced is tested first, so it wins when both flags are set.
    if (result.updateForced && info) {
      return { kind: 'forced', params: forceUpdateParamsOf(result.currentVersion, info) };
    }
    if (result.updateAvailable && info) {
      return {
        kind: 'optional',
        showDialog: () => showOptionalUpdate(result.currentVersion, info),
      };
    }
    return { kind: 'none' };
  };
}
