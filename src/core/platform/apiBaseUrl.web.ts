import type { ApiBaseUrlSource } from './apiBaseUrl.types';

const buildTimeUrl = process.env.EXPO_PUBLIC_API_BASE_URL;

/** The build-time address when one was set, else the server that served this page. */
export function apiBaseUrl(): string {
  return (buildTimeUrl || window.location.origin).replace(/\/+$/, '');
}

/** Only node tests move the address; the web build keeps its own. */
export function setApiBaseUrlForTests(_url: string | undefined): void {}

export const source = { apiBaseUrl } satisfies ApiBaseUrlSource;
