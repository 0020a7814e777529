/**
 * Sets the lint rules for the app, its server and its tooling as a flat config, a list in which a
 * later matching entry overrides an earlier one for the same rule. General rules come first,
 * followed by entries limited to certain paths that keep colours, visible texts and progress
 * indicators in line with the app's conventions.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Order matters: `no-console` is an error everywhere until the last entry turns it off for the
// server, scripts and tests, so moving that entry up would bring the errors back. The entry with
// only `ignores` applies to the whole run, while `ignores` beside `files` narrows just its own
// entry. The colour selector matches 3, 4, 6 or 8 hex digits, so '#fff' is reported and '#12345'
// is not. The two local rules sit under different plugin names because their files overlap, and
// one name cannot stand for two plugin objects on the same file.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      '.dist-android/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'e2e/artifacts/**',
      'server/openapi.json',
    ],
  },
  {
    plugins: { '@typescript-eslint': require('@typescript-eslint/eslint-plugin') },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Colours are named tokens of core/theme; a screen never writes one itself.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**', '**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Colours live in src/core/theme as named tokens.',
        },
      ],
    },
  },
  {
    // What a person reads comes from the translator (src/core/i18n), never from a component's markup.
    files: [
      'src/core/i18n/**/*.tsx',
      'src/app/**/*.tsx',
      'src/features/auth/**/*.tsx',
      'src/features/dashboard/**/*.tsx',
      'src/features/splash/**/*.tsx',
      'src/features/incidents/presentation/components/caseList/**/*.{ts,tsx}',
      'src/features/incidents/presentation/components/CaseCard.tsx',
      'src/features/incidents/presentation/components/OfflineBanner.tsx',
      'src/features/incidents/presentation/screens/CaseListScreen.tsx',
      'src/features/incidents/presentation/screens/CaptainCaseListScreen.tsx',
      'src/features/incidents/presentation/screens/AuthorityCaseListScreen.tsx',
      'src/features/broadcast/**/*.tsx',
      'src/features/update/**/*.tsx',
      'src/core/theme/components/MessageBar.tsx',
      'src/features/incidents/presentation/components/caseDetail/**/*.tsx',
      'src/features/incidents/presentation/components/media/**/*.tsx',
      'src/features/incidents/presentation/components/CaseMediaGallery.tsx',
      'src/features/incidents/presentation/components/MapChooserSheet.tsx',
      'src/features/incidents/presentation/chat/**/*.tsx',
      'src/features/incidents/presentation/screens/CaseDetailScreens.tsx',
    ],
    ignores: ['**/*.test.tsx', '**/__fixtures__/**'],
    plugins: { velmora: { rules: { 'no-literal-ui-text': require('./scripts/lint/noLiteralUiText') } } },
    rules: { 'velmora/no-literal-ui-text': 'error' },
  },
  {
    // A spinner or progress bar has a name a screen reader can say, or is hidden beside its text.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/__fixtures__/**'],
    plugins: { velmoraProgress: { rules: { 'named-progress': require('./scripts/lint/namedProgress') } } },
    rules: { 'velmoraProgress/named-progress': 'error' },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.config.js', '**/*.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
