import type { ApiBaseUrlSource } from './apiBaseUrl.types';

// Read as a whole expression so the bundler inlines the build-time value.
const buildTimeUrl = process.env.EXPO_PUBLIC_API_BASE_URL;

/** The API address fixed at build time; the emulator's alias of the development machine when none was set. */
export function apiBaseUrl(): string {
  return (buildTimeUrl ?? 'http://10.0.2.2:8000').replace(/\/+$/, '');
}

/** Only node tests move the address; the phone build keeps its build-time value. */
export function setApiBaseUrlForTests(_url: string | undefined): void {}

export const source = { apiBaseUrl } satisfies ApiBaseUrlSource;
