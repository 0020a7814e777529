/*
 * Checks how the app settles on a language: from a list of locale tags alone, and through a choice
 * kept in a real file under a temporary folder. Each test has its own folder, but the translator
 * is one shared instance, so it is put back to English afterwards. A second LanguageChoice built
 * on the same folder plays the app after a restart.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileSystem } from '@/core/platform/fileSystem';

import { applyLanguage, currentLanguage, i18n } from './i18n';
import { languageOfLocales } from './languages';
import { LanguageChoice } from './languageChoice';
import { LanguageStore } from './languageStore';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'language-'));
});

afterEach(async () => {
  await applyLanguage('en');
  await rm(root, { recursive: true, force: true });
});

const device = (...tags: string[]) => ({ preferredLocales: () => tags });
const choiceOn = (...tags: string[]) =>
  new LanguageChoice(new LanguageStore(createFileSystem({ root })), device(...tags));

describe('languageOfLocales', () => {
  // Only the part before the first "-" or "_" counts, in any case, so 'HI_in' gives "hi"; 'fr-FR'
  // is passed over for the next tag.
  it.each([
    [['hi-IN', 'en-IN'], 'hi'],
    [['fr-FR', 'hi'], 'hi'],
    [['HI_in'], 'hi'],
    [['en-GB', 'hi-IN'], 'en'],
    [['ta-IN', 'fr'], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (tags, language) => {
    expect(languageOfLocales(tags)).toBe(language);
  });
});

describe('LanguageChoice', () => {
  it('speaks the device language when nothing was chosen, in the texts holders read', async () => {
    expect(await choiceOn('hi-IN').restore()).toBe('hi');
    expect(currentLanguage()).toBe('hi');
    expect(i18n.t('auth:login.submit')).toBe('लॉगिन');
    expect(i18n.t('auth:errors.serverError', { status: 503 })).toBe('सर्वर में त्रुटि हुई (503)');
  });

  it('remembers a choice across a restart, over the device language', async () => {
    await choiceOn('en-IN').choose('hi');
    // With the translator back in English and an English device, the 'hi' expected below can come
    // only from the file.
    await applyLanguage('en');
    expect(await choiceOn('en-IN').restore()).toBe('hi');
    await choiceOn('en-IN').choose('en');
    expect(await choiceOn('hi-IN').restore()).toBe('en');
    expect(i18n.t('auth:login.submit')).toBe('Login');
  });

  it('falls back to the device language when the kept choice is not one the app speaks', async () => {
    // Loading does not create the folder, so it has to exist before the file is written by hand.
    await mkdir(join(root, 'documents'), { recursive: true });
    await writeFile(join(root, 'documents', 'language'), 'klingon');
    expect(await choiceOn('hi').restore()).toBe('hi');
  });
});
