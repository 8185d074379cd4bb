// `npm run dev`: the local service plus the Expo development server, for a
// device or an emulator. The service stays on loopback unless `--lan` is given;
// a USB device reaches it through `adb reverse tcp:8080 tcp:8080`.
import { spawn } from 'node:child_process';

import { ensureInstalled } from './lib.mjs';

ensureInstalled();
const lan = process.argv.includes('--lan');
const port = process.env.PORT ?? '8080';
const origin = process.env.EXPO_PUBLIC_ORVANTA_ORIGIN || `http://127.0.0.1:${port}`;

// The service writes its addresses from the origin the app is built for, and lets
// Expo's web development page (its own origin) call it.
const service = spawn(
  'npx',
  [
    'tsx',
    'service/src/main.ts',
    '--port',
    port,
    '--origin',
    origin,
    '--allow-origin',
    'http://localhost:8081',
    ...(lan ? ['--host', '0.0.0.0'] : []),
  ],
  { stdio: 'inherit' },
);
const expo = spawn('npx', ['expo', 'start', '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_ORVANTA_ORIGIN: origin },
});
const stop = () => {
  service.kill();
  expo.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  service.kill();
  process.exit(code ?? 0);
});
