import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { setDocumentLanguage } from '@/core/platform/documentLanguage';
import '@/core/platform/pluralRules';
import { debugLog } from '@/core/utils/debugLog';

import { formatLocales, isLanguage, sourceLanguage, type Language } from './languages';
import { en, type Translations } from './locales/en';

/** Every language but the source loads on first use, so a session in English never carries the others. */
const loaders: Readonly<Partial<Record<Language, () => Promise<Translations>>>> = {
  hi: () => import('./locales/hi').then((module) => module.hi),
};

/** The app's one translator; screens reach it through react-i18next's hooks, holders through `i18n.t`. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: sourceLanguage,
  fallbackLng: sourceLanguage,
  supportedLngs: [sourceLanguage, ...Object.keys(loaders)],
  resources: { [sourceLanguage]: en },
  ns: Object.keys(en),
  defaultNS: 'common',
  // Translations are read synchronously from the start, so the first frame has its texts.
  initAsync: false,
  // React escapes what it renders; a second escape would show "&amp;".
  interpolation: { escapeValue: false },
  returnNull: false,
  // Every bundle is in before its language is switched to, so nothing waits to render.
  react: { useSuspense: false },
});

/**
 * An object with one text per key, each read through `read` when it is used, so it is in the
 * language spoken then rather than the one spoken when the object was made.
 */
export function liveTexts<K extends string>(
  keys: readonly K[],
  read: (key: K) => string,
): Readonly<Record<K, string>> {
  return Object.defineProperties(
    {},
    Object.fromEntries(keys.map((key) => [key, { get: () => read(key), enumerable: true }])),
  ) as Readonly<Record<K, string>>;
}

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : sourceLanguage;
}

/** The locale dates and times are formatted in now. */
export function currentFormatLocale(): string {
  return formatLocales[currentLanguage()];
}

/** Switches every text to `language`, loading its translations first when they are not in yet. */
export async function applyLanguage(language: Language): Promise<void> {
  const load = loaders[language];
  if (load && !i18n.hasResourceBundle(language, 'common')) {
    const translations = await load();
    for (const [namespace, texts] of Object.entries(translations)) {
      i18n.addResourceBundle(language, namespace, texts, true, true);
    }
  }
  await i18n.changeLanguage(language);
  setDocumentLanguage(language);
  debugLog(`[Language] Speaking ${language}`);
}
