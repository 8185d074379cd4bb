import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { ASSET_LINKS_PATH } from './assetlinks';
import { AVATAR_DIR } from './db';
import { seedPicture } from './media';
import type { App } from './store';
import { AVATAR_PATH } from './uploads';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Files worth compressing: text, and fonts that are not compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);
/** Below this size, or when it saves less than a tenth, a compressed copy is not worth a second file. */
const COMPRESS_MIN = 512;
const COMPRESS_GAIN = 0.9;

export type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * Writes `name.br` and `name.gz` beside every text file of a web build, once, at build time, so the
 * service sends the smallest form without compressing anything per request. Copies that save little
 * (and stale ones of such files) are removed.
 */
export async function precompress(root: string): Promise<{ files: number; bytes: number; br: number; gzip: number }> {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) found.push(full);
    }
  };
  walk(root);
  const total = { files: found.length, bytes: 0, br: 0, gzip: 0 };
  // Each file on the thread pool: the largest, a font or the bundle, sets the time.
  await Promise.all(
    found.map(async (full) => {
      const data = await readFile(full);
      total.bytes += data.length;
      const forms: Record<Encoding, Buffer> = {
        br: await brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip: await gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      };
      for (const encoding of ['br', 'gzip'] as const) {
        const target = full + SUFFIX[encoding];
        if (data.length >= COMPRESS_MIN && forms[encoding].length <= data.length * COMPRESS_GAIN) {
          await writeFile(target, forms[encoding]);
          total[encoding] += forms[encoding].length;
        } else {
          await rm(target, { force: true });
          total[encoding] += data.length;
        }
      }
    }),
  );
  return total;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encodings a client takes, best first, from its Accept-Encoding; br before gzip when it weighs them alike. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';');
    const token = raw.trim();
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(token, q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((encoding) => weight(encoding) > 0).sort((a, b) => weight(b) - weight(a));
}

const MAX_FILES = 20000;
const RESCAN_MS = 2000;

/**
 * The web build, served from an index of the files found in its folder:
 * a request only ever picks a file from that list, never builds a path.
 */
export class WebBuild {
  private files = new Map<string, string>();
  private paths = new Set<string>();
  private scannedAt = 0;

  constructor(private readonly root: string | undefined) {
    this.scan();
  }

  private scan(): void {
    this.scannedAt = Date.now();
    const files = new Map<string, string>();
    if (this.root) {
      const walk = (dir: string) => {
        let entries;
        try {
          entries = readdirSync(dir, { withFileTypes: true });
        } catch {
          return;
        }
        for (const entry of entries) {
          if (files.size >= MAX_FILES) return;
          const full = join(dir, entry.name);
          if (entry.isDirectory()) walk(full);
          else if (entry.isFile()) files.set(`/${relative(this.root!, full).split(sep).join('/')}`, full);
        }
      };
      walk(this.root);
    }
    this.files = files;
    this.paths = new Set(files.values());
  }

  /** The compressed copy of `file` written at build time, if there is one and it is not older than the file. */
  variant(file: string, encoding: Encoding): string | undefined {
    const copy = file + SUFFIX[encoding];
    if (!this.paths.has(copy)) return undefined;
    try {
      return statSync(copy).mtimeMs >= statSync(file).mtimeMs ? copy : undefined;
    } catch {
      return undefined;
    }
  }

  /** The file for a URL path: itself, its index.html, or the app's index.html for an app route. */
  find(path: string): string | undefined {
    const hit = () => this.files.get(path) ?? this.files.get(`${path.replace(/\/$/, '')}/index.html`);
    let file = hit();
    if (!file && Date.now() - this.scannedAt > RESCAN_MS) {
      this.scan();
      file = hit();
    }
    if (!file && !extname(path)) file = this.files.get('/index.html');
    return file;
  }

  private scripts = new Map<string, { mtimeMs: number; hashes: string[] }>();

  /** The CSP hashes of the page's inline scripts (such as the one that paints the stored theme before the bundle). */
  inlineScriptHashes(file: string): string[] {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return [];
    }
    const known = this.scripts.get(file);
    if (known?.mtimeMs === mtimeMs) return known.hashes;
    const hashes: string[] = [];
    for (const match of readFileSync(file, 'utf8').matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
      if (/\bsrc\s*=/i.test(match[1])) continue;
      hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
    }
    this.scripts.set(file, { mtimeMs, hashes });
    return hashes;
  }

  get built(): boolean {
    if (!this.files.has('/index.html') && Date.now() - this.scannedAt > RESCAN_MS) this.scan();
    return this.files.has('/index.html');
  }
}

/** Whether the request's If-None-Match names `etag`, or any version with "*"; a weak tag compares alike. */
function unchanged(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Answers 304 when the client holds this version already, with the headers a 200 would carry about caching; a
 * browser that keeps a picture thus asks again without loading it, and shows it from its cache when offline.
 */
function notModified(req: IncomingMessage, res: ServerResponse, headers: Record<string, string | number>): boolean {
  if (!unchanged(req, String(headers.ETag))) return false;
  const { 'Content-Length': _length, 'Content-Encoding': _encoding, 'Content-Type': _type, ...kept } = headers;
  res.writeHead(304, kept);
  res.end();
  return true;
}

/** Sends `file` (or `body`, its compressed copy) as the type of `file`, tagged by the size and time of what is sent. */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cache: string,
  extra: Record<string, string> = {},
  body = file,
): void {
  let size: number;
  let mtime: Date;
  try {
    ({ size, mtime } = statSync(body));
  } catch {
    sendText(res, 404, 'Not found.');
    return;
  }
  const headers = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cache,
    ETag: `"${size.toString(36)}-${mtime.getTime().toString(36)}"`,
    'Last-Modified': mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  };
  if (notModified(req, res, headers)) return;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(body);
}

/**
 * What a page of ours may load: its own scripts and, by hash, the inline ones the build wrote into it; inline
 * styles, which react-native-web writes; pictures and uploads from our origin, data: and blob: addresses (the
 * picked screenshot or photo); calls to our own origins. No other site may frame it.
 */
function pageHeaders(scripts: string[], connect: string[]): Record<string, string> {
  const policy = [
    "default-src 'self'",
    `script-src 'self'${scripts.map((hash) => ` ${hash}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' blob: data:${connect.map((origin) => ` ${origin}`).join('')}`,
    "media-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'no-referrer' };
}

/** A member's upload was checked by its first bytes only: whatever follows them never runs as a page of ours. */
const UPLOAD_HEADERS = { 'Content-Security-Policy': "sandbox; default-src 'none'", 'Referrer-Policy': 'no-referrer' };

/** What `serveStatic` needs to know of the service: the origins its pages may call, the app links file if any. */
export type Site = { connect: string[]; assetLinks?: Buffer };

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Orvanta</title>
<body style="font-family:sans-serif;max-width:36em;margin:4em auto;line-height:1.5">
<h1>The web app is not built yet</h1>
<p>The service is running and answers <code>/api.php</code>. Run <code>npm start</code> at the repository root to build the web app and serve it here.</p>`;

/** Everything that is not the API: seed pictures, member photos and the web build. */
export function serveStatic(
  app: App,
  web: WebBuild,
  site: Site,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed.');
    return;
  }
  if (path === ASSET_LINKS_PATH) {
    if (!site.assetLinks) return sendText(res, 404, 'Not found.');
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': site.assetLinks.length,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : site.assetLinks);
    return;
  }
  if (path.startsWith('/media/')) {
    const avatar = AVATAR_PATH.exec(path);
    if (avatar) {
      const row = app.db.prepare("SELECT name FROM uploads WHERE name = ? AND purpose = 'avatar'").get(avatar[1]) as
        { name: string } | undefined;
      if (row)
        return sendFile(
          req,
          res,
          join(app.dataDir, AVATAR_DIR, row.name),
          'public, max-age=31536000, immutable',
          UPLOAD_HEADERS,
        );
    }
    const picture = seedPicture(path);
    if (!picture) return sendText(res, 404, 'Not found.');
    const headers = {
      'Content-Type': 'image/png',
      'Content-Length': picture.length,
      'Cache-Control': 'public, max-age=86400',
      ETag: tagOf(picture),
      'X-Content-Type-Options': 'nosniff',
    };
    if (notModified(req, res, headers)) return;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : picture);
    return;
  }
  const file = web.find(path);
  if (!file) {
    if (!web.built) return sendText(res, 503, NOT_BUILT, 'text/html; charset=utf-8', pageHeaders([], site.connect));
    return sendText(res, 404, 'Not found.');
  }
  // Bundles and assets carry a content hash in their names, so a copy never goes stale; the page itself is
  // checked every time, so a new build is seen at once.
  const cache = file.endsWith('.html')
    ? 'no-cache'
    : /^\/(?:_expo\/static|assets)\//.test(path) && HASHED.test(path)
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=3600';
  const page = file.endsWith('.html') ? pageHeaders(web.inlineScriptHashes(file), site.connect) : {};
  const copies = (['br', 'gzip'] as const).filter((encoding) => web.variant(file, encoding));
  if (copies.length === 0) return sendFile(req, res, file, cache, page);
  const chosen = acceptedEncodings(req.headers['accept-encoding']).find((encoding) => copies.includes(encoding));
  const vary = { ...page, Vary: 'Accept-Encoding' };
  if (!chosen) return sendFile(req, res, file, cache, vary);
  sendFile(req, res, file, cache, { ...vary, 'Content-Encoding': chosen }, web.variant(file, chosen)!);
}

const tags = new WeakMap<Buffer, string>();

/** A seed picture is drawn the same way every time: its tag is a hash of its bytes. */
function tagOf(bytes: Buffer): string {
  let tag = tags.get(bytes);
  if (!tag) {
    tag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
    tags.set(bytes, tag);
  }
  return tag;
}

/** A content hash in a file name, as the bundler writes it: `index-13d6…c4fb.js`, `Manrope.8e8f…a4.ttf`. */
const HASHED = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/;
