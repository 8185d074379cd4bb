/**
 * The layers of the app, checked by `npm run lint` (dependency-cruiser).
 *
 * - The root (start-up, OrvantaApp, the route table and the shell) imports the
 *   screens; nothing below it imports the root back.
 * - The data layer is plain TypeScript: no view, screen, React, React Native or
 *   Expo module, except in its platform leaves (`*.native.ts`, `*.web.ts`).
 * - No import circle, counting type-only imports.
 */
const ROOT = '^src/main/(AppShell|routes|OrvantaApp|start)\\.tsx?$';
const TESTS = ['/__tests__/', '/__fixtures__/', '^src/test/', '\\.test\\.tsx?$'];
const UI_PACKAGES =
  '(^|/)node_modules/(react|react-dom|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@expo-google-fonts/[^/]+|@react-native/[^/]+|@react-native-[^/]+/[^/]+|@react-navigation/[^/]+)/';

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
      name: 'screens-below-the-root',
      comment: 'Views and screens never import the shell, the route table, OrvantaApp or start-up.',
      severity: 'error',
      from: { path: '^src/(views|screens)/', pathNot: TESTS },
      to: { path: ROOT },
    },
    {
      name: 'root-only-from-the-root',
      comment: 'Only the root (start-up, OrvantaApp, the route table) imports the shell and the route table.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/(views|screens)/', '^src/main/(routes|OrvantaApp|start)\\.tsx?$', ...TESTS],
      },
      to: { path: ROOT },
    },
    {
      name: 'data-without-ui',
      comment: 'The data layer imports no view, screen, React, React Native or Expo module (platform leaves aside).',
      severity: 'error',
      from: { path: '^src/data/', pathNot: ['\\.(native|web)\\.tsx?$', ...TESTS] },
      to: { path: ['^src/(views|screens)/', '^src/main/.+\\.tsx$', UI_PACKAGES] },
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
