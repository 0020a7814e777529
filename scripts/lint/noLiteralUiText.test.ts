/*
 * Runs the literal-text rule over JSX snippets that either take their words from t() and variables
 * or write them in the markup. Each invalid case states how many reports it expects, so a branch
 * the rule misses fails the case.
 */
import { RuleTester } from 'eslint';

import rule from './noLiteralUiText';

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * literal(2) expects two reports, as for hidden ? 'Show password' : 'Hide password', where each
 * branch is reported on its own node.
 */
const literal = (count = 1) => Array.from({ length: count }, () => ({ messageId: 'literal' }));

// RuleTester runs each case as a test of its own and fails on any unexpected or missing report.
describe('no literal user-facing text', () => {
  // The dot and the dash pass because the rule looks for a letter of any script, which is also how
  // it catches the Hindi text. 'flat' and 'outlined' pass because mode is not among the property
  // names it matches.
  tester.run('no-literal-ui-text', rule, {
    valid: [
      "const a = <Text>{t('login.submit')}</Text>;",
      'const a = <Button accessibilityLabel={t(\'common:close\')} testID="close-button" icon="close" />;',
      'const a = <Text>{count} · {name}</Text>;',
      'const a = <Text>{`${count} · ${name}`}</Text>;',
      'const a = <TextInput returnKeyType="next" autoComplete="username" textContentType="password" />;',
      "const a = <Chip mode={open ? 'flat' : 'outlined'}>{label}</Chip>;",
      'const a = <Text> – </Text>;',
    ],
    invalid: [
      { code: 'const a = <Text>Login</Text>;', errors: literal() },
      { code: "const a = <Text>{'Dashboard'}</Text>;", errors: literal() },
      { code: 'const a = <Text>{`Offline since ${time}`}</Text>;', errors: literal() },
      { code: 'const a = <Text>लॉगिन</Text>;', errors: literal() },
      { code: 'const a = <IconButton accessibilityLabel="Close error message" />;', errors: literal() },
      {
        code: "const a = <TextInput.Icon accessibilityLabel={hidden ? 'Show password' : 'Hide password'} />;",
        errors: literal(2),
      },
      {
        code: 'const a = <Searchbar placeholder="Search" clearAccessibilityLabel="Clear search" />;',
        errors: literal(2),
      },
      { code: "const a = <Appbar.Content title={name || 'Officer'} />;", errors: literal() },
      { code: "const a = <Text>{busy && 'Uploading…'}</Text>;", errors: literal() },
    ],
  });
});
