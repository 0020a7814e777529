import type { ApiBaseUrlSource } from './apiBaseUrl.types';
import { apiBaseUrlOverride, withoutTrailingSlash } from './apiBaseUrlOverride';

export { setApiBaseUrlForTests } from './apiBaseUrlOverride';

// Read as a whole expression so the bundler inlines the build-time value.
const buildTimeUrl = process.env.EXPO_PUBLIC_API_BASE_URL;

// Only a development build may fall back to the emulator's alias of the development machine; the
// config step refuses a release build without an https address.
const developmentUrl = __DEV__ ? 'http://10.0.2.2:8000' : undefined;

/** The API address fixed at build time. */
export function apiBaseUrl(): string {
  const url = apiBaseUrlOverride() ?? (buildTimeUrl || developmentUrl);
  if (!url) throw new Error('EXPO_PUBLIC_API_BASE_URL was not set when this release was built');
  return withoutTrailingSlash(url);
}

export const source = { apiBaseUrl } satisfies ApiBaseUrlSource;
