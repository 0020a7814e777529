/*
 * Keeps the location state of the report form in one React hook. A request for a fix ends in
 * `applyResult`, which stores either coordinates or a failure; a fix then starts `resolveAddress`,
 * which fills in the place names. State changes go through `setCurrent`, while refs hand the
 * latest state and callback to code that outlives a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { LocationResolver } from '@/core/services/locationResolver';
import { hasFix, type LocationResult } from '@/core/services/locationResult';
import type { LocationService } from '@/core/services/locationService';

/**
 * Latitude and longitude are set and cleared as a pair. During a repeated request the previous
 * pair stays until the new result arrives.
 */
export interface IncidentLocationState {
  latitude?: number;
  longitude?: number;
  areaName?: string;
  city?: string;
  state?: string;
  isFetchingLocation: boolean;
  locationError?: string;
  isPermissionDenied: boolean;
  isServiceDisabled: boolean;
}

const initial: IncidentLocationState = {
  isFetchingLocation: true,
  isPermissionDenied: false,
  isServiceDisabled: false,
};

/**
 * The report's GPS fix: taken when the form opens, again on request and when the app returns to the
 * foreground after a failure, with the area named after each fix. Answers that arrive after the form
 * has closed are dropped.
 */
export function useIncidentLocation(
  location: LocationService,
  resolver: LocationResolver,
  onServiceDisabled: () => void,
): IncidentLocationState & { fetchLocation: () => Promise<void> } {
  const [current, setCurrent] = useState<IncidentLocationState>(initial);
  const mounted = useRef(true);
  // The foreground listener outlives the render that added it, so it reads the state from here
  // instead of from its own closure.
  const latest = useRef(current);
  // Keeps the callback out of the dependencies below. Otherwise a caller passing a new function on
  // each render would rerun the effect and request the location each time.
  const onServiceDisabledRef = useRef(onServiceDisabled);
  useEffect(() => {
    latest.current = current;
    onServiceDisabledRef.current = onServiceDisabled;
  });

  const resolveAddress = useCallback(
    async (latitude: number, longitude: number) => {
      const resolved = await resolver.resolve(latitude, longitude);
      if (!mounted.current) return;
      setCurrent((s) => ({
        ...s,
        areaName: resolved.hasPlaceName ? resolved.fullDisplayName : undefined,
        city: resolved.locality,
        state: resolved.administrativeArea,
      }));
    },
    [resolver],
  );

  const applyResult = useCallback(
    (result: LocationResult) => {
      if (!mounted.current) return;
      if (hasFix(result)) {
        setCurrent((s) => ({
          ...s,
          isFetchingLocation: false,
          latitude: result.latitude,
          longitude: result.longitude,
        }));
        // Not awaited: the coordinates can show at once and the name follows.
        void resolveAddress(result.latitude, result.longitude);
        return;
      }
      // A failure clears the coordinates too, so an older fix never stands beside an error.
      setCurrent((s) => ({
        ...s,
        isFetchingLocation: false,
        latitude: undefined,
        longitude: undefined,
        locationError: result.errorMessage,
        isPermissionDenied: result.isPermissionDenied,
        isServiceDisabled: result.isServiceDisabled,
      }));
      if (result.isServiceDisabled) onServiceDisabledRef.current();
    },
    [resolveAddress],
  );

  const fetchLocation = useCallback(async () => {
    setCurrent((s) => ({
      ...s,
      isFetchingLocation: true,
      locationError: undefined,
      isPermissionDenied: false,
      isServiceDisabled: false,
      areaName: undefined,
    }));
    applyResult(await location.getLocationWithRetry());
  }, [location, applyResult]);

  useEffect(() => {
    // Set again because the cleanup turns it off, and the effect runs anew when a dependency
    // changes; without this, later answers would be dropped.
    mounted.current = true;
    // The first request starts from the initial state, which already shows it running.
    void location.getLocationWithRetry().then(applyResult);
    // A reporter back from the settings page gets a fresh fix without a tap.
    const subscription = AppState.addEventListener('change', (appState) => {
      // After a fix these hold no failure, and a new request clears them, so returning to the app
      // in either state starts nothing.
      const { locationError, isPermissionDenied, isServiceDisabled } = latest.current;
      if (appState === 'active' && (locationError !== undefined || isPermissionDenied || isServiceDisabled)) {
        void fetchLocation();
      }
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [fetchLocation, location, applyResult]);

  return { ...current, fetchLocation };
}
