import type { DeviceLocale } from './deviceLocale.types';

/**
 * The browser's language list, read as it stands: only the tags are needed, and working out each
 * locale's number format and writing direction (as expo-localization does) costs the start a
 * noticeable pause on a slow phone.
 */
export const deviceLocale = {
  preferredLocales: () =>
    navigator.languages.length > 0 ? navigator.languages : navigator.language ? [navigator.language] : [],
} satisfies DeviceLocale;
