/** The languages the app speaks; English is the source every other language translates. */
export const languages = ['en', 'hi'] as const;

export type Language = (typeof languages)[number];

export const sourceLanguage: Language = 'en';

/** Each language under its own name, as the language choice lists it. */
export const languageNames: Readonly<Record<Language, string>> = {
  en: 'English',
  hi: 'हिन्दी',
};

/** The locale dates, times and numbers are formatted in: Indian conventions for both languages. */
export const formatLocales: Readonly<Record<Language, string>> = {
  en: 'en-IN',
  hi: 'hi-IN',
};

export function isLanguage(value: string): value is Language {
  return (languages as readonly string[]).includes(value);
}

/**
 * The first of the device's preferred locales (BCP 47 tags, most preferred first) whose language the
 * app speaks; English when none is.
 */
export function languageOfLocales(tags: readonly string[]): Language {
  for (const tag of tags) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (isLanguage(code)) return code;
  }
  return sourceLanguage;
}
