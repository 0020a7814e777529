/*
 * Checks how placemarks turn into short and long place names and how `resolve` caches its answers,
 * with a fake geocoder in place of the platform one. The name tests call the name builder and the
 * result type directly, while the cache tests go through `resolve` on a resolver from
 * `createForTesting`, so no cached entry passes from one test to another. Lookups are counted
 * through the fake's `asked` list, which shows whether an answer came from the cache.
 */
import type { Placemark } from '@/core/platform/geolocation';
import { captureDebugLog } from '@/core/utils/debugLog';

import { FakeGeocoder } from './__fixtures__/fakeGeolocation';
import { LocationResolver } from './locationResolver';
import { ResolvedLocation } from './resolvedLocation';

/**
 * Starts from all nulls so a case lists just the fields it is about; `fields` is spread last so
 * that it overrides them.
 */
function placemark(fields: Partial<Placemark>): Placemark {
  return {
    name: null,
    subLocality: null,
    locality: null,
    administrativeArea: null,
    country: null,
    ...fields,
  };
}

describe('LocationResolver', () => {
  // The rows walk down the fallback order. With 'Gujarat' and 'CG Road' the administrative area
  // fills the list first, so the name is no longer considered. Empty texts count as missing, and a
  // country alone gives no short name.
  it.each([
    [
      'sub-locality and locality',
      { subLocality: 'Navrangpura', locality: 'Ahmedabad' },
      'Navrangpura, Ahmedabad',
    ],
    ['sub-locality equal to locality', { subLocality: 'Ahmedabad', locality: 'Ahmedabad' }, 'Ahmedabad'],
    ['locality only', { locality: 'Ahmedabad', administrativeArea: 'Gujarat' }, 'Ahmedabad'],
    ['administrative area and name', { administrativeArea: 'Gujarat', name: 'CG Road' }, 'Gujarat'],
    ['name only', { name: 'CG Road', country: 'India' }, 'CG Road'],
    [
      'empty texts only',
      { subLocality: '', locality: '', administrativeArea: '', name: '' },
      'Area unavailable',
    ],
    ['country only', { country: 'India' }, 'Area unavailable'],
  ])('builds the short name from %s', (_name, fields, expected) => {
    expect(LocationResolver._buildDisplayName(placemark(fields))).toBe(expected);
  });

  // After the label, each row lists name, sub-locality, locality, administrative area and country,
  // in the constructor's order behind the short name. With the country alone nothing is left to
  // join, so the short name 'Short' is answered.
  it.each([
    [
      'every field',
      ['Gandhi Marg', 'Navrangpura', 'Ahmedabad', 'Gujarat', 'India'],
      'Navrangpura, Gandhi Marg, Ahmedabad, Gujarat',
    ],
    [
      'name equal to sub-locality',
      ['Navrangpura', 'Navrangpura', 'Ahmedabad', 'Gujarat', 'India'],
      'Navrangpura, Ahmedabad, Gujarat',
    ],
    ['only the country', [undefined, undefined, undefined, undefined, 'India'], 'Short'],
  ] as const)(
    'builds the long name from %s, never with the country',
    (_name, [name, sub, locality, admin, country], expected) => {
      expect(new ResolvedLocation('Short', name, sub, locality, admin, country).fullDisplayName).toBe(
        expected,
      );
    },
  );

  // Both latitudes, 23.0225001 and 23.0225004, round to 23.022500, and both longitudes to
  // 72.571400, so the two calls share one key.
  it('keys the cache by six decimals, so a fix differing in the seventh is served without a lookup', async () => {
    const geocoder = new FakeGeocoder(async () => [
      placemark({ subLocality: 'Navrangpura', locality: 'Ahmedabad' }),
    ]);
    const resolver = LocationResolver.createForTesting(geocoder);
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    try {
      const first = await resolver.resolve(23.0225001, 72.5714001);
      const second = await resolver.resolve(23.0225004, 72.5714004);
      // Compares identity, so an equal but newly built result would fail.
      expect(second).toBe(first);
      expect(first.displayName).toBe('Navrangpura, Ahmedabad');
    } finally {
      // Ends the capture even when an expectation throws, so later tests do not log into this
      // list.
      stop();
    }
    expect(LocationResolver.cacheKey(23.0225, 72.5714)).toBe('23.022500,72.571400');
    // The geocoder receives the coordinates as given; rounding applies to the key alone.
    expect(geocoder.asked).toEqual([[23.0225001, 72.5714001]]);
    expect(lines).toContain('[LocationResolver] Cache hit for 23.022500,72.571400');
  });

  it.each([
    ['an error', () => Promise.reject(new Error('grpc unavailable'))],
    ['an empty answer', () => Promise.resolve([])],
  ])('caches the unavailable result after %s and never asks again for that key', async (_name, answer) => {
    const geocoder = new FakeGeocoder(answer);
    const resolver = LocationResolver.createForTesting(geocoder);
    const first = await resolver.resolve(10, 20);
    const second = await resolver.resolve(10, 20);
    expect(first.displayName).toBe('Area unavailable');
    expect(first.hasPlaceName).toBe(false);
    expect(second).toBe(first);
    // The count is the real proof here: both failure paths answer `ResolvedLocation.unavailable`,
    // so matching results alone would not rule out a second lookup.
    expect(geocoder.asked).toHaveLength(1);
  });

  it("keeps the first placemark's fields for the long name", async () => {
    const resolver = LocationResolver.createForTesting(
      new FakeGeocoder(async () => [
        placemark({
          name: 'CG Road',
          subLocality: 'Navrangpura',
          locality: 'Ahmedabad',
          administrativeArea: 'Gujarat',
          country: 'India',
        }),
        placemark({ name: 'Elsewhere' }),
      ]),
    );
    const resolved = await resolver.resolve(1, 2);
    expect(resolved).toMatchObject({
      locality: 'Ahmedabad',
      administrativeArea: 'Gujarat',
      country: 'India',
    });
    expect(resolved.fullDisplayName).toBe('Navrangpura, CG Road, Ahmedabad, Gujarat');
  });
});
