// The one test command: lint, type check, unit and integration tests, the
// service's tests and the browser tests. Ends with one summary line.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureInstalled, findChromium, run } from './lib.mjs';

ensureInstalled();
const tmp = mkdtempSync(join(tmpdir(), 'orvanta-test-'));
const totals = { passed: 0, failed: 0 };
let broken = false;

function step(title, fn) {
  console.log(`\n▶ ${title}`);
  const status = fn();
  if (status !== 0) {
    broken = true;
    console.error(`✖ ${title} failed (exit ${status})`);
  }
}

function countTap(file) {
  if (!existsSync(file)) return;
  const text = readFileSync(file, 'utf8');
  const pass = /^# pass (\d+)/m.exec(text);
  const fail = /^# fail (\d+)/m.exec(text);
  totals.passed += pass ? Number(pass[1]) : 0;
  totals.failed += fail ? Number(fail[1]) : 0;
}

function expand(pattern) {
  const [dir, glob] = [pattern.slice(0, pattern.lastIndexOf('/')), pattern.slice(pattern.lastIndexOf('/') + 1)];
  const suffix = glob.replace('*', '');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith(suffix))
        .sort()
        .map((f) => `${dir}/${f}`)
    : [];
}

function nodeTests(patterns, tap, env = {}) {
  const files = patterns.flatMap(expand);
  if (files.length === 0) return 0;
  return run(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    { env },
  );
}

// The same checks as `npm run lint`: ESLint, the layer rules, Prettier.
step('lint', () => run('npm', ['run', '--silent', 'lint']));
step('type check', () => run('npx', ['tsc', '--noEmit']) || run('npx', ['tsc', '--noEmit', '-p', 'service']));

step('unit and integration tests', () => {
  const out = join(tmp, 'jest.json');
  const status = run('npx', ['jest', '--ci', `--json`, `--outputFile=${out}`]);
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
  }
  return status;
});

step('service tests', () => {
  const tap = join(tmp, 'service.tap');
  const status = nodeTests(['service/test/*.test.ts'], tap);
  countTap(tap);
  return status;
});

step('browser tests', () => {
  if (!findChromium()) {
    console.error('No Chromium: apt-get install -y chromium, or set CHROMIUM_PATH');
    return 1;
  }
  // A build of its own, so a running `npm start` keeps serving dist/ meanwhile.
  const web = join(tmp, 'web');
  // The tests' build reads `?fontScale=` from the page address, for the large-text checks.
  const built = run('node', ['scripts/build-web.mjs'], {
    env: { EXPO_PUBLIC_ORVANTA_ORIGIN: '', EXPO_PUBLIC_ORVANTA_FONT_SCALE_PARAM: '1', ORVANTA_WEB_OUT: web },
  });
  if (built !== 0) return built;
  const tap = join(tmp, 'e2e.tap');
  const status = nodeTests(['e2e/*.test.ts'], tap, { E2E_DIST: web });
  countTap(tap);
  return status;
});

rmSync(tmp, { recursive: true, force: true });
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(broken || totals.failed > 0 ? 1 : 0);
