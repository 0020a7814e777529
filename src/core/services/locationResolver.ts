/*
 * Turns coordinates into a place name by asking a reverse geocoder once and remembering the
 * answer. `resolve` builds a rounded key, returns a stored result if there is one, and otherwise
 * builds a `ResolvedLocation` from the first placemark or falls back to the unavailable one.
 * Errors are caught inside, so callers get a result to show rather than a rejection from the
 * geocoder. The app shares one instance and its cache through `instance`.
 */
import {
  reverseGeocoder as defaultGeocoder,
  type Placemark,
  type ReverseGeocoder,
} from '@/core/platform/geolocation';
import { debugLog } from '@/core/utils/debugLog';

import { areaUnavailable, ResolvedLocation } from './resolvedLocation';

/**
 * Folds null and undefined into '' so the name builder needs a single test for a missing text.
 */
function orEmpty(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * Turns null into undefined for the optional fields of `ResolvedLocation`; an empty text passes
 * through unchanged.
 */
function orAbsent(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

/** Names the area of a fix through the reverse geocoder; every answer, failures included, is cached for the process. */
export class LocationResolver {
  private static _instance: LocationResolver | undefined;
  /**
   * Holds finished results, not pending ones, so overlapping first calls for one key each reach
   * the geocoder.
   */
  private readonly _cache = new Map<string, ResolvedLocation>();

  private constructor(private readonly _geocoder: ReverseGeocoder) {}

  static get instance(): LocationResolver {
    LocationResolver._instance ??= new LocationResolver(defaultGeocoder);
    return LocationResolver._instance;
  }

  /** A fresh resolver with its own cache, for tests and tools. */
  static createForTesting(geocoder: ReverseGeocoder): LocationResolver {
    return new LocationResolver(geocoder);
  }

  /**
   * Six decimals of a degree are about 0.11 m of latitude, so repeated fixes from one spot can
   * share an entry: 23.0225001 and 23.0225004 both give 23.022500.
   */
  static cacheKey(latitude: number, longitude: number): string {
    return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
  }

  async resolve(latitude: number, longitude: number): Promise<ResolvedLocation> {
    const key = LocationResolver.cacheKey(latitude, longitude);
    const cached = this._cache.get(key);
    if (cached) {
      debugLog(() => `[LocationResolver] Cache hit for ${key}`);
      return cached;
    }
    let resolved: ResolvedLocation;
    try {
      debugLog(() => `[LocationResolver] Resolving: ${latitude}, ${longitude}`);
      const placemarks = await this._geocoder.placemarksFor(latitude, longitude);
      const first = placemarks[0];
      // An empty list has no element 0, so this covers a geocoder that answers without finding a
      // place.
      if (!first) {
        debugLog('[LocationResolver] No placemarks found');
        resolved = ResolvedLocation.unavailable;
      } else {
        debugLog(
          () =>
            `[LocationResolver] Placemark: subLocality=${first.subLocality}, locality=${first.locality}, ` +
            `administrativeArea=${first.administrativeArea}, name=${first.name}`,
        );
        resolved = new ResolvedLocation(
          LocationResolver._buildDisplayName(first),
          orAbsent(first.name),
          orAbsent(first.subLocality),
          orAbsent(first.locality),
          orAbsent(first.administrativeArea),
          orAbsent(first.country),
        );
        debugLog(() => `[LocationResolver] Resolved to: ${resolved.displayName}`);
      }
    } catch (error) {
      debugLog(() => `[LocationResolver] Error resolving location: ${String(error)}`);
      resolved = ResolvedLocation.unavailable;
    }
    // Reached from the success, empty and error paths alike, which is why a failed lookup is not
    // repeated for the same key.
    this._cache.set(key, resolved);
    return resolved;
  }

  /** Sub-locality and locality (the locality once if they agree), else the administrative area, else the name. */
  static _buildDisplayName(placemark: Placemark): string {
    const parts: string[] = [];
    const subLocality = orEmpty(placemark.subLocality);
    const locality = orEmpty(placemark.locality);
    const administrativeArea = orEmpty(placemark.administrativeArea);
    const name = orEmpty(placemark.name);
    if (subLocality !== '') parts.push(subLocality);
    // Here the last part can only be the sub-locality. 'Ahmedabad' with 'Ahmedabad' stays one
    // word, while 'Navrangpura' with 'Ahmedabad' gives 'Navrangpura, Ahmedabad'.
    if (locality !== '' && !(parts.length > 0 && parts[parts.length - 1] === locality)) parts.push(locality);
    // The administrative area and the name are stand-alone fallbacks: each is used while the list
    // is still empty, so neither is joined to a locality.
    if (parts.length === 0 && administrativeArea !== '') parts.push(administrativeArea);
    if (parts.length === 0 && name !== '') parts.push(name);
    return parts.length > 0 ? parts.join(', ') : areaUnavailable;
  }
}
