/*
 * Answers location questions on the phone through expo-location and maps its replies to the app's
 * own types. Permission checks and requests both pass through one mapping, so they report the same
 * state in the same words. Failures of the position and address calls are not caught here and
 * reach the caller.
 */
import * as Location from 'expo-location';

import type { Geolocation, LocationPermission, Placemark, ReverseGeocoder } from './geolocation.types';

export type {
  GeoPosition,
  Geolocation,
  LocationPermission,
  Placemark,
  ReverseGeocoder,
} from './geolocation.types';

// Android only says "denied"; whether it may still ask tells a refusal from a refusal for ever.
function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  // Granted is tested first and reported as use in the foreground, the one scope the two calls
  // below deal with.
  if (answer.granted) return 'whileInUse';
  if (answer.status === Location.PermissionStatus.DENIED) {
    return answer.canAskAgain ? 'denied' : 'deniedForever';
  }
  // Not asked yet: treated as a refusal that may still be asked, so the request follows.
  return answer.status === Location.PermissionStatus.UNDETERMINED ? 'denied' : 'unableToDetermine';
}

export const geolocation = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  getCurrentPosition: async () => {
    // With the settings dialog turned off, the call does not ask the user to change location
    // settings.
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies Geolocation;

export const reverseGeocoder = {
  placemarksFor: async (latitude: number, longitude: number): Promise<Placemark[]> => {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    // Renames fields on the way: district becomes subLocality, city becomes locality and region
    // becomes administrativeArea. No match gives an empty list.
    return addresses.map((address) => ({
      name: address.name,
      subLocality: address.district,
      locality: address.city,
      administrativeArea: address.region,
      country: address.country,
    }));
  },
} satisfies ReverseGeocoder;
