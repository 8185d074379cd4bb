/*
 * Puts a data folder back to its seeded state: it deletes the database and the stored files, opens
 * a new database and seeds it. The order matters, because the check for a live service must come
 * before the first deletion, and seeding expects an empty database.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { AVATAR_DIR, DB_FILE, openDatabase, PROOF_DIR } from './db';
import { DEFAULT_DATA_DIR, fromUser, PID_FILE } from './paths';
import { seedDatabase } from './seed';

const out = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Signal 0 delivers nothing and only tests that the process exists. A missing PID file, text that
 * is no number or a process that has ended all throw, and so give null.
 */
function running(dataDir: string): number | null {
  try {
    const pid = Number(readFileSync(join(dataDir, PID_FILE), 'utf8'));
    process.kill(pid, 0);
    return pid;
  } catch {
    return null;
  }
}

const { values } = parseArgs({
  options: { data: { type: 'string' }, origin: { type: 'string', default: 'http://127.0.0.1:8080' } },
});
const dataDir = values.data ? fromUser(values.data) : DEFAULT_DATA_DIR;
const pid = running(dataDir);
if (pid !== null) {
  out(`The service is running (process ${pid}) on ${dataDir}. Stop it first, then run npm run reset-data again.`);
  process.exit(1);
}
// Only the files the service itself writes; the folder may hold other things.
for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(join(dataDir, name), { force: true });
for (const dir of [AVATAR_DIR, PROOF_DIR]) rmSync(join(dataDir, dir), { recursive: true, force: true });
const { db } = openDatabase(dataDir);
seedDatabase({ db, dataDir, now: Date.now, log: out }, values.origin!);
db.close();
out(`The seed data is restored in ${dataDir}.`);
if (!existsSync(join(dataDir, PID_FILE))) out('Start the service with npm start.');
