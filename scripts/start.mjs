// `npm start`: installs what is missing, builds the web app and serves it with
// the local service and its seed data on loopback.
import { ensureInstalled, must } from './lib.mjs';

ensureInstalled();
const port = process.env.PORT ?? '8080';
console.log('Building the web app…');
// No origin setting: the web build talks to the origin that serves it.
must('node', ['scripts/build-web.mjs'], {
  env: { EXPO_PUBLIC_ORVANTA_ORIGIN: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
must('npx', ['tsx', 'service/src/main.ts', '--port', port, '--web', 'dist', ...process.argv.slice(2)]);
