/**
 * Answers per second of the local service: 50 concurrent clients on loopback,
 * 10 seconds of "catalog" reads, then 10 seconds of "chat" polls with a member
 * token. The service runs in its own process, as `npm start` runs it.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const CLIENTS = 50;
const SECONDS = 10;
/**
 * Bounds the latencies array in load, which gains one number per request. The clock ends a run
 * first unless the service answers about 500,000 requests a second.
 */
const MAX_REQUESTS = 5_000_000;

const root = resolve(__dirname, '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
/**
 * Port 0 lets the system pick a free port, so the address has to be read from the piped stdout by
 * serviceUrl.
 */
const service = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join(root, 'service', 'src', 'main.ts'),
    '--port',
    '0',
    '--data',
    dataDir,
    '--web',
    join(dataDir, 'none'),
  ],
  {
    cwd: root,
    env: { ...process.env, INIT_CWD: root },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
/**
 * The two loads take about 20 of the 120 seconds; the rest covers start-up and login. process.exit
 * skips the finally at the bottom, so the child is killed here first.
 */
const guard = setTimeout(() => {
  console.error('The bench took too long; stopping.');
  service.kill('SIGKILL');
  process.exit(1);
}, 120_000);

function serviceUrl(): Promise<string> {
  return new Promise((done, fail) => {
    let out = '';
    service.stdout!.setEncoding('utf8');
    service.stdout!.on('data', (part: string) => {
      out += part;
      const url = /Orvanta service: (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      // Output can arrive cut anywhere, and the pattern would accept a port of "43" from "4312".
      // Waiting for the later phrase means the address line is complete.
      if (url && out.includes('Stop with Ctrl+C.')) done(url);
    });
    // Rejects only while the address is still awaited; once done has run, a later exit changes
    // nothing here.
    service.on('exit', (code) => fail(new Error(`the service stopped (exit ${code}): ${out}`)));
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

function call(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (part) => (text += part));
      // Any HTTP status resolves; only a connection error rejects. Callers judge the body
      // themselves.
      res.on('end', () => done({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

async function load(name: string, url: string, headers: Record<string, string>): Promise<void> {
  let answers = 0;
  let failures = 0;
  const latencies: number[] = [];
  const end = Date.now() + SECONDS * 1000;
  const client = async () => {
    // The deadline is checked before a call, so calls in flight at the end still finish. That is
    // why the rate divides by measured seconds and not by SECONDS.
    while (Date.now() < end && answers + failures < MAX_REQUESTS) {
      const start = process.hrtime.bigint();
      try {
        const { text } = await call(url, 'GET', headers);
        if (text.startsWith('{"ok":true')) answers++;
        else failures++;
      } catch {
        failures++;
      }
      // Failed calls are timed too. Nanoseconds divided by 1e6 give milliseconds.
      latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks by rank from the sorted list: with 200 latencies, p99 is index 198.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(1);
  console.log(
    `${name.padEnd(12)} ${(answers / seconds).toFixed(0).padStart(7)} answers/s  (${answers} in ${seconds.toFixed(1)} s, ${failures} failed; latency p50 ${at(0.5)} ms, p99 ${at(0.99)} ms)`,
  );
}

async function main(): Promise<void> {
  const url = await serviceUrl();
  const login = await call(
    `${url}/api.php?action=login`,
    'POST',
    { 'Content-Type': 'application/json' },
    JSON.stringify({ email: 'demo@orvanta.test', password: 'orvanta-demo-1' }),
  );
  const token = JSON.parse(login.text).token as string;
  const auth = { Authorization: `Bearer ${token}` };
  const thread = JSON.parse((await call(`${url}/api.php?action=chat&after=0`, 'GET', auth)).text).messages as {
    id: number;
  }[];
  // Polling after the newest id asks only for messages beyond the thread's current end; an empty
  // thread gives 0.
  const last = thread.at(-1)?.id ?? 0;
  console.log(`${CLIENTS} concurrent clients on loopback, ${SECONDS} s per action, one service process`);
  await load('catalog', `${url}/api.php?action=catalog`, {});
  await load('chat poll', `${url}/api.php?action=chat&after=${last}`, auth);
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    // Sets the code without exiting, so the finally below still stops the service.
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(guard);
    agent.destroy();
    service.kill('SIGTERM');
    service.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  });
