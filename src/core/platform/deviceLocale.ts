import type { DeviceLocale } from './deviceLocale.types';

/** The node build (tests, tools, benchmarks) has no phone settings: it prefers the app's source language. */
export const deviceLocale = {
  preferredLocales: () => ['en'],
} satisfies DeviceLocale;
