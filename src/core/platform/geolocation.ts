/*
 * Fills the geolocation types with fixed answers: the service and permission checks resolve, while
 * asking for a position or an address rejects, so callers need to check first or handle the error.
 */
import type { Geolocation, Placemark, ReverseGeocoder } from './geolocation.types';

export type {
  GeoPosition,
  Geolocation,
  LocationPermission,
  Placemark,
  ReverseGeocoder,
} from './geolocation.types';

// A node process has no location hardware: it reports the service as switched off.
export const geolocation = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'unableToDetermine' as const,
  requestPermission: async () => 'unableToDetermine' as const,
  getCurrentPosition: async () => {
    throw new Error('No location service in this environment');
  },
} satisfies Geolocation;

export const reverseGeocoder = {
  placemarksFor: async (): Promise<Placemark[]> => {
    throw new Error('No reverse geocoder in this environment');
  },
} satisfies ReverseGeocoder;
