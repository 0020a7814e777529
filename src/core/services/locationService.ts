/*
 * Obtains the device position and reports every outcome, failures included, as a result value.
 * `getCurrentLocation` makes one attempt through the injected geolocation and marks permission and
 * service refusals with flags. `getLocationWithRetry` reads those flags to separate refusals,
 * which it returns at once, from failures such as a timeout, which it tries again. The settings
 * members pass straight through to the launcher, so a screen can offer a way out of a refusal.
 */
import { geolocation as defaultGeolocation, type Geolocation } from '@/core/platform/geolocation';
import {
  settingsLauncher as defaultSettingsLauncher,
  type SettingsLauncher,
} from '@/core/platform/settingsLauncher';

import {
  hasFix,
  LocationMessages,
  locationFailure,
  locationSuccess,
  type LocationResult,
} from './locationResult';

const positionTimeLimitMs = 30_000;
const retryPauseMs = 2_000;
const maxAttempts = 3;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Settles with whichever comes first, the work or the limit. The work is not cancelled by a
 * timeout; its late answer is simply ignored.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Position not obtained within ${ms / 1000} seconds`)), ms);
  });
  // Clears the timer on either outcome, so a quick fix does not leave a 30-second timer running.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is shown as its string
 * form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Takes one GPS fix for a report; every failure comes back as a `LocationResult`. */
export class LocationService {
  constructor(
    private readonly _geolocation: Geolocation = defaultGeolocation,
    private readonly _settings: SettingsLauncher = defaultSettingsLauncher,
  ) {}

  /** One attempt: service switch, permission, then a high-accuracy fix within 30 seconds. */
  async getCurrentLocation(): Promise<LocationResult> {
    try {
      // Checked first, so nobody is asked for permission while the service is switched off.
      if (!(await this._geolocation.isLocationServiceEnabled())) {
        return locationFailure(LocationMessages.serviceDisabled, { isServiceDisabled: true });
      }
      let permission = await this._geolocation.checkPermission();
      // Only a plain 'denied' leads to a request; 'deniedForever' skips it and is handled below.
      if (permission === 'denied') {
        permission = await this._geolocation.requestPermission();
        if (permission === 'denied') {
          return locationFailure(LocationMessages.permissionDenied, { isPermissionDenied: true });
        }
      }
      // Stands after the request because that answer can come from the check or from the request.
      if (permission === 'deniedForever') {
        return locationFailure(LocationMessages.permissionDeniedForever, { isPermissionDenied: true });
      }
      const position = await withTimeLimit(this._geolocation.getCurrentPosition(), positionTimeLimitMs);
      return locationSuccess(position.latitude, position.longitude);
    } catch (error) {
      // Sets neither flag, which is what lets the retry loop try again after a timeout or a
      // platform error.
      return locationFailure(LocationMessages.failed(errorText(error)));
    }
  }

  /** Up to three attempts with 2-second pauses; permission and service failures are not retried. */
  async getLocationWithRetry(): Promise<LocationResult> {
    let result = await this.getCurrentLocation();
    for (let attempt = 2; attempt <= maxAttempts; attempt += 1) {
      // Tested before the pause, so a fix or a refusal returns without a 2-second wait. The third
      // result skips this test and is returned as it is.
      if (hasFix(result) || result.isPermissionDenied || result.isServiceDisabled) return result;
      await sleep(retryPauseMs);
      result = await this.getCurrentLocation();
    }
    return result;
  }

  /** Whether this platform has settings pages to send the reporter to. */
  get canOpenSettings(): boolean {
    return this._settings.canOpenSettings;
  }

  openLocationSettings(): Promise<boolean> {
    return this._settings.openLocationSettings();
  }

  openAppSettings(): Promise<boolean> {
    return this._settings.openAppSettings();
  }
}
