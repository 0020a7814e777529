import { languages, sourceLanguage } from './languages';
import { en } from './locales/en';
import { hi } from './locales/hi';
import { translationFaults, type TextTree } from './translationCheck';

const translations: Record<(typeof languages)[number], TextTree> = { en, hi };

describe('translations', () => {
  it.each(languages.filter((language) => language !== sourceLanguage))(
    '%s has every key of the source, with its placeholders, and nothing more',
    (language) => {
      expect(translationFaults(en, translations[language])).toEqual({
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
    const faulty = {
      login: { submit: 'लॉगिन', failed: ' ', greeting: 'नमस्ते' },
      list: {},
      old: { title: 'पुराना' },
    };
    expect(translationFaults(source, faulty)).toEqual({
      missing: ['login.failed', 'list.count'],
      extra: ['old.title'],
      placeholders: ['login.greeting'],
    });
  });

  it('accepts placeholders in another order or spacing', () => {
    expect(
      translationFaults({ at: 'From {{from}} to {{to}}' }, { at: '{{ to }} तक {{from}} से' }).placeholders,
    ).toEqual([]);
  });
});
