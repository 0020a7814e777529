import type { ApiBaseUrlSource } from './apiBaseUrl.types';
import { apiBaseUrlOverride, withoutTrailingSlash } from './apiBaseUrlOverride';

export { setApiBaseUrlForTests } from './apiBaseUrlOverride';

// Read as a whole expression so the bundler inlines the build-time value.
const buildTimeUrl = process.env.EXPO_PUBLIC_API_BASE_URL;

/** The API address fixed at build time; the emulator's alias of the development machine when none was set. */
export function apiBaseUrl(): string {
  return withoutTrailingSlash(apiBaseUrlOverride() ?? buildTimeUrl ?? 'http://10.0.2.2:8000');
}

export const source = { apiBaseUrl } satisfies ApiBaseUrlSource;
