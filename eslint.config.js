const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.config.js', '**/*.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
