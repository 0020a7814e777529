/*
 * Answers location questions with the browser's Geolocation and Permissions APIs. One promise
 * wrapper around the callback-based position call serves both the permission request and the
 * actual fix. The check reads the permission state without prompting, whereas the request may
 * prompt.
 */
import type {
  GeoPosition,
  Geolocation,
  LocationPermission,
  Placemark,
  ReverseGeocoder,
} from './geolocation.types';

export type {
  GeoPosition,
  Geolocation,
  LocationPermission,
  Placemark,
  ReverseGeocoder,
} from './geolocation.types';

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    // A maximum age of 0 rules out a cached position.
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 });
  });
}

function positionErrorText(error: unknown): string {
  // The typeof guard avoids a ReferenceError where the browser class is not defined.
  if (typeof GeolocationPositionError !== 'undefined' && error instanceof GeolocationPositionError) {
    return error.message || `Geolocation error ${error.code}`;
  }
  return String(error);
}

export const geolocation = {
  isLocationServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: async (): Promise<LocationPermission> => {
    // Without the Permissions API the state cannot be read unprompted, so it stays undetermined.
    if (!navigator.permissions?.query) return 'unableToDetermine';
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    // A page cannot ask again once the browser has blocked it: only the site settings can undo that.
    if (state === 'denied') return 'deniedForever';
    // The state "prompt" becomes "denied", meaning refused for now but still open to a request.
    return state === 'granted' ? 'whileInUse' : 'denied';
  },
  // The browser asks the user on the first position request.
  requestPermission: async (): Promise<LocationPermission> => {
    try {
      // The position is discarded; success alone proves the permission. A timeout or an
      // unavailable position proves nothing, so those end as "unableToDetermine".
      await currentPosition();
      return 'whileInUse';
    } catch (error) {
      const refused =
        typeof GeolocationPositionError !== 'undefined' &&
        error instanceof GeolocationPositionError &&
        error.code === GeolocationPositionError.PERMISSION_DENIED;
      return refused ? 'denied' : 'unableToDetermine';
    }
  },
  getCurrentPosition: async (): Promise<GeoPosition> => {
    try {
      const { coords } = await currentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw new Error(positionErrorText(error));
    }
  },
} satisfies Geolocation;

// Browsers have no reverse geocoder; the area then shows as unavailable.
export const reverseGeocoder = {
  placemarksFor: async (): Promise<Placemark[]> => {
    throw new Error('Reverse geocoding is not available in the browser');
  },
} satisfies ReverseGeocoder;
