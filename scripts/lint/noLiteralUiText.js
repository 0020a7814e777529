// Every text a person reads goes through the translator: a component never writes one in its markup,
// neither as JSX text nor in a property that is shown or read out (labels, titles, placeholders).

const LETTER = /\p{L}/u;
const TEXT_PROP =
  /^(accessibilityLabel|accessibilityHint|aria-label|aria-description|label|title|placeholder|message|subtitle|description|hint|text|\w+Label|\w+Title|\w+Text)$/;

const hasLetters = (text) => LETTER.test(text);

/** The literal texts an expression may evaluate to, branches of `?:` and `&&`/`||` included. */
function literalTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && hasLetters(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => hasLetters(quasi.value.cooked ?? '')) ? [node] : [];
    case 'ConditionalExpression':
      return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
    case 'LogicalExpression':
      return [...literalTexts(node.left), ...literalTexts(node.right)];
    default:
      return [];
  }
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'User-facing texts in components come from the translator' },
    messages: {
      literal: 'Text "{{text}}" is shown to the user: give it a key in src/core/i18n/locales and use t().',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    const reportAll = (expression) => {
      for (const found of literalTexts(expression)) {
        report(found, found.type === 'Literal' ? found.value : context.sourceCode.getText(found));
      }
    };
    return {
      JSXText(node) {
        if (hasLetters(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment')
          reportAll(node.expression);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : '';
        if (!TEXT_PROP.test(name) || !node.value) return;
        reportAll(node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value);
      },
    };
  },
};
