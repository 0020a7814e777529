/*
 * Holds the real translations to the English source, and tries the checker itself on small made-up
 * trees. A result has three lists, so three empty ones mean a full match. The last part reads
 * counted texts through the live translator, switching its language for each case, and so has to
 * go back to English after each.
 */
import { applyLanguage, i18n } from './i18n';
import { languages, sourceLanguage, type Language } from './languages';
import { en } from './locales/en';
import { hi } from './locales/hi';
import { pluralCategoriesOf, translationFaults, type TextTree } from './translationCheck';

/**
 * Keyed by the list of languages, so a language added there without its texts here does not
 * compile.
 */
const translations: Record<(typeof languages)[number], TextTree> = { en, hi };

describe('translations', () => {
  it.each(languages.filter((language) => language !== sourceLanguage))(
    '%s has every key of the source, with its placeholders, and nothing more',
    (language) => {
      // The plural categories are those of the translation's language, not of English, because
      // they decide which forms it has to supply.
      expect(translationFaults(en, translations[language], pluralCategoriesOf(language))).toEqual({
        missing: [],
        extra: [],
        placeholders: [],
      });
    },
  );

  it('finds a missing key, an empty text, a lost placeholder and a stale key in a faulty translation', () => {
    const source = {
      login: { submit: 'Login', failed: 'Login failed', greeting: 'Hello {{name}}' },
      list: { count: '{{count}} cases' },
    };
    // `failed` holds a lone blank, which counts as missing once trimmed. `greeting` has a text,
    // but its placeholder list is empty where the source's is "name", so it is listed under
    // placeholders and not under missing.
    const faulty = {
      login: { submit: 'लॉगिन', failed: ' ', greeting: 'नमस्ते' },
      list: {},
      old: { title: 'पुराना' },
    };
    expect(translationFaults(source, faulty, ['one', 'other'])).toEqual({
      missing: ['login.failed', 'list.count'],
      extra: ['old.title'],
      placeholders: ['login.greeting'],
    });
  });

  it('accepts placeholders in another order or spacing', () => {
    // Names are compared sorted and without their inner blanks, so both texts come down to
    // "from,to".
    expect(
      translationFaults({ at: 'From {{from}} to {{to}}' }, { at: '{{ to }} तक {{from}} से' }, ['one', 'other'])
        .placeholders,
    ).toEqual([]);
  });

  describe('plural forms', () => {
    // `file_one` counts as a plural form because `file_other` stands beside it; `title` has no
    // such ending and is compared as a plain key.
    const source = { sent: { file_one: '{{count}} file', file_other: '{{count}} files', title: 'Sent' } };

    // The categories are given by hand, so a language the app does not speak can be tried too.
    // With one, few, many and other, the keys wanted are file_one, file_few, file_many and
    // file_other: a translation holding one, two and other lacks few and many, and its file_two is
    // extra. A form absent from the source is checked against the source's `file_other` text.
    it.each([
      [
        'every form of its language',
        { sent: { file_one: '{{count}} फ़ाइल', file_other: '{{count}} फ़ाइलें', title: 'भेजी गई' } },
        ['one', 'other'],
        { missing: [], extra: [], placeholders: [] },
      ],
      [
        'a form its language lacks, and one it does not use',
        {
          sent: {
            file_one: '{{count}} файл',
            file_two: '{{count}} файла',
            file_other: '{{count}} файлов',
            title: 'x',
          },
        },
        ['one', 'few', 'many', 'other'],
        { missing: ['sent.file_few', 'sent.file_many'], extra: ['sent.file_two'], placeholders: [] },
      ],
      [
        'a form that lost the count',
        { sent: { file_one: 'एक फ़ाइल', file_other: '{{count}} फ़ाइलें', title: 'भेजी गई' } },
        ['one', 'other'],
        { missing: [], extra: [], placeholders: ['sent.file_one'] },
      ],
      [
        'the plain key a form replaced',
        {
          sent: {
            file: '{{count}} फ़ाइलें',
            file_one: '{{count}} फ़ाइल',
            file_other: '{{count}} फ़ाइलें',
            title: 'x',
          },
        },
        ['one', 'other'],
        { missing: [], extra: ['sent.file'], placeholders: [] },
      ],
    ])('finds %s', (_case, translation, categories, faults) => {
      expect(translationFaults(source, translation, categories)).toEqual(faults);
    });
  });
});

describe('counted texts', () => {
  afterEach(async () => {
    await applyLanguage('en');
  });

  // Keys passed to `i18n.t` are checked at compile time, so the table needs these exact names; a
  // plain `string` would be refused.
  type CountedKey =
    | 'caseList:filters.count'
    | 'caseList:filters.showing'
    | 'dashboard:banner.pending'
    | 'dashboard:sent.file'
    | 'dashboard:dialog.waiting'
    | 'chat:unseen';

  // Hindi counts 0 with 1 ("one"), English counts it with the many ("other").
  it.each<[Language, CountedKey, Record<string, number>, [string, string, string]]>([
    ['en', 'caseList:filters.count', {}, ['0 cases', '1 case', '2 cases']],
    ['hi', 'caseList:filters.count', {}, ['0 मामला', '1 मामला', '2 मामले']],
    [
      'en',
      'caseList:filters.showing',
      { shown: 0 },
      ['Showing 0 of 0 cases', 'Showing 0 of 1 case', 'Showing 0 of 2 cases'],
    ],
    ['hi', 'caseList:filters.showing', { shown: 0 }, ['0 मामले में से 0', '1 मामले में से 0', '2 मामलों में से 0']],
    [
      'en',
      'dashboard:banner.pending',
      {},
      ['0 incidents pending upload', '1 incident pending upload', '2 incidents pending upload'],
    ],
    [
      'hi',
      'dashboard:banner.pending',
      {},
      ['0 शिकायत अपलोड होनी बाकी है', '1 शिकायत अपलोड होनी बाकी है', '2 शिकायतें अपलोड होनी बाकी हैं'],
    ],
    ['en', 'dashboard:sent.file', {}, ['0 files', '1 file', '2 files']],
    ['hi', 'dashboard:sent.file', {}, ['0 फ़ाइल', '1 फ़ाइल', '2 फ़ाइलें']],
    [
      'en',
      'dashboard:dialog.waiting',
      {},
      [
        '0 incident(s) waiting to upload',
        '1 incident(s) waiting to upload',
        '2 incident(s) waiting to upload',
      ],
    ],
    [
      'hi',
      'dashboard:dialog.waiting',
      {},
      ['0 शिकायत अपलोड के इंतज़ार में', '1 शिकायत अपलोड के इंतज़ार में', '2 शिकायतें अपलोड के इंतज़ार में'],
    ],
    ['en', 'chat:unseen', {}, ['0 new', '1 new', '2 new']],
    ['hi', 'chat:unseen', {}, ['0 नया', '1 नया', '2 नए']],
  ])('%s %s reads 0, 1 and 2 as %j', async (language, key, values, texts) => {
    await applyLanguage(language);
    // `count` alone varies over 0, 1 and 2 and picks the plural form; other values, such as
    // `shown: 0`, stay fixed through the three reads.
    expect([0, 1, 2].map((count) => i18n.t(key, { ...values, count }))).toEqual(texts);
  });
});
