// Writes the static web build to dist/ (or ORVANTA_WEB_OUT). The service origin
// defaults to the page's own origin; set EXPO_PUBLIC_ORVANTA_ORIGIN to point elsewhere.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' };
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', process.env.ORVANTA_WEB_OUT || 'dist', '--clear'], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
