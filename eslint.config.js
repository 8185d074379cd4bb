const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

/** The name a function is known by, the way the rule of hooks reads it: its own, or its variable's. */
function nameOf(fn) {
  if (fn.id) return fn.id;
  const parent = fn.parent;
  if (parent && parent.type === 'VariableDeclarator' && parent.init === fn) return parent.id;
  return null;
}

const FUNCTION = /^(FunctionDeclaration|FunctionExpression|ArrowFunctionExpression)$/;
const PRIVATE_VIEW = /^_[A-Z]/;

/**
 * React's rule of hooks, reading a private view (`_OfferCard`) as the
 * component it is. The rule knows components only by a capital first letter,
 * so it would report every hook in a `_Name` function and check none of them
 * for order. While it looks at a function, the `_Name` functions around it
 * (and itself) are shown to it without the underscore, then put back.
 */
const rulesOfHooks = {
  meta: reactHooks.rules['rules-of-hooks'].meta,
  create(context) {
    const listeners = reactHooks.rules['rules-of-hooks'].create(context);
    const exit = listeners['*:exit'];
    if (!exit) return listeners;
    return {
      ...listeners,
      '*:exit'(node) {
        const renamed = [];
        for (let at = node; at; at = at.parent) {
          if (!FUNCTION.test(at.type)) continue;
          const id = nameOf(at);
          if (id && id.type === 'Identifier' && PRIVATE_VIEW.test(id.name)) {
            renamed.push([id, id.name]);
            id.name = id.name.slice(1);
          }
        }
        try {
          exit(node);
        } finally {
          for (const [id, name] of renamed) id.name = name;
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-android/**', 'node_modules/**', 'service/data/**', 'e2e/artifacts/**', '.expo/**'],
  },
  {
    plugins: { orvanta: { rules: { 'rules-of-hooks': rulesOfHooks } } },
    rules: {
      'no-console': 'error',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    // The app's React code; the service, scripts and browser tests have functions named use… that are no hooks.
    files: ['src/**/*.{ts,tsx}', 'jest.setup.tsx'],
    rules: { 'orvanta/rules-of-hooks': 'error' },
  },
  {
    // Jest module factories must require what they use.
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Developer scripts, the service and test tooling print what they do.
    files: ['scripts/**', 'service/**', 'e2e/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
