// How many modules the Android app runs before its first frame: the app's entry started under Jest's
// Android platform (scripts/count-modules.probe.tsx), every module transformed as the Android bundle
// has it, with the bundler's inline requires on exactly when metro.config.js turns them on (or as
// asked). Prints the count and the largest modules that ran. React and the renderer are loaded before
// the count starts and are not in it; modules the tests replace (the navigation bar, the safe area)
// neither.
//   node scripts/count-modules.mjs [--inline | --no-inline] [--top N]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const top = Number(args[args.indexOf('--top') + 1]) || 15;

const metro = require(join(ROOT, 'metro.config.js'));
const { transform = {} } =
  (await metro.transformer.getTransformOptions?.([join(ROOT, 'index.ts')], { dev: false, hot: false }, () => [])) ?? {};
const inline = args.includes('--inline') ? true : args.includes('--no-inline') ? false : !!transform.inlineRequires;
const notInlined = transform.nonInlinedRequires ?? [];

const temp = mkdtempSync(join(tmpdir(), 'orvanta-count-'));
const out = join(temp, 'ran.json');
const config = {
  rootDir: ROOT,
  preset: 'jest-expo/android',
  roots: ['<rootDir>/scripts'],
  testMatch: ['<rootDir>/scripts/count-modules.probe.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Every module through the bundle's transform, node_modules included, as the bundler does.
  transform: {
    '\\.[jt]sx?$': '<rootDir>/scripts/count-modules.transform.cjs',
    '^.+\\.(bmp|gif|jpg|jpeg|png|psd|svg|webp|ttf|otf|woff2)$':
      require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [],
  setupFiles: [join(ROOT, 'scripts', 'count-modules.setup.cjs')],
  cacheDirectory: join(ROOT, 'node_modules', '.cache', 'orvanta-count-modules'),
  testTimeout: 120000,
  // A release build: production Babel settings (Paper's plugin keeps to the components in use), no development checks.
  globals: { __DEV__: false },
};
try {
  const r = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ORVANTA_COUNT_INLINE: inline ? '1' : '0',
        ORVANTA_COUNT_NOT_INLINED: JSON.stringify(notInlined),
        ORVANTA_COUNT_OUT: out,
        BABEL_ENV: 'production',
      },
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
  const found = JSON.parse(readFileSync(out, 'utf8'));
  const ran = [...new Set(found.ran)].filter((file) => !/[\\/]src[\\/]test[\\/]/.test(file));
  console.log(
    `\n(${new Set(found.setup).size} modules were loaded by the test set-up before the entry and are not counted)`,
  );
  if (process.env.ORVANTA_COUNT_LIST)
    writeFileSync(process.env.ORVANTA_COUNT_LIST, ran.map((f) => relative(ROOT, f)).join('\n'));
  const sized = ran.map((file) => ({ file: relative(ROOT, file), bytes: statSync(file).size }));
  const total = sized.reduce((n, m) => n + m.bytes, 0);
  const ours = sized.filter((m) => !m.file.startsWith('node_modules')).length;
  console.log(
    `\nmodules run before the first frame (inline requires ${inline ? 'on' : 'off'}): ${sized.length} (${ours} of the app's own), ${(total / 1024).toFixed(0)} KB of source`,
  );
  console.log(`the largest of them:`);
  for (const m of sized.sort((a, b) => b.bytes - a.bytes).slice(0, top)) {
    console.log(`  ${(m.bytes / 1024).toFixed(1).padStart(6)} KB  ${m.file}`);
  }
} finally {
  rmSync(temp, { recursive: true, force: true });
}
