/*
 * Checks that loading the phone's plural-rules module fills in a missing `Intl.PluralRules` and
 * leaves an existing one alone. Each test swaps the global constructor and then loads the module
 * in an isolated registry.
 */
import { createInstance } from 'i18next';

import { en } from '@/core/i18n/locales/en';
import { hi } from '@/core/i18n/locales/hi';

const engineRules = Intl.PluralRules;

/** Loads the phone's module afresh on an engine whose Intl has `rules` as its PluralRules. */
function loadOnEngineWith(rules: typeof Intl.PluralRules | undefined): void {
  Object.defineProperty(Intl, 'PluralRules', { value: rules, configurable: true, writable: true });
  // Without isolation a second load would come from the module cache and its install step would
  // not run again.
  jest.isolateModules(() => {
    jest.requireActual('./pluralRules.native');
  });
}

// `Intl` is shared by the tests, so the engine's constructor is put back after each.
afterEach(() => {
  Object.defineProperty(Intl, 'PluralRules', { value: engineRules, configurable: true, writable: true });
});

describe('plural rules on the phone', () => {
  it('are installed where the engine has none, so Hindi and English texts follow their own counts', async () => {
    loadOnEngineWith(undefined);
    expect(typeof Intl.PluralRules).toBe('function');
    const i18n = createInstance();
    await i18n.init({
      lng: 'hi',
      ns: ['dashboard'],
      resources: { en: { dashboard: en.dashboard }, hi: { dashboard: hi.dashboard } },
    });
    // Zero tells the languages apart: Hindi counts it as "one", English as "other".
    const forms = (lng: string) => [0, 1, 2].map((count) => i18n.t('dashboard:sent.file', { lng, count }));
    expect(forms('hi')).toEqual(['0 फ़ाइल', '1 फ़ाइल', '2 फ़ाइलें']);
    expect(forms('en')).toEqual(['0 files', '1 file', '2 files']);
  });

  it("leave the engine's own rules in place where it has them", () => {
    loadOnEngineWith(engineRules);
    expect(Intl.PluralRules).toBe(engineRules);
  });
});
