/**
 * The home screen with catalogues of 10, 1,000 and 5,000 listings: the time
 * from the catalogue answer's last byte to the first listing card in the DOM,
 * in the web build, in headless Chromium, in one run. Goal: 5,000 listings
 * within 1.5 times the 10-listing time.
 *
 * Builds the web app into a temporary folder (or uses HOME_BENCH_DIST), serves
 * it with a fake "catalog" action on loopback, and reads the time from
 * resource timing and a MutationObserver inside the page.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { Catalog } from '../../src/data/catalog';
import { decodeBytes } from '../../src/data/charset';
import { parseJson } from '../../src/data/fields';
import { catalogueText, FIRST_TITLE } from './lib/catalogue';
import { median } from './lib/measure';

const SIZES = [10, 1000, 5000] as const;
const ROUNDS = 7;
const GOAL = 1.5;
const ROOT = resolve(__dirname, '..', '..');
const PAGE_TIMEOUT_MS = 60_000;
const HOLD_MS = 600;

const catalogue = (size: number): Buffer => Buffer.from(catalogueText(size));

// A 1 by 1 PNG for every cover.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/C/HgAGgwJ/lK3Q6wAAAABJRU5ErkJggg==',
  'base64',
);
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

function build(): { dir: string; cleanup: () => void } {
  const given = process.env.HOME_BENCH_DIST;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`HOME_BENCH_DIST has no index.html: ${given}`);
    return { dir: given, cleanup: () => undefined };
  }
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-home-bench-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' };
  // The page's own origin serves the catalogue.
  delete env.EXPO_PUBLIC_ORVANTA_ORIGIN;
  console.log('building the web app ...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`the web build failed:\n${result.stderr || result.stdout}`);
  }
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

function serve(dir: string, answer: () => Buffer): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dir);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const send = (status: number, type: string, body: Buffer) => {
      res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
      res.end(body);
    };
    if (url.pathname === '/api.php') {
      // Held back until the first frame is long done, so each size's figure is the
      // answer's own work and not the start-up that happens to run beside it.
      if (url.searchParams.get('action') === 'catalog') {
        setTimeout(() => send(200, 'application/json; charset=utf-8', answer()), HOLD_MS);
      } else send(200, 'application/json', Buffer.from('{"ok":false,"error":"Not part of the bench."}'));
      return;
    }
    if (url.pathname.startsWith('/bench/')) return send(200, 'image/png', PIXEL);
    const file = normalize(join(root, decodeURIComponent(url.pathname)));
    const inside = file === root || file.startsWith(root + sep);
    const path = inside && existsSync(file) && extname(file) ? file : join(root, 'index.html');
    send(200, TYPES[extname(path)] ?? 'application/octet-stream', readFileSync(path));
  });
  return new Promise((ready) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      ready({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Watches for the first card from the very start of the page, and times the
 * app's own JSON.parse of a large answer, for the split of the figure.
 */
const WATCH = `
  window.__firstCard = 0;
  window.__parse = null;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text !== 'string' || text.length < 100000) return parse.call(this, text, reviver);
    const start = performance.now();
    try {
      return parse.call(this, text, reviver);
    } finally {
      window.__parse = { start, end: performance.now() };
    }
  };
  // A card is named by its title, then its price and rating.
  new MutationObserver((_, observer) => {
    if (!window.__firstCard && document.querySelector('[aria-label^=${JSON.stringify(FIRST_TITLE + ',')}]')) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** From the answer's arrival: the first card, and the app's parse of the answer (NaN when too small to time). */
type Sample = { ms: number; parseMs: number; appParseStart: number; appParseMs: number };

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstCard: number }).__firstCard > 0, undefined, {
      timeout: PAGE_TIMEOUT_MS,
    });
    return await page.evaluate(async () => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('action=catalog')) as
        PerformanceResourceTiming | undefined;
      if (!entry) throw new Error('no catalogue request seen');
      const seen = window as unknown as { __firstCard: number; __parse: { start: number; end: number } | null };
      const first = seen.__firstCard;
      const app = seen.__parse;
      // For scale: a plain JSON.parse of the same answer in this page, once the page is warm.
      const text = await (await fetch(entry.name)).text();
      const start = performance.now();
      JSON.parse(text);
      return {
        ms: first - entry.responseEnd,
        parseMs: performance.now() - start,
        appParseStart: app ? app.start - entry.responseEnd : NaN,
        appParseMs: app ? app.end - app.start : NaN,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * For the split of the figure: the data layer's reading of the same answer
 * (decode, parse, records), timed in Node; the page runs the same code.
 */
function readingMs(body: Buffer): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 2; i++) {
    const start = performance.now();
    Catalog.fromJson(parseJson(decodeBytes(body, 'utf-8')));
    times.push(performance.now() - start);
  }
  return median(times.slice(2));
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c): c is string => !!c && existsSync(c));
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

async function main() {
  const answers = new Map(SIZES.map((n) => [n, catalogue(n)]));
  let size: number = SIZES[0];
  const { dir, cleanup } = build();
  const server = await serve(dir, () => answers.get(size as (typeof SIZES)[number])!);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
    // One warm-up page, then the sizes in turns, so a busy machine slows all alike.
    await measure(browser, server.url);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [...SIZES] : [...SIZES].reverse();
      for (const n of order) {
        size = n;
        samples.get(n)!.push(await measure(browser, server.url));
      }
    }
    const base = median(samples.get(SIZES[0])!.map((s) => s.ms));
    console.log(`home screen, catalogue answer to first card, medians of ${ROUNDS} rounds`);
    for (const n of SIZES) {
      const list = samples.get(n)!;
      const ms = median(list.map((s) => s.ms));
      const mb = answers.get(n)!.length / 1048576;
      console.log(
        `${String(n).padStart(5)} listings (${mb.toFixed(2)} MB): ${ms.toFixed(1)} ms  (${(ms / base).toFixed(2)}x)` +
          `  reading the answer ${readingMs(answers.get(n)!).toFixed(1)} ms in Node,` +
          ` plain JSON.parse in the warm page ${median(list.map((s) => s.parseMs)).toFixed(1)} ms`,
      );
      const start = median(list.map((s) => s.appParseStart));
      if (!Number.isNaN(start)) {
        const parse = median(list.map((s) => s.appParseMs));
        console.log(
          `      the app's JSON.parse of it starts ${start.toFixed(1)} ms after the arrival and takes ${parse.toFixed(1)} ms;` +
            ` records and the first render take the rest`,
        );
      }
    }
    const ratio = median(samples.get(5000)!.map((s) => s.ms)) / base;
    console.log(
      `5,000 vs 10 listings: ${ratio.toFixed(2)}x (goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    await server.close();
    cleanup();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
