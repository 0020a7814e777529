import { i18n } from '@/core/i18n/i18n';

/** The outcome of one location request; a success has both coordinates and no message. */
export interface LocationResult {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly errorMessage?: string;
  readonly isPermissionDenied: boolean;
  readonly isServiceDisabled: boolean;
}

/** What a failed location request tells the person, in the language spoken when it is read. */
export const LocationMessages = {
  get serviceDisabled() {
    return i18n.t('common:location.serviceDisabled');
  },
  get permissionDenied() {
    return i18n.t('common:location.permissionDenied');
  },
  get permissionDeniedForever() {
    return i18n.t('common:location.permissionDeniedForever');
  },
  failed: (reason: string) => i18n.t('common:location.failed', { reason }),
};

export function locationSuccess(latitude: number, longitude: number): LocationResult {
  return { latitude, longitude, isPermissionDenied: false, isServiceDisabled: false };
}

export function locationFailure(
  errorMessage: string,
  flags: { isPermissionDenied?: boolean; isServiceDisabled?: boolean } = {},
): LocationResult {
  return {
    errorMessage,
    isPermissionDenied: flags.isPermissionDenied ?? false,
    isServiceDisabled: flags.isServiceDisabled ?? false,
  };
}

export function hasFix(
  result: LocationResult,
): result is LocationResult & { latitude: number; longitude: number } {
  return result.latitude !== undefined && result.longitude !== undefined;
}
