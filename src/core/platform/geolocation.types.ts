/** What the location permission check or request answered. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** One reverse-geocoder answer; absent fields are null. */
export interface Placemark {
  name: string | null;
  subLocality: string | null;
  locality: string | null;
  administrativeArea: string | null;
  country: string | null;
}

/** The device's geolocation service: the service switch, the permission and one position fix. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix; the caller applies its own time limit. */
  getCurrentPosition(): Promise<GeoPosition>;
}

/** The device's reverse geocoder; throws when the platform has none. */
export interface ReverseGeocoder {
  placemarksFor(latitude: number, longitude: number): Promise<Placemark[]>;
}
