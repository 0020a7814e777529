// A spinner or progress bar is read out as "progress bar" with whatever name it has: it needs one,
// or it is hidden because the text beside it already says what is going on.

const PROGRESS = /^(ActivityIndicator|ProgressBar)$/;
const NAMING = new Set(['accessibilityLabel', 'aria-label', 'aria-labelledby', 'aria-hidden']);

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Progress indicators are named or hidden from screen readers' },
    messages: {
      unnamed:
        '{{name}} has no name: give it accessibilityLabel, or aria-hidden when the text beside it says the same.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : '';
        if (!PROGRESS.test(name)) return;
        const named = node.attributes.some(
          (attribute) =>
            attribute.type === 'JSXSpreadAttribute' ||
            (attribute.name.type === 'JSXIdentifier' && NAMING.has(attribute.name.name)),
        );
        if (!named) context.report({ node, messageId: 'unnamed', data: { name } });
      },
    };
  },
};
