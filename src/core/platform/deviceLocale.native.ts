import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './deviceLocale.types';

/** The phone's language list from its settings, through expo-localization. */
export const deviceLocale = {
  preferredLocales: () => getLocales().map((locale) => locale.languageTag),
} satisfies DeviceLocale;
