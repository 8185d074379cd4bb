import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as account from './actions/account';
import * as chat from './actions/chat';
import * as desk from './actions/desk';
import * as earnings from './actions/earnings';
import * as market from './actions/market';
import type { Answer, Call } from './call';
import { openDatabase } from './db';
import {
  boundaryOf,
  JSON_LIMIT,
  mediaType,
  MULTIPART_LIMIT,
  parseJsonObject,
  parseMultipart,
  readBody,
  Refusal,
  sendJson,
} from './http';
import { sha256 } from './secrets';
import { seedDatabase } from './seed';
import type { App, UserRow } from './store';
import { sendText, serveStatic, WebBuild } from './web';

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
};

export type RunningServer = { url: string; port: number; close(): Promise<void> };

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

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;
/** A body left unread after a refusal is drained up to this much, then the connection is cut. */
const DRAIN_LIMIT = 8 * 1024 * 1024;

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ?(.*)$/i.exec(header);
  return match ? match[1].trim() : '';
}

/** Sends the answer; a request body that was not read is not kept alive for. */
function respond(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  if (!req.complete) {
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
  const { db, fresh } = openDatabase(options.dataDir);
  const app: App = { db, dataDir: options.dataDir, now: options.now ?? Date.now, log: options.log ?? (() => {}) };
  const web = new WebBuild(options.webDir);
  let ownOrigin = '';

  const userFor = (token: string | null): { user: UserRow | null; tokenHash: string | null } => {
    if (!token) return { user: null, tokenHash: null };
    const tokenHash = sha256(token);
    const user = db
      .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
      .get(tokenHash) as UserRow | undefined;
    return user ? { user, tokenHash } : { user: null, tokenHash: null };
  };

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.searchParams.get('action') ?? '';
    const entry = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (!entry)
      throw new Refusal(name ? `Unknown action "${name.slice(0, 40)}".` : 'Name an action: /api.php?action=…', 404);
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
    const call: Call = { app, origin: originOf(req), query: url.searchParams, body: {}, upload: null, user, tokenHash };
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

  function originOf(req: IncomingMessage): string {
    const host = req.headers.host;
    return host && HOST_HEADER.test(host) ? `http://${host}` : ownOrigin;
  }

  function cors(req: IncomingMessage, res: ServerResponse): boolean {
    // The web build shares our origin; a development bundler on another loopback port may call too.
    const origin = req.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return false;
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
    serveStatic(app, web, req, res, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      app.log(`[error] ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error.');
      else res.destroy();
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
  ownOrigin = `http://${shownHost}:${port}`;
  if (fresh && options.seed !== false) seedDatabase(app, ownOrigin);

  let closing: Promise<void> | undefined;
  return {
    url: ownOrigin,
    port,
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
