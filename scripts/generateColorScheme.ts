// `npm run theme:generate`: works out the light and dark Material 3 colour schemes of the seed colour and
// the dark colour tokens once, at build time, and writes it as a module, so the app ships the colours and not the colour library.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { colorSchemeFromSeed, darkColorTokensFrom } from '../src/core/theme/colorScheme';
import { lightColorTokens } from '../src/core/theme/colorTokens';
import { SEED_COLOR } from '../src/core/theme/seedColor';

export const generatedModulePath = path.join(
  __dirname,
  '..',
  'src',
  'core',
  'theme',
  'generatedColorScheme.ts',
);

export async function generatedModuleText(): Promise<string> {
  const source = [
    '// Written by `npm run theme:generate` from the seed colour; a test checks it against the library.',
    "import type { AppColorScheme } from './colorScheme';",
    "import type { ColorTokens } from './colorTokens';",
    '',
    `export const generatedFromSeed = ${JSON.stringify(SEED_COLOR)};`,
    '',
    `export const generatedColorScheme: AppColorScheme = ${JSON.stringify(colorSchemeFromSeed(SEED_COLOR), null, 2)};`,
    '',
    `export const generatedDarkColorScheme: AppColorScheme = ${JSON.stringify(colorSchemeFromSeed(SEED_COLOR, true), null, 2)};`,
    '',
    '/** The dark colour tokens, worked out from the light ones. */',
    `export const generatedDarkColorTokens: ColorTokens = ${JSON.stringify(darkColorTokensFrom(lightColorTokens), null, 2)};`,
    '',
  ].join('\n');
  const options = await resolveConfig(generatedModulePath);
  return format(source, { ...options, filepath: generatedModulePath });
}

if (require.main === module) {
  void generatedModuleText().then((text) => writeFileSync(generatedModulePath, text));
}
