// Small helpers shared by the developer commands.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Waits for the command and returns its exit code. Entries of options.env are laid over the
 * current environment instead of replacing it, so PATH and the rest survive.
 */
export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...options, env: { ...process.env, ...(options.env ?? {}) } });
  // The status is null when a signal ended the child or it could not be started; both count as 1.
  return r.status ?? 1;
}

/**
 * Ends the whole process with the child's status, so code after a call runs only when the command
 * succeeded.
 */
export function must(cmd, args, options = {}) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  // Looked for by itself, because the timestamps can be current while the compiled addon is
  // absent.
  const nativeMissing = !existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node');
  if (stale || nativeMissing) {
    console.log('Installing packages…');
    must('npm', ['install', '--no-audit', '--no-fund']);
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}
