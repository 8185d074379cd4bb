/*
 * Gives each test file a real service to talk to, started on a temporary data folder and removed
 * afterwards. `useService` ties its start and stop to the test hooks; tests then go through `ok`
 * or `refused`, which both build on `call` and turn an unexpected outcome into an error with the
 * server's answer in it. `app` opens the same database directly for what the API does not show.
 * The server and these connections share one clock and one log.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { DB_FILE } from '../src/db';
import { DEMO_MEMBER, SUSPENDED_MEMBER } from '../src/demo';
import { startServer, type RunningServer, type ServerOptions } from '../src/server';
import type { App } from '../src/store';

export type Reply = { status: number; json: Record<string, any> };

/** A seeded service on a free loopback port with its own data folder and a clock the test moves. */
export class Service {
  /**
   * Set by `start`, like `dataDir`; reading `url` before that throws.
   */
  server!: RunningServer;
  dataDir!: string;
  /**
   * Takes the real time once and then stands still until a test moves it.
   */
  clock = Date.now();
  log: string[] = [];

  get url(): string {
    return this.server.url;
  }

  constructor(private readonly options: Partial<ServerOptions> = {}) {}

  async start(): Promise<this> {
    this.dataDir = mkdtempSync(join(tmpdir(), 'orvanta-service-test-'));
    // Port 0 lets the system choose a free port, so test files can run side by side. The caller's
    // options come last and may replace any of these defaults.
    this.server = await startServer({
      port: 0,
      dataDir: this.dataDir,
      now: () => this.clock,
      log: (line) => this.log.push(line),
      ...this.options,
    });
    return this;
  }

  async stop(): Promise<void> {
    // The server is closed first, so it no longer uses the folder when that is deleted.
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A second connection to the service's database, for checks and for the operator's side. */
  app(): App & { close(): void } {
    const db = new Database(join(this.dataDir, DB_FILE));
    // SQLite enforces foreign keys per connection, so the server's own setting would not cover
    // this one.
    db.pragma('foreign_keys = ON');
    return {
      db,
      dataDir: this.dataDir,
      now: () => this.clock,
      log: (line) => this.log.push(line),
      close: () => db.close(),
    };
  }

  /**
   * Sends one API call and returns the reply whether it was accepted or refused. If several kinds
   * of body are given, `form` wins over `raw` and `raw` over `body`. `query` is appended as it is,
   * so it must begin with "&".
   */
  async call(
    action: string,
    options: {
      body?: unknown;
      token?: string;
      query?: string;
      method?: string;
      form?: FormData;
      headers?: Record<string, string>;
      raw?: string | Buffer;
      /** Calls from this loopback address (such as 127.0.0.7), as another client would. */
      client?: string;
    } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    let body: RequestInit['body'];
    if (options.form) body = options.form;
    else if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) {
      // A content type given by the test is kept. For a form none is set here, because `fetch` has
      // to add the multipart boundary itself.
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(options.body);
    }
    const method = options.method ?? (body === undefined ? 'GET' : 'POST');
    const path = `/api.php?action=${action}${options.query ?? ''}`;
    // `fetch` cannot choose the local address, so calls with `client` go through `send`, which
    // takes text or bytes but no form.
    const res = options.client
      ? await this.send(path, { method, headers, body: body as string | Buffer | undefined, client: options.client })
      : await fetch(`${this.url}${path}`, { method, headers, body });
    const text = await res.text();
    let json: Record<string, any>;
    try {
      json = JSON.parse(text);
    } catch {
      throw new Error(`${action} answered ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`);
    }
    return { status: res.status, json };
  }

  /** A request through node:http, which lets a test set the Host header and the client's own address. */
  send(
    path: string,
    options: { method?: string; headers?: Record<string, string>; body?: string | Buffer; client?: string } = {},
  ): Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
    text(): Promise<string>;
  }> {
    return new Promise((resolve, reject) => {
      const url = new URL(path, this.url);
      // `agent: false` opens a new connection for each request, so none is reused from a different
      // client address.
      const req = request(
        url,
        { method: options.method ?? 'GET', headers: options.headers, localAddress: options.client, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body,
              text: async () => body.toString('utf8'),
            });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(options.body);
    });
  }

  /**
   * Returns the JSON of an accepted call and throws with the server's own error text otherwise, so
   * a failed setup step names its cause.
   */
  async ok(action: string, options: Parameters<Service['call']>[1] = {}): Promise<Record<string, any>> {
    const reply = await this.call(action, options);
    if (reply.json.ok !== true) throw new Error(`${action} refused (${reply.status}): ${reply.json.error}`);
    return reply.json;
  }

  /**
   * Also insists on a non-empty error text, so a crash or a bare failure does not pass as a
   * refusal. The status is left for the test to check.
   */
  async refused(action: string, options: Parameters<Service['call']>[1] = {}): Promise<Reply> {
    const reply = await this.call(action, options);
    if (reply.json.ok !== false || typeof reply.json.error !== 'string' || reply.json.error === '') {
      throw new Error(
        `${action} was expected to refuse with an error text, got ${reply.status} ${JSON.stringify(reply.json).slice(0, 200)}`,
      );
    }
    return reply;
  }

  async signIn(email = DEMO_MEMBER.email, password = DEMO_MEMBER.password, client?: string): Promise<string> {
    return (await this.ok('login', { body: { email, password }, client })).token as string;
  }

  /** The last code the development mailbox holds for `email`. */
  lastCode(email: string): string {
    const app = this.app();
    try {
      const row = app.db.prepare('SELECT body FROM mailbox WHERE email = ? ORDER BY id DESC LIMIT 1').get(email) as
        { body: string } | undefined;
      // Takes the first group of exactly six digits; the word boundaries keep it from matching
      // part of a longer number.
      const code = /\b(\d{6})\b/.exec(row?.body ?? '')?.[1];
      if (!code) throw new Error(`No code in the mailbox for ${email}`);
      return code;
    } finally {
      app.close();
    }
  }

  /** Registers and verifies a new member; returns the token. */
  async newMember(email: string, extra: Record<string, unknown> = {}): Promise<string> {
    await this.ok('register', {
      body: { name: 'Test Member', email, country: 'DE', password: 'long-enough-1', ...extra },
    });
    return (await this.ok('verify', { body: { email, code: this.lastCode(email) } })).token as string;
  }
}

/** One service for the whole test file. */
export function useService(options: Partial<ServerOptions> = {}): Service {
  const service = new Service(options);
  before(() => service.start());
  after(() => service.stop());
  return service;
}

export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108020000009077538e0000000c4944415478da6360f8cf00000301010027d4a3970000000049454e44ae426082',
  'hex',
);

/**
 * Each file is sent under a neutral name and a generic type, so the service gets no hint from the
 * client about what the bytes are.
 */
export function form(fields: Record<string, string>, files: Record<string, Buffer> = {}): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  for (const [key, bytes] of Object.entries(files))
    data.append(key, new Blob([bytes], { type: 'application/octet-stream' }), `${key}.bin`);
  return data;
}

export { DEMO_MEMBER, SUSPENDED_MEMBER };
