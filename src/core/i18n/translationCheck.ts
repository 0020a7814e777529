/** A tree of texts as a translation file holds it. */
export interface TextTree {
  readonly [key: string]: string | TextTree;
}

/** What a translation lacks or adds against the source, by dotted key ("auth.login.submit"). */
export interface TranslationFaults {
  /** Keys of the source the translation has no text for. */
  readonly missing: string[];
  /** Keys the source does not have (left over after a rename). */
  readonly extra: string[];
  /** Keys whose text lacks a placeholder ("{{count}}") of the source text, or has one the source lacks. */
  readonly placeholders: string[];
}

const PLACEHOLDER = /\{\{\s*([^}\s]+)\s*\}\}/g;

function placeholdersOf(text: string): string {
  return [...text.matchAll(PLACEHOLDER)]
    .map((match) => match[1])
    .sort()
    .join(',');
}

function flatten(tree: TextTree, prefix: string, into: Map<string, string>): Map<string, string> {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') into.set(path, value);
    else flatten(value, path, into);
  }
  return into;
}

/** Compares a translation with the source key by key; an empty text counts as missing. */
export function translationFaults(source: TextTree, translation: TextTree): TranslationFaults {
  const wanted = flatten(source, '', new Map());
  const given = flatten(translation, '', new Map());
  const faults: TranslationFaults = { missing: [], extra: [], placeholders: [] };
  for (const [key, text] of wanted) {
    const translated = given.get(key);
    if (translated === undefined || translated.trim() === '') faults.missing.push(key);
    else if (placeholdersOf(translated) !== placeholdersOf(text)) faults.placeholders.push(key);
  }
  for (const key of given.keys()) if (!wanted.has(key)) faults.extra.push(key);
  return faults;
}
