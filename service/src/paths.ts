import { resolve } from 'node:path';

/** The repository root, two levels above this file. */
export const REPO_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_DATA_DIR = resolve(REPO_ROOT, 'service', 'data');
export const DEFAULT_WEB_DIR = resolve(REPO_ROOT, 'dist');
export const PID_FILE = 'service.pid';

/** Paths given on the command line are relative to where the user typed it, not to this workspace. */
export function fromUser(path: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), path);
}
