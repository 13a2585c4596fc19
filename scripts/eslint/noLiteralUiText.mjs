// Screen texts come from the message catalogue so that both languages have them. A text written
// straight into JSX (a child text or a naming attribute) is reported; fixed texts that read the
// same in every language are marked where they stand.
const NAMING_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'title',
  'alt',
  'placeholder',
  'label',
]);
const WORDS = /\p{L}{2,}/u;

/** @type {import('eslint').Rule.RuleModule} */
export const noLiteralUiText = {
  meta: {
    type: 'problem',
    docs: { description: 'keep user-visible texts in the message catalogue' },
    messages: { literal: 'User-visible text "{{text}}" belongs in the message catalogue (src/i18n).' },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    const check = (node, text) => {
      if (typeof text === 'string' && WORDS.test(text)) report(node, text);
    };
    return {
      JSXText(node) {
        check(node, node.value);
      },
      JSXAttribute(node) {
        const name = typeof node.name.name === 'string' ? node.name.name : '';
        if (!NAMING_ATTRIBUTES.has(name) || !node.value) return;
        if (node.value.type === 'Literal') check(node.value, node.value.value);
        else if (node.value.type === 'JSXExpressionContainer') {
          const e = node.value.expression;
          if (e.type === 'Literal') check(e, e.value);
          if (e.type === 'TemplateLiteral') for (const q of e.quasis) check(q, q.value.cooked);
        }
      },
      'JSXExpressionContainer > Literal'(node) {
        if (node.parent.parent?.type === 'JSXElement' || node.parent.parent?.type === 'JSXFragment')
          check(node, node.value);
      },
    };
  },
};

export default { rules: { 'no-literal-ui-text': noLiteralUiText } };
