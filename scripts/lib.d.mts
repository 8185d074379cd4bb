// Types of scripts/lib.mjs, for the TypeScript callers (the browser tests).
import type { SpawnSyncOptions } from 'node:child_process';

export function run(cmd: string, args: string[], options?: SpawnSyncOptions): number;
export function must(cmd: string, args: string[], options?: SpawnSyncOptions): void;
export function ensureInstalled(): void;
/** CHROMIUM_PATH when it exists, else chromium, chromium-browser or google-chrome on the PATH; null when none. */
export function findChromium(): string | null;
