import type { SetDocumentLanguage } from './documentLanguage.types';

/** The page's `lang` attribute, so screen readers and the browser's hyphenation and fonts read the texts right. */
export const setDocumentLanguage: SetDocumentLanguage = (tag) => {
  document.documentElement.lang = tag;
};
