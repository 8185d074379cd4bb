// Writes the static web build to dist/ (or ORVANTA_WEB_OUT). The service origin
// defaults to the page's own origin; set EXPO_PUBLIC_ORVANTA_ORIGIN to point elsewhere.
// First cuts the fonts to the characters the app shows (the bundle takes those files);
// then draws the app's first frame into the page with the faces and preloads of its fonts
// (scripts/web-head.ts), and writes brotli and gzip copies beside its text files, which the
// local service sends to browsers that take them.
import { spawnSync } from 'node:child_process';

const out = process.env.ORVANTA_WEB_OUT || 'dist';
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' };
const step = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const tsx = (script, ...args) => step(process.execPath, ['--import', 'tsx', script, ...args]);

tsx('scripts/fonts.ts');
step('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear']);
tsx('scripts/web-head.ts', out);
tsx('service/src/compress.ts', out);
