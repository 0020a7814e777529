/** The outcome of one location request; a success has both coordinates and no message. */
export interface LocationResult {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly errorMessage?: string;
  readonly isPermissionDenied: boolean;
  readonly isServiceDisabled: boolean;
}

export const LocationMessages = {
  serviceDisabled: 'Location services are disabled. Please enable GPS.',
  permissionDenied: 'Location permission denied. Please grant access.',
  permissionDeniedForever: 'Location permission permanently denied. Please enable in Settings.',
  failedPrefix: 'Failed to get location: ',
} as const;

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
