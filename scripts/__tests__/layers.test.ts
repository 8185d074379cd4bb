/**
 * @jest-environment node
 *
 * The layer rules of `npm run lint` (.dependency-cruiser.cjs): each rule
 * reports a violation planted in a copy of the tree.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const REPO = join(__dirname, '..', '..');
const CRUISE = join(REPO, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/**
 * Only the fields of a reported violation that the test compares.
 */
type Violation = { rule: { name: string }; from: string; to: string };

/**
 * Runs the repository's installed dependency-cruiser on the given tree. Both "src" and the
 * configuration are relative paths, so cwd decides which tree is read. The JSON report covers the
 * whole source tree, hence room for 64 MiB of output; going over Node's limit ends the child and
 * cuts the report short.
 */
function cruise(cwd: string): Violation[] {
  const r = spawnSync(
    process.execPath,
    [CRUISE, 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
    {
      cwd,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The exit status is not consulted: a run counts as failed when it printed nothing, and stderr
  // then says why.
  if (!r.stdout) throw new Error(`dependency-cruiser gave no report: ${r.stderr}`);
  return JSON.parse(r.stdout).summary.violations;
}

/**
 * Kept outside the test so that afterEach can remove the tree even when an assertion throws. It
 * holds one path, so a test should plant a single tree.
 */
let copy = '';

/** A copy of src/ and the configuration, with these files added. */
function plantedTree(files: Record<string, string>): string {
  // Set before the copying starts, so a copy that fails halfway is still removed.
  copy = mkdtempSync(join(tmpdir(), 'orvanta-layers-'));
  cpSync(join(REPO, 'src'), join(copy, 'src'), { recursive: true });
  for (const name of ['.dependency-cruiser.cjs', 'tsconfig.json']) cpSync(join(REPO, name), join(copy, name));
  // A link spares copying every package, and the cruiser can still resolve imports of them.
  // Removing the copy later deletes the link, not the packages behind it.
  symlinkSync(join(REPO, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // Planted files go in after the copy, so one with the path of a real file would replace it in
  // the copy.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    writeFileSync(join(copy, path), text);
  }
  return copy;
}

// The path is cleared after removal, so a later test that plants nothing does not try to remove it
// again.
afterEach(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
  copy = '';
});

// The tree itself is checked by `npm run lint`; here only what is planted counts.
describe('layer rules', () => {
  it('report each planted violation and leave the platform leaves alone', () => {
    // Every planted file needs "planted" in its name, in either case, because the filter below
    // finds its violations by that. Their imports name real modules of the tree, so moving or
    // renaming one of those means changing both the import here and the expected line.
    const tree = plantedTree({
      'src/views/PlantedView.tsx': "import { AppShell } from '../app/AppShell';\nexport const x = AppShell;\n",
      'src/screens/marketplace/PlantedPage.tsx': "import { pages } from '../../app/routes';\nexport const x = pages;\n",
      'src/views/PlantedScreen.tsx':
        "import { HomePage } from '../screens/marketplace/HomePage';\nexport const x = HomePage;\n",
      'src/theme/plantedView.ts': "import { Txt } from '../views/Txt';\nexport const x = Txt;\n",
      'src/navigation/plantedTheme.ts': "import { ACCENT } from '../theme';\nexport const x = ACCENT;\n",
      'src/lib/plantedNavigation.ts': "import { goBack } from '../navigation/navigation';\nexport const x = goBack;\n",
      'src/config/plantedData.ts': "import { ApiException } from '../data/api';\nexport const x = ApiException;\n",
      'src/data/plantedReact.ts': "import { useState } from 'react';\nexport const x = useState;\n",
      'src/data/plantedNative.ts': "import { Platform } from 'react-native';\nexport const x = Platform;\n",
      'src/data/plantedExpo.ts': "import * as Store from 'expo-secure-store';\nexport const x = Store;\n",
      'src/data/plantedView.ts': "import { Txt } from '../views/Txt';\nexport const x = Txt;\n",
      'src/data/plantedLeaf.native.ts': "import { Platform } from 'react-native';\nexport const x = Platform;\n",
      // A circle made of type-only imports.
      'src/data/plantedA.ts': "import type { B } from './plantedB';\nexport type A = { b?: B };\n",
      'src/data/plantedB.ts': "import type { A } from './plantedA';\nexport type B = { a?: A };\n",
    });
    // Violations are picked by the importing file, so any the real sources might have do not
    // disturb the comparison. The replacement cuts everything up to the last node_modules/, so a
    // path that leads out of the copy to react/index.js reads node_modules/react/index.js on any
    // machine.
    const found = cruise(tree)
      .filter((v) => /planted/i.test(v.from))
      // Packages resolve through the copy's link to the real node_modules.
      .map((v) => `${v.rule.name}: ${v.from} -> ${v.to.replace(/^.*node_modules\//, 'node_modules/')}`);
    // Both lists are sorted, so the order of reports does not matter, but the match is exact and
    // an extra report fails too. The 14 files give 14 lines: PlantedView and PlantedPage break two
    // rules each, the circle is reported once for its two files, and plantedLeaf.native.ts must
    // give none although it imports react-native.
    expect(found.sort()).toEqual(
      [
        'app-only-from-the-entry: src/views/PlantedView.tsx -> src/app/AppShell.tsx',
        'views-imports-downward: src/views/PlantedView.tsx -> src/app/AppShell.tsx',
        'app-only-from-the-entry: src/screens/marketplace/PlantedPage.tsx -> src/app/routes.tsx',
        'screens-imports-downward: src/screens/marketplace/PlantedPage.tsx -> src/app/routes.tsx',
        'views-imports-downward: src/views/PlantedScreen.tsx -> src/screens/marketplace/HomePage.tsx',
        'theme-imports-downward: src/theme/plantedView.ts -> src/views/Txt.tsx',
        'navigation-imports-downward: src/navigation/plantedTheme.ts -> src/theme/index.ts',
        'lib-imports-downward: src/lib/plantedNavigation.ts -> src/navigation/navigation.tsx',
        'config-imports-nothing-of-ours: src/config/plantedData.ts -> src/data/api.ts',
        'data-without-ui: src/data/plantedReact.ts -> node_modules/react/index.js',
        'data-without-ui: src/data/plantedNative.ts -> node_modules/react-native/types/index.d.ts',
        'data-without-ui: src/data/plantedExpo.ts -> node_modules/expo-secure-store/build/SecureStore.d.ts',
        'data-imports-downward: src/data/plantedView.ts -> src/views/Txt.tsx',
        // One report per circle, from where the cruise met it first.
        'no-circular: src/data/plantedA.ts -> src/data/plantedB.ts',
      ].sort(),
    );
  });
});
