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

// i18next picks "key_one", "key_other", … by the count's plural category in the language spoken.
const PLURAL_FORM = /^(.+)_(zero|one|two|few|many|other)$/;

/** The plural categories a language's counts fall into ("one", "other" for English and Hindi), by CLDR's rules. */
export function pluralCategoriesOf(language: string): readonly string[] {
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories;
}

/** The keys the source writes as plural forms, by the key they share ("list.count" for "list.count_one"). */
function pluralBases(source: ReadonlyMap<string, string>): Set<string> {
  const bases = new Set<string>();
  for (const key of source.keys()) {
    const base = PLURAL_FORM.exec(key)?.[1];
    if (base !== undefined && source.has(`${base}_other`)) bases.add(base);
  }
  return bases;
}

/**
 * Compares a translation with the source key by key; an empty text counts as missing. A text the source
 * writes in plural forms needs one form for each of `pluralCategories`, the translation's own language's.
 */
export function translationFaults(
  sourceTree: TextTree,
  translation: TextTree,
  pluralCategories: readonly string[],
): TranslationFaults {
  const source = flatten(sourceTree, '', new Map());
  const given = flatten(translation, '', new Map());
  const bases = pluralBases(source);
  const wanted = new Map([...source].filter(([key]) => !bases.has(PLURAL_FORM.exec(key)?.[1] ?? '')));
  for (const base of bases) {
    for (const category of pluralCategories) {
      wanted.set(
        `${base}_${category}`,
        source.get(`${base}_${category}`) ?? source.get(`${base}_other`) ?? '',
      );
    }
  }
  const faults: TranslationFaults = { missing: [], extra: [], placeholders: [] };
  for (const [key, text] of wanted) {
    const translated = given.get(key);
    if (translated === undefined || translated.trim() === '') faults.missing.push(key);
    else if (placeholdersOf(translated) !== placeholdersOf(text)) faults.placeholders.push(key);
  }
  for (const key of given.keys()) if (!wanted.has(key)) faults.extra.push(key);
  return faults;
}
