const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

/** React's own hook checks (the compiler-based ones included), every one of them an error. */
const hookRules = Object.fromEntries(Object.keys(reactHooks.configs.recommended.rules).map((name) => [name, 'error']));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-android/**', 'node_modules/**', 'service/data/**', 'e2e/artifacts/**', '.expo/**'],
  },
  {
    rules: {
      'no-console': 'error',
      // The service, scripts and browser tests have functions named use… that are no hooks.
      'react-hooks/rules-of-hooks': 'off',
      'react-hooks/exhaustive-deps': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'jest.setup.tsx'],
    rules: hookRules,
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
  {
    // Screens draw text through the theme's roles, so a size or weight is named once.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='textStyle']",
          message:
            'Draw text with <Txt variant=…> (src/views/Txt.tsx); a text field takes useTextRole(…). Add a role to src/theme/typography.ts when none fits.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw text with <Txt variant=…> (src/views/Txt.tsx) and the roles in src/theme/typography.ts.',
            },
          ],
        },
      ],
    },
  },
]);
