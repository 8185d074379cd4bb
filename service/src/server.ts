import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import * as account from './actions/account';
import * as chat from './actions/chat';
import * as desk from './actions/desk';
import * as earnings from './actions/earnings';
import * as market from './actions/market';
import { assetLinksFile, type AssetLinks } from './assetlinks';
import type { Answer, Call } from './call';
import { openDatabase } from './db';
import { DAY } from './format';
import {
  boundaryOf,
  ClientGone,
  JSON_LIMIT,
  mediaType,
  MULTIPART_LIMIT,
  parseJsonObject,
  parseMultipart,
  readBody,
  Refusal,
  sendJson,
  TOO_SLOW,
} from './http';
import { keepKeyPrivate, serviceKey, sha256 } from './secrets';
import { seedDatabase } from './seed';
import type { App, UserRow } from './store';
import { sweepUploads } from './uploads';
import { visible } from './visible';
import { sendText, serveStatic, WebBuild, type Site } from './web';

export type ServerOptions = {
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  dataDir: string;
  /** The web build served at every path that is not the API. */
  webDir?: string;
  /** Seed an empty database (the default). */
  seed?: boolean;
  /** Where mailbox lines and faults go; silent when not given. */
  log?: (line: string) => void;
  /** The clock, in milliseconds; tests move it. */
  now?: () => number;
  /**
   * The origin every address in an answer is built from, such as https://orvanta.example behind a proxy;
   * by default the address the service listens on. Requests for any other host name are refused.
   */
  origin?: string;
  /** Origins besides our own that may call the API from a browser, such as a development bundler. */
  corsOrigins?: string[];
  /** A token unused this long ends (30 days by default). */
  sessionIdleMs?: number;
  /** A token this old ends however much it is used (180 days by default). */
  sessionMaxMs?: number;
  /** A request must arrive whole within `requestMs`, its headers within `headersMs`; a silent connection closes after `idleMs`. */
  timeouts?: { requestMs?: number; headersMs?: number; idleMs?: number; keepAliveMs?: number };
  /** Connections beyond this many are closed as they come. */
  maxConnections?: number;
  /** Connections from one client address beyond this many are closed as they come, so one client cannot hold them all. */
  maxConnectionsPerClient?: number;
  /** The Android app and its release keys, for /.well-known/assetlinks.json; without it that file is not served. */
  assetLinks?: AssetLinks;
};

export type RunningServer = {
  /** Where the service listens. */
  url: string;
  /** The origin its answers' addresses are built from: `url` unless configured. */
  origin: string;
  port: number;
  /** Requests whose client went away before it was answered, or that timed out. */
  readonly aborted: number;
  close(): Promise<void>;
};

export const SESSION_IDLE_MS = 30 * DAY;
export const SESSION_MAX_MS = 180 * DAY;
export const TIMEOUTS = { requestMs: 60_000, headersMs: 20_000, idleMs: 30_000, keepAliveMs: 5_000 };
export const MAX_CONNECTIONS = 256;
export const MAX_CONNECTIONS_PER_CLIENT = 64;
/** A session's last use is written at most this often: every request would be a write otherwise. */
const TOUCH_MS = 60_000;

type Form = 'read' | 'json' | 'upload';
type Auth = 'none' | 'optional' | 'required';
type Action = { form: Form; auth: Auth; run: (call: Call) => Answer | Promise<Answer> };

const GET = (auth: Auth, run: Action['run']): Action => ({ form: 'read', auth, run });
const POST = (auth: Auth, run: Action['run']): Action => ({ form: 'json', auth, run });
const UPLOAD = (run: Action['run']): Action => ({ form: 'upload', auth: 'required', run });

/** Every action, by name and HTTP method. */
const ACTIONS: Record<string, { GET?: Action; POST?: Action }> = {
  catalog: { GET: GET('optional', market.catalog) },
  dashboard: { GET: GET('required', desk.dashboard) },
  chat: { GET: GET('required', chat.readChat), POST: POST('required', chat.sendChat) },
  referral: { GET: GET('required', earnings.referral) },
  wallet: { GET: GET('required', earnings.wallet) },
  countries: { GET: GET('none', market.countries) },
  payments: { GET: GET('none', market.payments) },
  'name-request': { POST: POST('required', desk.nameRequest) },
  avatar: { POST: UPLOAD(desk.avatar) },
  logout: { POST: POST('required', account.logout) },
  payout: { POST: POST('required', earnings.payout) },
  withdraw: { POST: POST('required', earnings.withdraw) },
  password: { POST: POST('required', account.password) },
  revision: { POST: POST('required', desk.revision) },
  review: { POST: POST('required', desk.review) },
  login: { POST: POST('none', account.login) },
  register: { POST: POST('none', account.register) },
  forgot: { POST: POST('none', account.forgot) },
  offer: { POST: UPLOAD(market.offer) },
  request: { POST: POST('required', market.request) },
  reset: { POST: POST('none', account.reset) },
  resend: { POST: POST('none', account.resend) },
  verify: { POST: POST('none', account.verify) },
};

export const ACTION_NAMES = Object.keys(ACTIONS);

const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** A configured origin, checked before anything starts. */
function parseOrigin(origin: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password)
    throw new Error(`The origin "${origin}" is not an address such as https://orvanta.example.`);
  return url;
}

/**
 * The names a request may give in its Host header (those of the origin and of the address we listen on),
 * and the browser origins they make, which alone may call across origins.
 */
function ownNames(listen: string, port: number, origin: URL): { hosts: Set<string>; origins: Set<string> } {
  const hosts = new Set<string>();
  const origins = new Set<string>([origin.origin]);
  const originPort = origin.port || DEFAULT_PORTS[origin.protocol];
  hosts.add(`${origin.hostname}:${originPort}`);
  if (origin.port === '') hosts.add(origin.hostname);
  const names: string[] = [];
  const loopback = ['localhost', '127.0.0.1', '::1'];
  if (listen === 'localhost' || listen === '::1' || /^127\./.test(listen)) names.push(...loopback, listen);
  else if (listen === '0.0.0.0' || listen === '::') {
    names.push(...loopback);
    for (const list of Object.values(networkInterfaces())) for (const entry of list ?? []) names.push(entry.address);
  } else names.push(listen);
  for (const raw of names) {
    const name = raw.includes(':') ? `[${raw.split('%')[0]}]` : raw.toLowerCase();
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
    origins.add(port === 80 ? `http://${name}` : `http://${name}:${port}`);
  }
  return { hosts, origins };
}

/** The client's network address; an IPv4 client of a dual-stack socket counts as its IPv4 address. */
function clientOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}
/** A body left unread after a refusal is drained up to this much, then the connection is cut. */
const DRAIN_LIMIT = 8 * 1024 * 1024;

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ?(.*)$/i.exec(header);
  return match ? match[1].trim() : '';
}

/** Sends the answer; a request body that was not read is not kept alive for, and a too slow one not waited for. */
function respond(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  if (status === TOO_SLOW) {
    res.setHeader('Connection', 'close');
    res.on('finish', () => req.socket.destroy());
  } else if (!req.complete) {
    res.setHeader('Connection', 'close');
    res.on('finish', () => {
      let drained = 0;
      req.on('data', (chunk: Buffer) => {
        drained += chunk.length;
        if (drained > DRAIN_LIMIT) req.socket.destroy();
      });
      req.resume();
      setTimeout(() => req.socket.destroy(), 5000).unref();
    });
  }
  sendJson(res, status, value);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const configured = options.origin ? parseOrigin(options.origin) : undefined;
  const { db, fresh } = openDatabase(options.dataDir);
  // The log goes to a terminal: whatever a line quotes (a name from a letter, a fault) reaches it escaped.
  const log = options.log ?? (() => {});
  const app: App = { db, dataDir: options.dataDir, now: options.now ?? Date.now, log: (line) => log(visible(line)) };
  const web = new WebBuild(options.webDir);
  let ownOrigin = '';
  let hosts = new Set<string>();
  let corsOrigins = new Set<string>();
  // Built now, so a malformed fingerprint stops the start instead of the first request.
  const site: Site = { connect: [], assetLinks: options.assetLinks && assetLinksFile(options.assetLinks) };

  const idleMs = options.sessionIdleMs ?? SESSION_IDLE_MS;
  const maxMs = options.sessionMaxMs ?? SESSION_MAX_MS;
  let aborted = 0;
  // The secret that codes are keyed with is made now, on the first start, not on the first code.
  serviceKey(options.dataDir);
  keepKeyPrivate(options.dataDir);
  sweepUploads(app);

  /** The member a token signs in; an expired token ends here and reads as a stale one. */
  const userFor = (token: string | null): { user: UserRow | null; tokenHash: string | null } => {
    if (!token) return { user: null, tokenHash: null };
    const tokenHash = sha256(token);
    const row = db
      .prepare(
        'SELECT u.*, s.created_at AS session_created, s.last_used_at AS session_used FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
      )
      .get(tokenHash) as (UserRow & { session_created: number; session_used: number }) | undefined;
    if (!row) return { user: null, tokenHash: null };
    const now = app.now();
    if (now - row.session_created > maxMs || now - row.session_used > idleMs) {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      return { user: null, tokenHash: null };
    }
    if (now - row.session_used > TOUCH_MS)
      db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    const { session_created: _created, session_used: _used, ...user } = row;
    return { user, tokenHash };
  };

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.searchParams.get('action') ?? '';
    const entry = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (!entry)
      throw new Refusal(
        name ? `There is no action called "${name.slice(0, 40)}".` : 'Name an action, such as /api.php?action=catalog.',
        404,
      );
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const action = method === 'GET' || method === 'POST' ? entry[method] : undefined;
    if (!action) {
      const allowed = Object.keys(entry).join(', ');
      res.setHeader('Allow', allowed);
      throw new Refusal(`Use ${allowed} for "${name}".`, 405);
    }
    const token = bearer(req);
    const { user, tokenHash } = action.auth === 'none' ? { user: null, tokenHash: null } : userFor(token);
    if (action.auth === 'required' && !user) {
      throw new Refusal(token ? 'Your session has ended. Sign in again.' : 'Sign in to continue.', 401);
    }
    const call: Call = {
      app,
      origin: ownOrigin,
      client: clientOf(req.socket),
      query: url.searchParams,
      body: {},
      upload: null,
      user,
      tokenHash,
    };
    if (action.form === 'json') {
      if (mediaType(req) !== 'application/json')
        throw new Refusal('Send the request as JSON (Content-Type: application/json).', 415);
      call.body = parseJsonObject(await readBody(req, JSON_LIMIT));
    } else if (action.form === 'upload') {
      if (mediaType(req) !== 'multipart/form-data') throw new Refusal('Send the upload as a multipart form.', 415);
      const boundary = boundaryOf(req.headers['content-type'] ?? '');
      call.upload = parseMultipart(await readBody(req, MULTIPART_LIMIT), boundary);
    }
    const answer = await action.run(call);
    respond(req, res, 200, { ok: true, ...answer });
  }

  /** A Host that is not one of our names is a misdirected request, or a rebound name reaching for loopback. */
  function ownHost(req: IncomingMessage): boolean {
    const host = (req.headers.host ?? '').toLowerCase();
    return HOST_HEADER.test(host) && hosts.has(host);
  }

  function cors(req: IncomingMessage, res: ServerResponse): boolean {
    // The web build shares our origin; only our other spellings of it, and origins named in the settings, call across.
    const origin = req.headers.origin;
    if (!origin || !corsOrigins.has(origin.toLowerCase())) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      return sendText(res, 400, 'Bad request.');
    }
    if (!ownHost(req)) {
      const refusal = 'This service does not answer for that host name.';
      if (url.pathname === '/api.php') return respond(req, res, 421, { ok: false, error: refusal });
      return sendText(res, 421, refusal);
    }
    if (url.pathname === '/api.php') {
      const allowed = cors(req, res);
      if (req.method === 'OPTIONS') {
        if (allowed) {
          res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
          res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
          res.setHeader('Access-Control-Max-Age', '600');
        }
        res.writeHead(204).end();
        return;
      }
      try {
        await api(req, res, url);
      } catch (error) {
        if (error instanceof ClientGone) {
          aborted++;
          return;
        }
        if (error instanceof Refusal) {
          respond(req, res, error.status, { ok: false, error: error.message, ...error.extra });
        } else {
          app.log(
            `[error] ${req.method} ${url.pathname}?action=${url.searchParams.get('action') ?? ''}: ${error instanceof Error ? error.message : String(error)}`,
          );
          respond(req, res, 500, { ok: false, error: 'Something went wrong on our side. Try again in a moment.' });
        }
      }
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return sendText(res, 400, 'Bad request.');
    }
    serveStatic(app, web, site, req, res, path);
  }

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const server = createServer(
    {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // The timeouts are checked this often; the default of 30 s would let a slow client stay twice as long.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
    (req, res) => {
      handle(req, res).catch((error) => {
        app.log(`[error] ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) sendText(res, 500, 'Internal error.');
        else res.destroy();
      });
    },
  );
  server.timeout = timeouts.idleMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const perClient = options.maxConnectionsPerClient ?? MAX_CONNECTIONS_PER_CLIENT;
  const connections = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket);
    const open = (connections.get(client) ?? 0) + 1;
    if (open > perClient) return void socket.destroy();
    connections.set(client, open);
    socket.once('close', () => {
      const left = (connections.get(client) ?? 1) - 1;
      if (left > 0) connections.set(client, left);
      else connections.delete(client);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const listenOrigin = `http://${shownHost}:${port}`;
  const origin = configured ?? new URL(listenOrigin);
  ownOrigin = origin.origin;
  ({ hosts, origins: corsOrigins } = ownNames(host, port, origin));
  // Our pages may call the service under any of its own names; origins allowed across come from their own pages.
  // (CSP has no form for an IPv6 literal; such a page is served from its own origin, which 'self' covers.)
  site.connect = [...corsOrigins].filter((o) => !o.includes('['));
  for (const extra of options.corsOrigins ?? []) corsOrigins.add(extra.toLowerCase().replace(/\/$/, ''));
  if (fresh && options.seed !== false) seedDatabase(app, ownOrigin);

  let closing: Promise<void> | undefined;
  return {
    url: listenOrigin,
    origin: ownOrigin,
    port,
    get aborted() {
      return aborted;
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
