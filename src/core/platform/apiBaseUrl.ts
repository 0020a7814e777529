import type { ApiBaseUrlSource } from './apiBaseUrl.types';

let override: string | undefined;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Node side (tests, tools, benchmarks): the environment, or the local reference server. */
export function apiBaseUrl(): string {
  return withoutTrailingSlash(
    override ?? process.env.API_BASE_URL ?? process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8000',
  );
}

/** Points every client at a server a test started on a free port; `undefined` restores the default. */
export function setApiBaseUrlForTests(url: string | undefined): void {
  override = url;
}

export const source = { apiBaseUrl } satisfies ApiBaseUrlSource;
