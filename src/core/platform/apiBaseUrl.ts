import type { ApiBaseUrlSource } from './apiBaseUrl.types';
import { apiBaseUrlOverride, withoutTrailingSlash } from './apiBaseUrlOverride';

export { setApiBaseUrlForTests } from './apiBaseUrlOverride';

/** Node side (tests, tools, benchmarks): the environment, or the local reference server. */
export function apiBaseUrl(): string {
  return withoutTrailingSlash(
    apiBaseUrlOverride() ??
      process.env.API_BASE_URL ??
      process.env.EXPO_PUBLIC_API_BASE_URL ??
      'http://127.0.0.1:8000',
  );
}

export const source = { apiBaseUrl } satisfies ApiBaseUrlSource;
