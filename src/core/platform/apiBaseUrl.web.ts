import type { ApiBaseUrlSource } from './apiBaseUrl.types';
import { apiBaseUrlOverride, withoutTrailingSlash } from './apiBaseUrlOverride';

export { setApiBaseUrlForTests } from './apiBaseUrlOverride';

const buildTimeUrl = process.env.EXPO_PUBLIC_API_BASE_URL;

/** The build-time address when one was set, else the server that served this page. */
export function apiBaseUrl(): string {
  return withoutTrailingSlash(apiBaseUrlOverride() ?? (buildTimeUrl || window.location.origin));
}

export const source = { apiBaseUrl } satisfies ApiBaseUrlSource;
