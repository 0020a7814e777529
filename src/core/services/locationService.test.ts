/*
 * Drives the location service with a fake geolocation whose answers each test sets and whose
 * `calls` list records the order of the platform calls. That order is what shows whether a
 * permission dialog was requested and whether an attempt was repeated. The retry tests run on fake
 * timers, so the 30-second limits and 2-second pauses pass at once. Messages are compared as the
 * translated text a person would read.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import type { GeoPosition } from '@/core/platform/geolocation';
import type { SettingsLauncher } from '@/core/platform/settingsLauncher';

import { FakeGeolocation } from './__fixtures__/fakeGeolocation';
import { LocationService } from './locationService';

/**
 * The two shortcuts answer differently, so a service that mixed them up would fail the last test.
 */
const noSettings: SettingsLauncher = {
  canOpenSettings: true,
  openLocationSettings: async () => true,
  openAppSettings: async () => false,
};

describe('LocationService', () => {
  // Some tests switch to fake timers; without this a later test awaiting a real timer would hang.
  afterEach(() => jest.useRealTimers());

  it('stops after one attempt without asking for permission when the location service is off', async () => {
    const geo = new FakeGeolocation();
    geo.serviceEnabled = false;
    const result = await new LocationService(geo, noSettings).getLocationWithRetry();
    expect(result).toEqual({
      errorMessage: 'Location services are disabled. Please enable GPS.',
      isServiceDisabled: true,
      isPermissionDenied: false,
    });
    // A single 'service' entry proves two things: no permission check followed, and no second
    // attempt was made.
    expect(geo.calls).toEqual(['service']);
  });

  it('takes the fix in the same attempt when the permission is granted at the request', async () => {
    const geo = new FakeGeolocation();
    geo.checkAnswer = 'denied';
    geo.requestAnswer = 'whileInUse';
    const result = await new LocationService(geo, noSettings).getLocationWithRetry();
    expect(result).toEqual({
      latitude: 23.0225,
      longitude: 72.5714,
      isPermissionDenied: false,
      isServiceDisabled: false,
    });
    // One 'service' entry shows that the granted request led straight on to the position, without
    // starting a new attempt.
    expect(geo.calls).toEqual(['service', 'check', 'request', 'position']);
  });

  // In the last row the request would grant access if it were made, so a refusal there proves that
  // the answer 'deniedForever' at the check is final and opens no dialog.
  it.each([
    [
      'denied at check, denied at request',
      'denied',
      'denied',
      'Location permission denied. Please grant access.',
      ['service', 'check', 'request'],
    ],
    [
      'denied at check, denied for ever at request',
      'denied',
      'deniedForever',
      'Location permission permanently denied. Please enable in Settings.',
      ['service', 'check', 'request'],
    ],
    [
      'denied for ever at check (no dialog)',
      'deniedForever',
      'whileInUse',
      'Location permission permanently denied. Please enable in Settings.',
      ['service', 'check'],
    ],
  ] as const)(
    'refuses without retrying when the permission is %s',
    async (_name, check, request, message, calls) => {
      const geo = new FakeGeolocation();
      geo.checkAnswer = check;
      geo.requestAnswer = request;
      const result = await new LocationService(geo, noSettings).getLocationWithRetry();
      expect(result).toEqual({ errorMessage: message, isPermissionDenied: true, isServiceDisabled: false });
      expect(geo.calls).toEqual(calls);
    },
  );

  it('makes three attempts with two 2-second pauses when every fix times out', async () => {
    jest.useFakeTimers();
    const geo = new FakeGeolocation();
    // Never settles, so each attempt can end only through the service's own time limit.
    geo.position = () => new Promise<GeoPosition>(() => undefined);
    let settled = false;
    // Records the moment of settling, which a pending promise does not reveal by itself.
    const pending = new LocationService(geo, noSettings).getLocationWithRetry().then((result) => {
      settled = true;
      return result;
    });
    const positionCalls = () => geo.calls.filter((c) => c === 'position').length;

    // Uses up the first attempt's limit; the pause starts now and the second attempt is due 2,000
    // ms later.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(positionCalls()).toBe(1);
    // One millisecond short of the pause, so the count must still be 1; the next millisecond
    // starts attempt two.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(positionCalls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(positionCalls()).toBe(2);
    // 30,000 ms for the second limit plus 2,000 ms for the second pause brings the third attempt.
    await jest.advanceTimersByTimeAsync(32_000);
    expect(positionCalls()).toBe(3);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    // The last attempt ends here with no pause after it: 3 × 30 s + 2 × 2 s = 94 s in all.
    await jest.advanceTimersByTimeAsync(1);

    const result = await pending;
    expect(positionCalls()).toBe(3);
    expect(result.errorMessage).toMatch(/^Failed to get location: .+/);
    expect(result).toMatchObject({ isPermissionDenied: false, isServiceDisabled: false });
    expect(result.latitude).toBeUndefined();
  });

  it('returns the fix of a later attempt after a transient failure', async () => {
    jest.useFakeTimers();
    const geo = new FakeGeolocation();
    let failures = 1;
    geo.position = async () => {
      // The counter is compared before it drops: the first call sees 1 and throws, the second sees
      // 0 and returns the fix.
      if (failures-- > 0) throw new Error('provider hiccup');
      return { latitude: 1.5, longitude: 2.5 };
    };
    const pending = new LocationService(geo, noSettings).getLocationWithRetry();
    // The pause alone is enough, because the first attempt fails at once instead of waiting for
    // its limit.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(await pending).toMatchObject({ latitude: 1.5, longitude: 2.5 });
  });

  it('turns a throwing service check into a failure message', async () => {
    const geo = new FakeGeolocation();
    geo.isLocationServiceEnabled = async () => {
      throw new Error('binder died');
    };
    // Calls the single attempt directly, so there is no retry pause to wait through.
    const result = await new LocationService(geo, noSettings).getCurrentLocation();
    expect(result).toEqual({
      errorMessage: 'Failed to get location: binder died',
      isPermissionDenied: false,
      isServiceDisabled: false,
    });
  });

  it('tells a failure in the language spoken when it fails', async () => {
    const geo = new FakeGeolocation();
    geo.isLocationServiceEnabled = async () => {
      throw new Error('binder died');
    };
    await applyLanguage('hi');
    try {
      const result = await new LocationService(geo, noSettings).getCurrentLocation();
      expect(result.errorMessage).toBe('लोकेशन नहीं मिल सकी: binder died');
    } finally {
      // The language is shared by the tests of this file, which expect English texts, so it is put
      // back even if the expectation fails.
      await applyLanguage('en');
    }
  });

  it('passes the settings shortcuts through and reports whether they opened', async () => {
    const service = new LocationService(new FakeGeolocation(), noSettings);
    await expect(service.openLocationSettings()).resolves.toBe(true);
    await expect(service.openAppSettings()).resolves.toBe(false);
  });
});
