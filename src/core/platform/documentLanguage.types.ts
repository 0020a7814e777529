/** Tells the platform which language the app's texts are in now (a BCP 47 tag: "en", "hi"). */
export type SetDocumentLanguage = (tag: string) => void;
