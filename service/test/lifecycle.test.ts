/*
 * Exercises what the service leaves in its data folder from one run to the next, and how it starts
 * and stops from the command line. The first suite calls startServer in this process, closes it
 * and opens it again on the same folder. The second spawns main.ts as a child and reads what it
 * prints. Port 0 lets the system pick a free port, so the address comes from the server object or
 * from the printed banner.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { startServer } from '../src/server';
import { PNG_BYTES as PNG } from './fixture';

const SRC = resolve(__dirname, '..', 'src');
const dirs: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-lifecycle-'));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its content, so the next test starts with
  // no folders of this one.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the parsed answer without looking at the HTTP status, so a refusal comes back as an
 * ordinary object and the caller has to check ok or need_verify.
 */
async function post(url: string, action: string, body: unknown) {
  const res = await fetch(`${url}/api.php?action=${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<Record<string, any>>;
}

/**
 * Adds up the three lists of the catalogue. Compared across a restart, the sum would grow if the
 * seed were inserted a second time.
 */
async function count(url: string): Promise<number> {
  const catalog = (await (await fetch(`${url}/api.php?action=catalog`)).json()) as Record<string, unknown[]>;
  return catalog.services.length + catalog.businesses.length + catalog.courses.length;
}

describe('data across runs', () => {
  it('keeps the data after a stop and seeds only once', async () => {
    const dataDir = tempDir();
    let server = await startServer({ port: 0, dataDir });
    const listings = await count(server.url);
    assert.equal(
      (
        await post(server.url, 'register', {
          name: 'Kept Member',
          email: 'kept@example.com',
          country: 'US',
          password: 'long-enough-1',
        })
      ).ok,
      true,
    );
    await server.close();
    server = await startServer({ port: 0, dataDir });
    try {
      assert.equal(await count(server.url), listings);
      // The registration waits for its code across the restart.
      const again = await post(server.url, 'login', { email: 'kept@example.com', password: 'long-enough-1' });
      assert.equal(again.need_verify, true);
    } finally {
      await server.close();
    }
  });

  it('removes at start the uploads that nothing uses, and keeps the rest', async () => {
    const dataDir = tempDir();
    let server = await startServer({ port: 0, dataDir });
    const { token } = await post(server.url, 'login', { email: 'demo@orvanta.test', password: 'orvanta-demo-1' });
    const data = new FormData();
    data.append('photo', new Blob([PNG]), 'photo.png');
    const answer = (await (
      await fetch(`${server.url}/api.php?action=avatar`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: data,
      })
    ).json()) as Record<string, any>;
    // The answer carries an address, but the check at the end needs a path under the data folder,
    // so only the last segment is kept.
    const kept = `avatars/${answer.user.photo.split('/').pop()}`;
    await server.close();
    // What a crash or an older run can leave behind: a file without its row, and a row that no member uses.
    const stray = 'avatars/0123456789abcdef0123456789abcdef.png';
    const unused = 'proofs/fedcba9876543210fedcba9876543210.png';
    // The first two names have the 32 hexadecimal digits of a generated upload name. notes.txt
    // does not, and the sweep is expected to leave it alone.
    for (const file of [stray, unused, 'avatars/notes.txt']) writeFileSync(join(dataDir, file), PNG);
    const db = new Database(join(dataDir, 'orvanta.db'));
    db.prepare(
      "INSERT INTO uploads (name, user_id, purpose, mime, size, created_at) VALUES (?, 1, 'proof', 'image/png', 1, 0)",
    ).run(unused.split('/')[1]);
    db.close();
    server = await startServer({ port: 0, dataDir });
    await server.close();
    assert.deepEqual(
      [kept, stray, unused, 'avatars/notes.txt'].map((file) => existsSync(join(dataDir, file))),
      [true, false, false, true],
    );
  });

  it('restores the seed with reset-data, and refuses while the service runs', async () => {
    const dataDir = tempDir();
    const server = await startServer({ port: 0, dataDir });
    await post(server.url, 'register', {
      name: 'Gone Soon',
      email: 'gone@example.com',
      country: 'US',
      password: 'long-enough-1',
    });
    await server.close();
    // Runs reset.ts in a child process and waits for it. Given a pid, it first writes service.pid,
    // which imitates a running service without starting one. INIT_CWD is overridden so that the
    // value npm sets for the test run does not reach the child.
    const reset = (pid?: number) => {
      if (pid) writeFileSync(join(dataDir, 'service.pid'), String(pid));
      return spawnSync(process.execPath, ['--import', 'tsx', join(SRC, 'reset.ts'), '--data', dataDir], {
        encoding: 'utf8',
        env: { ...process.env, INIT_CWD: '' },
      });
    };
    const busy = reset(process.pid);
    assert.equal(busy.status, 1);
    assert.match(busy.stdout, /The service is running/);
    // The file has to go before the second call, or reset would meet the same live process id and
    // refuse again.
    rmSync(join(dataDir, 'service.pid'));
    const done = reset();
    assert.equal(done.status, 0, done.stdout + done.stderr);
    const again = await startServer({ port: 0, dataDir });
    try {
      const answer = await post(again.url, 'register', {
        name: 'Gone Soon',
        email: 'gone@example.com',
        country: 'US',
        password: 'long-enough-1',
      });
      assert.equal(answer.ok, true);
      assert.equal(
        (await post(again.url, 'login', { email: 'demo@orvanta.test', password: 'orvanta-demo-1' })).ok,
        true,
      );
    } finally {
      await again.close();
    }
  });
});

/** Runs the service as `npm start` does; resolves once it printed its banner or stopped. */
async function runMain(dataDir: string, args: string[] = [], env: Record<string, string> = {}) {
  // The --web folder is never created, which is why the home page answers 503 below. env is spread
  // last, so a test's value wins over an inherited one.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(SRC, 'main.ts'),
      '--port',
      '0',
      '--data',
      dataDir,
      '--web',
      join(dataDir, 'no-web'),
      ...args,
    ],
    { env: { ...process.env, INIT_CWD: '', ...env } },
  );
  const run = { out: '', exited: new Promise<number | null>((done) => child.on('exit', done)) };
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (part) => (run.out += part));
  // Listeners run in the order they were added, so check sees run.out with the newest part already
  // in it and finds a banner split over two parts. An exit also resolves the promise, which lets a
  // failed start return at once instead of at the 20 second limit.
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no banner: ${run.out}`)), 20000);
    const check = () => run.out.includes('Stop with Ctrl+C.') && (clearTimeout(timer), done());
    child.stdout.on('data', check);
    void run.exited.then(() => (clearTimeout(timer), done()));
  });
  return {
    child,
    exited: run.exited,
    // A getter, so callers also see output that arrives after runMain has returned.
    get out() {
      return run.out;
    },
  };
}

describe('npm start of the service', () => {
  it('listens on loopback, prints the address, the demo accounts and the operator tool, and stops cleanly', async () => {
    const dataDir = tempDir();
    const main = await runMain(dataDir);
    const { child, exited } = main;
    const out = main.out;
    const url = /Orvanta service: (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
    assert.ok(url, out);
    assert.match(out, /demo@orvanta\.test {2}\/ {2}orvanta-demo-1/);
    assert.match(out, /suspended@orvanta\.test {2}\/ {2}orvanta-demo-2/);
    assert.match(out, /npm run operator -- help/);
    assert.ok(existsSync(join(dataDir, 'service.pid')));
    const home = await fetch(`${url}/`);
    assert.equal(home.status, 503);
    assert.match(await home.text(), /not built yet/);
    const signedIn = await post(url, 'login', { email: 'demo@orvanta.test', password: 'orvanta-demo-1' });
    await post(url, 'forgot', { email: 'demo@orvanta.test' });
    // The mailbox line comes through the child's stdout pipe, separately from the HTTP answer, and
    // may arrive later than it.
    await new Promise((r) => setTimeout(r, 100));
    assert.match(main.out, /\[mailbox\] to demo@orvanta\.test: .*\d{6}/);
    assert.ok(!main.out.includes(signedIn.token));
    child.kill('SIGTERM');
    // Code 0 means the process ended by itself; death by the signal would give null. The pid file
    // is checked only after the exit.
    assert.equal(await exited, 0);
    assert.ok(!existsSync(join(dataDir, 'service.pid')));
  });

  it('serves the app links file for the release key it is given, with the package of app.json', async () => {
    const upper = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
    // The same fingerprint in bare form: 14:6D:E9 becomes 146de9. Both forms must come out in
    // upper case with colons, and the duplicate is kept, hence [upper, upper].
    const plain = upper.replace(/:/g, '').toLowerCase();
    const { expo } = JSON.parse(readFileSync(resolve(SRC, '..', '..', 'app.json'), 'utf8'));
    const main = await runMain(tempDir(), ['--assetlinks-sha256', `${plain}, ${upper}`]);
    try {
      const url = /Orvanta service: (http:\/\/127\.0\.0\.1:\d+)/.exec(main.out)![1];
      const [statement] = (await (await fetch(`${url}/.well-known/assetlinks.json`)).json()) as any[];
      assert.deepEqual(statement.target, {
        namespace: 'android_app',
        package_name: expo.android.package,
        sha256_cert_fingerprints: [upper, upper],
      });
    } finally {
      main.child.kill('SIGTERM');
      await main.exited;
    }
    const wrong = await runMain(tempDir(), [], { ORVANTA_ANDROID_SHA256: 'AB:CD' });
    assert.equal(await wrong.exited, 1);
    assert.match(wrong.out, /"AB:CD" is not a SHA-256 fingerprint/);
  });
});
