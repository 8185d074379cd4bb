import { createReadStream, readdirSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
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

const MAX_FILES = 20000;
const RESCAN_MS = 2000;

/**
 * The web build, served from an index of the files found in its folder:
 * a request only ever picks a file from that list, never builds a path.
 */
export class WebBuild {
  private files = new Map<string, string>();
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

  get built(): boolean {
    if (!this.files.has('/index.html') && Date.now() - this.scannedAt > RESCAN_MS) this.scan();
    return this.files.has('/index.html');
  }
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    sendText(res, 404, 'Not found.');
    return;
  }
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'X-Content-Type-Options': 'nosniff' });
  res.end(body);
}

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Orvanta</title>
<body style="font-family:sans-serif;max-width:36em;margin:4em auto;line-height:1.5">
<h1>The web app is not built yet</h1>
<p>The service is running and answers <code>/api.php</code>. Run <code>npm start</code> at the repository root to build the web app and serve it here.</p>`;

/** Everything that is not the API: seed pictures, member photos and the web build. */
export function serveStatic(app: App, web: WebBuild, req: IncomingMessage, res: ServerResponse, path: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed.');
    return;
  }
  if (path.startsWith('/media/')) {
    const avatar = AVATAR_PATH.exec(path);
    if (avatar) {
      const row = app.db.prepare("SELECT name FROM uploads WHERE name = ? AND purpose = 'avatar'").get(avatar[1]) as
        { name: string } | undefined;
      if (row)
        return sendFile(req, res, join(app.dataDir, AVATAR_DIR, row.name), 'public, max-age=31536000, immutable');
    }
    const picture = seedPicture(path);
    if (!picture) return sendText(res, 404, 'Not found.');
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': picture.length,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : picture);
    return;
  }
  const file = web.find(path);
  if (!file) {
    if (!web.built) return sendText(res, 503, NOT_BUILT, 'text/html; charset=utf-8');
    return sendText(res, 404, 'Not found.');
  }
  // Bundles carry a content hash in their names; the page itself must always be fresh.
  const cache = file.endsWith('.html')
    ? 'no-cache'
    : path.startsWith('/_expo/') || path.startsWith('/assets/')
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=3600';
  sendFile(req, res, file, cache);
}
