const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-android/**', 'node_modules/**', 'service/data/**', 'e2e/artifacts/**', '.expo/**'],
  },
  {
    rules: {
      'no-console': 'error',
      // Private views keep a leading underscore (`_OfferCard`), which this rule
      // cannot tell from a plain function.
      'react-hooks/rules-of-hooks': 'off',
    },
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
