/**
 * The layers of the app, checked by `npm run lint` (dependency-cruiser). The
 * folders of src/ from the top down:
 *
 *   app → screens → views → theme → navigation → lib → data → config
 *
 * Each imports only folders below it (and itself); only the entry file
 * imports app/. The data layer is plain TypeScript: no React, React Native or
 * Expo module, except in its platform leaves (`*.native.ts`, `*.web.ts`).
 * No import circle, counting type-only imports. Tests and the test kit may
 * reach across.
 */
const LAYERS = ['app', 'screens', 'views', 'theme', 'navigation', 'lib', 'data', 'config'];
const TESTS = ['/__tests__/', '/__fixtures__/', '^src/test/', '\\.test\\.tsx?$'];
const UI_PACKAGES =
  '(^|/)node_modules/(react|react-dom|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@expo-google-fonts/[^/]+|@react-native/[^/]+|@react-native-[^/]+/[^/]+|@react-navigation/[^/]+)/';

/** One rule per layer: nothing of a layer above it (config has its own, stricter rule). */
const downward = LAYERS.slice(1, -1).map((layer, i) => ({
  name: `${layer}-imports-downward`,
  comment: `${layer}/ imports only the layers below it: ${LAYERS.slice(i + 2).join(', ')}.`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: `^src/(${LAYERS.slice(0, i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-only-from-the-entry',
      comment:
        'Only the entry files (index.ts, the build-time first frame) and app/ itself import the app: start-up, the root, the shell, the routes.',
      severity: 'error',
      from: { pathNot: ['^index\\.ts$', '^scripts/prerender', '^src/app/', ...TESTS] },
      to: { path: '^src/app/' },
    },
    ...downward,
    {
      name: 'config-imports-nothing-of-ours',
      comment: 'The settings read only the build environment.',
      severity: 'error',
      from: { path: '^src/config/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'data-without-ui',
      comment: 'The data layer imports no React, React Native or Expo module (platform leaves aside).',
      severity: 'error',
      from: { path: '^src/data/', pathNot: ['\\.(native|web)\\.tsx?$', ...TESTS] },
      to: { path: UI_PACKAGES },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      exportsFields: ['exports'],
      mainFields: ['types', 'typings', 'main'],
    },
  },
};
