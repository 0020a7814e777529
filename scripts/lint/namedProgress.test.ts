/*
 * Checks the rule from ./namedProgress against one-line JSX snippets. An ActivityIndicator or
 * ProgressBar without a name for screen readers must give one report; a label, aria-hidden or a
 * props spread, which may carry the name, must give none.
 */
import { RuleTester } from 'eslint';

import rule from './namedProgress';

/**
 * ESLint's default parser rejects JSX until this feature is switched on.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

const unnamed = [{ messageId: 'unnamed' }];

describe('progress indicators are named', () => {
  tester.run('named-progress', rule, {
    valid: [
      "const a = <ActivityIndicator accessibilityLabel={t('loading')} />;",
      'const a = <ActivityIndicator aria-hidden size={16} />;',
      "const a = <ProgressBar progress={0.5} aria-label={t('downloadProgress')} />;",
      'const a = <ActivityIndicator {...props} />;',
      'const a = <View accessibilityRole="progressbar" />;',
    ],
    invalid: [
      { code: 'const a = <ActivityIndicator />;', errors: unnamed },
      { code: 'const a = <ActivityIndicator size={24} testID="photo-tile-loading" />;', errors: unnamed },
      { code: 'const a = <ProgressBar progress={0.5} color={accent} />;', errors: unnamed },
    ],
  });
});
