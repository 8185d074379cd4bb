/*
 * Turns command-line flags into options for startServer, then keeps the process running until a
 * signal stops it. Flags are parsed and checked before the data directory is touched, so a
 * mistyped flag ends in the usage text with nothing created. Once the server is up, its process id
 * goes into a file in the data directory and a summary of addresses, data and demo accounts is
 * printed. The signal handler closes the server first, then removes that file and exits.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { androidPackage, ASSET_LINKS_PATH } from './assetlinks';
import { DEMO_MEMBER, SUSPENDED_MEMBER } from './demo';
import { DAY } from './format';
import { DEFAULT_DATA_DIR, DEFAULT_WEB_DIR, fromUser, PID_FILE, REPO_ROOT } from './paths';
import { startServer } from './server';

const out = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Exits with status 2, while a failed start exits with 1, so a calling script can tell a wrong
 * command line from a service that did not come up. The never return type lets code after a call
 * rely on the value it has just checked.
 */
function usage(): never {
  out('Usage: npm start -w service -- [--host 127.0.0.1] [--port 8080] [--data service/data] [--web dist]');
  out('         [--origin https://orvanta.example] [--allow-origin http://localhost:8081]');
  out('         [--session-idle-days 30] [--session-max-days 180] [--max-connections 256]');
  out('         [--assetlinks-sha256 14:6D:…:44:E5]   (or ORVANTA_ANDROID_SHA256; the package comes from app.json)');
  process.exit(2);
}

/** A whole number of at least `min` from the command line, or the usage. */
function count(name: string, value: string | undefined, min: number): number | undefined {
  // An absent flag stays undefined rather than becoming a number, and main passes that on to
  // startServer as "not set".
  if (value === undefined) return undefined;
  // Number turns a blank value into 0, which the minimum of 1 used by main's calls refuses; "1.5"
  // fails the integer check and "30d" becomes NaN, which fails it too.
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) {
    out(`--${name} must be a whole number of at least ${min}, not "${value}".`);
    usage();
  }
  return n;
}

async function main(): Promise<void> {
  let args;
  try {
    // parseArgs is strict by default: an unknown flag, a stray positional or a missing value
    // throws, and the catch prints its message above the usage.
    args = parseArgs({
      options: {
        host: { type: 'string', default: '127.0.0.1' },
        port: { type: 'string', default: '8080' },
        data: { type: 'string' },
        web: { type: 'string' },
        origin: { type: 'string' },
        'allow-origin': { type: 'string', multiple: true },
        'session-idle-days': { type: 'string' },
        'session-max-days': { type: 'string' },
        'max-connections': { type: 'string' },
        'assetlinks-sha256': { type: 'string', multiple: true },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (error) {
    out(error instanceof Error ? error.message : String(error));
    usage();
  }
  if (args.help) usage();
  const port = Number(args.port);
  // Port 0 passes on purpose of the range: it asks the system for any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    out(`--port must be a port number, not "${args.port}".`);
    usage();
  }
  const idleDays = count('session-idle-days', args['session-idle-days'], 1);
  const maxDays = count('session-max-days', args['session-max-days'], 1);
  const maxConnections = count('max-connections', args['max-connections'], 1);
  const dataDir = args.data ? fromUser(args.data) : DEFAULT_DATA_DIR;
  const webDir = args.web ? fromUser(args.web) : DEFAULT_WEB_DIR;
  // The release key's fingerprints, repeated or comma-separated; the flag wins over the environment.
  const fingerprints = (args['assetlinks-sha256'] ?? [process.env.ORVANTA_ANDROID_SHA256 ?? ''])
    .flatMap((list) => list.split(','))
    .map((value) => value.trim())
    .filter(Boolean);
  // With recursive set, an existing directory is no error; the owner-only mode applies just to
  // directories created here and does not change one that is already there.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Looked up before the server starts, so the summary describes the directory as this run found
  // it.
  const fresh = !existsSync(join(dataDir, 'orvanta.db'));
  let server;
  try {
    server = await startServer({
      host: args.host,
      port,
      dataDir,
      webDir,
      seed: true,
      log: out,
      origin: args.origin,
      corsOrigins: args['allow-origin']?.flatMap((list) =>
        list
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean),
      ),
      sessionIdleMs: idleDays === undefined ? undefined : idleDays * DAY,
      sessionMaxMs: maxDays === undefined ? undefined : maxDays * DAY,
      maxConnections,
      assetLinks:
        fingerprints.length > 0
          ? { package: androidPackage(join(REPO_ROOT, 'app.json')), sha256: fingerprints }
          : undefined,
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      out(`Port ${port} on ${args.host} is already in use. Stop the other program or pass --port.`);
    else out(`The service could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  const pidFile = join(dataDir, PID_FILE);
  // Written only after the start succeeded, so a second launch that fails on a busy port leaves
  // the running service's file alone.
  writeFileSync(pidFile, String(process.pid));

  out('');
  out(`Orvanta service: ${server.url}  (API at ${server.url}/api.php?action=catalog)`);
  if (server.origin !== server.url) out(`Origin:          ${server.origin}  (every address in an answer)`);
  out(
    existsSync(join(webDir, 'index.html'))
      ? `Web app:         ${server.url}/  (from ${webDir})`
      : `Web app:         not built yet (${webDir} has no index.html)`,
  );
  if (fingerprints.length > 0) out(`App links:       ${server.url}${ASSET_LINKS_PATH}`);
  out(
    `Data:            ${dataDir}${fresh ? '  (new, seeded)' : '  (kept from the last run; npm run reset-data restores the seed)'}`,
  );
  out('');
  out('Demo accounts (development seed data):');
  out(`  ${DEMO_MEMBER.email}  /  ${DEMO_MEMBER.password}   ${DEMO_MEMBER.name}, verified member`);
  out(`  ${SUSPENDED_MEMBER.email}  /  ${SUSPENDED_MEMBER.password}   ${SUSPENDED_MEMBER.name}, suspended`);
  out('');
  out('Operator tool, in another terminal:  npm run operator -- help');
  out('  e.g. npm run operator -- requests   |   npm run operator -- mailbox');
  out('Codes for verification and password resets are printed here as [mailbox] lines.');
  out('Stop with Ctrl+C.');
  out('');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    // Set before the first await, so a second Ctrl+C during the close does not start another
    // shutdown.
    stopping = true;
    await server.close();
    try {
      // The file is removed only while it still holds this process's id; if another instance on
      // the same directory has written its own, that one stays.
      if (readFileSync(pidFile, 'utf8') === String(process.pid)) rmSync(pidFile);
    } catch {
      // Already removed.
    }
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
