// Builds the web app when asked (or when no build exists) and runs the browser tests.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) {
  // The tests' build reads `?fontScale=` from the page address, for the large-text checks.
  run('node', ['scripts/build-web.mjs'], { EXPO_PUBLIC_ORVANTA_ORIGIN: '', EXPO_PUBLIC_ORVANTA_FONT_SCALE_PARAM: '1' });
}
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => `e2e/${f}`);
run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
