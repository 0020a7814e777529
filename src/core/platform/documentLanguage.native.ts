import type { SetDocumentLanguage } from './documentLanguage.types';

/** The phone has no page whose language could be set. */
export const setDocumentLanguage: SetDocumentLanguage = () => undefined;
