import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './deviceLocale.types';

/** The browser's language list (navigator.languages), through expo-localization. */
export const deviceLocale = {
  preferredLocales: () => getLocales().map((locale) => locale.languageTag),
} satisfies DeviceLocale;
