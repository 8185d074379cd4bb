/**
 * Start-up against a blank Expo app, side by side in one run: the app is built
 * as it ships (scripts/build-web.mjs: fonts, page head, compressed copies), the
 * blank app by a plain export with the same compressed copies; both from the
 * project's own node_modules and served by the local service the same way.
 * Each round opens each app in a new browser context at 412 by 915 with the
 * CPU throttled 4 times, interleaved. Prints per-metric ratios to the blank
 * app's first text (median, min–max), the JavaScript loaded before the first
 * card, the fonts fetched before the first paint, the Android bytecode sizes,
 * and Lighthouse's mobile scores of both apps, runs interleaved.
 *
 *   npm run bench -- start          (START_BENCH_ROUNDS=11 for more rounds)
 *   START_BENCH_APP_DIST=dir        reuse a web build of the app (made by scripts/build-web.mjs)
 *   START_BENCH_LIGHTHOUSE_RUNS=3   Lighthouse runs per app (0 to skip)
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../../service/src/server';
import { precompress } from '../../service/src/web';
import { findChromium } from '../lib.mjs';

const ROOT = resolve(__dirname, '..', '..');
const ROUNDS = Math.max(9, Number(process.env.START_BENCH_ROUNDS ?? 11));
const THROTTLE = 4;
const TIMEOUT_MS = 120_000;
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.START_BENCH_LIGHTHOUSE_RUNS ?? 3));
const GOALS = { card: 2.5, cardStretch: 2.0, shell: 1.6, fcp: 1.3, js: 2.0, android: 1.9, fontKb: 200, lighthouse: 90 };

const env = (): NodeJS.ProcessEnv => {
  const e: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
    // A fresh Metro cache: its transform cache does not key on EXPO_PUBLIC_ values.
    TMPDIR: mkdtempSync(join(tmpdir(), 'orvanta-start-metro-')),
  };
  delete e.EXPO_PUBLIC_ORVANTA_ORIGIN;
  return e;
};

/** The app's web build as it ships, by the project's own build script. */
function buildAppWeb(out: string): void {
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-web.mjs')], {
    cwd: ROOT,
    env: { ...env(), ORVANTA_WEB_OUT: out },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`the web build failed:\n${r.stderr || r.stdout}`);
}

function exportApp(cwd: string, platform: 'web' | 'android', out: string): void {
  const r = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', platform, '--output-dir', out, '--clear'],
    {
      cwd,
      env: env(),
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`expo export -p ${platform} failed in ${cwd}:\n${r.stderr || r.stdout}`);
}

/** The blank app as a project of its own beside the real one's node_modules. */
function blankProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-blank-'));
  cpSync(join(__dirname, 'blank'), dir, { recursive: true });
  const pkg = { name: 'orvanta-bench-blank', version: '1.0.0', private: true, main: 'index.js' };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function filesUnder(dir: string, ending: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith(ending)) out.push(p);
    }
  };
  walk(dir);
  return out;
}

const bytecode = (dir: string) => filesUnder(dir, '.hbc').reduce((n, f) => n + statSync(f).size, 0);

type Round = {
  fcp: number;
  shell: number;
  card: number;
  js: number;
  jsGzip: number;
  fonts: number;
  fontBytes: number;
  fontWire: number;
};

/**
 * Records, from inside the page, when each marker text is first drawn: the
 * frame after it is laid out in the page (parsed from the page itself or
 * drawn by the bundle) with its own font loaded, so text still waiting for
 * its font does not count. Watches from the first byte of the page; the paint
 * entries are read once the last marker is there and a frame has passed.
 */
const WATCH = (markers: Record<string, string>) => `
  (() => {
    const want = ${JSON.stringify(markers)};
    const seen = {};
    const found = {};
    window.__startSeen = seen;
    const holder = (marker) => {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        if (node.data.includes(marker)) return node.parentElement;
      }
      return document.body;
    };
    const drawn = (name, element) => {
      const family = getComputedStyle(element).fontFamily;
      if (!family || document.fonts.check('16px ' + family)) {
        requestAnimationFrame(() => { seen[name] = performance.now(); });
      } else {
        requestAnimationFrame(() => drawn(name, element));
      }
    };
    const check = () => {
      const text = document.body ? document.body.innerText : '';
      for (const [name, marker] of Object.entries(want)) {
        if (name in found || !text.includes(marker)) continue;
        found[name] = true;
        drawn(name, holder(marker));
      }
      if (Object.keys(found).length === Object.keys(want).length) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    document.addEventListener('DOMContentLoaded', check);
  })();
`;

type Loaded = { name: string; start: number; end: number; bytes: number; wire: number };

async function open(
  browser: Browser,
  url: string,
  markers: Record<string, string>,
): Promise<{ seen: Record<string, number>; fcp: number; resources: Loaded[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(WATCH(markers));
    await page.goto(url, { waitUntil: 'commit' });
    const last = Object.keys(markers);
    await page.waitForFunction((names) => names.every((n) => n in ((window as any).__startSeen ?? {})), last, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    // A paint read at the moment a text appears can come before that paint.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    return await page.evaluate(() => ({
      seen: (window as any).__startSeen as Record<string, number>,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      resources: performance.getEntriesByType('resource').map((entry) => {
        const r = entry as PerformanceResourceTiming;
        return {
          name: r.name,
          start: r.startTime,
          end: r.responseEnd,
          bytes: r.decodedBodySize,
          wire: r.encodedBodySize,
        };
      }),
    }));
  } finally {
    await context.close();
  }
}

function sizeOf(dist: string, url: string): { raw: number; gzip: number } {
  const path = join(dist, decodeURIComponent(new URL(url).pathname));
  if (!existsSync(path)) return { raw: 0, gzip: 0 };
  const bytes = readFileSync(path);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (x: number) => `${x.toFixed(2)}×`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const FONT = /\.(ttf|otf|woff2?)(\?|$)/;

type Scores = { performance: number; accessibility: number; fcp: number; lcp: number; tbt: number; cls: number };

/**
 * Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G
 * and 4× CPU) of each page, interleaved, in Debian's Chromium.
 */
async function lighthouseScores(urls: string[], runs: number): Promise<Scores[][]> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium's sandbox does not start for root.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await launch({ chromePath: findChromium() ?? 'chromium', chromeFlags });
  const out: Scores[][] = urls.map(() => []);
  try {
    for (let i = 0; i < runs; i++) {
      for (const [index, url] of urls.entries()) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const { categories, audits } = result.lhr;
        out[index].push({
          performance: (categories.performance?.score ?? NaN) * 100,
          accessibility: (categories.accessibility?.score ?? NaN) * 100,
          fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
          lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
          tbt: audits['total-blocking-time']?.numericValue ?? NaN,
          cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        });
      }
    }
  } finally {
    chrome.kill();
  }
  return out;
}

async function main(): Promise<void> {
  const temp: string[] = [];
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    console.log('building the app and the blank app (web and Android) ...');
    const appWeb = process.env.START_BENCH_APP_DIST ?? mkdtempSync(join(tmpdir(), 'orvanta-start-app-'));
    if (!process.env.START_BENCH_APP_DIST) {
      temp.push(appWeb);
      buildAppWeb(appWeb);
    }
    const blank = blankProject();
    temp.push(blank);
    const blankWeb = join(blank, 'dist-web');
    exportApp(blank, 'web', blankWeb);
    // Served the same way as the app: brotli and gzip copies written at build time.
    await precompress(blankWeb);
    const appAndroid = mkdtempSync(join(tmpdir(), 'orvanta-start-android-'));
    temp.push(appAndroid);
    exportApp(ROOT, 'android', appAndroid);
    const blankAndroid = join(blank, 'dist-android');
    exportApp(blank, 'android', blankAndroid);

    for (const webDir of [appWeb, blankWeb]) {
      const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-start-data-'));
      temp.push(dataDir);
      servers.push(await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, seed: true }));
    }
    const [appServer, blankServer] = servers;
    const catalog = (await (await fetch(`${appServer.url}/api.php?action=catalog`)).json()) as {
      services: { title: string }[];
    };
    const firstCard = catalog.services[0]?.title;
    if (!firstCard) throw new Error('the seed has no service listing');

    browser = await chromium.launch({
      executablePath: findChromium() ?? 'chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    // The fonts the page asked for before its first paint.
    const fontsBefore = (resources: Loaded[], fcp: number) => {
      const fonts = resources.filter((r) => FONT.test(r.name) && r.start < fcp);
      return {
        fonts: fonts.length,
        fontBytes: fonts.reduce((n, r) => n + r.bytes, 0),
        fontWire: fonts.reduce((n, r) => n + r.wire, 0),
      };
    };
    const rounds: Round[] = [];
    const blankTexts: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const b = await open(browser, `${blankServer.url}/`, { text: 'Blank app' });
      const a = await open(browser, `${appServer.url}/`, { shell: 'Marketplace', card: firstCard });
      const base = b.seen.text;
      blankTexts.push(base);
      const before = a.resources.filter((r) => r.end <= a.seen.card);
      const js = before.filter((r) => /\.js(\?|$)/.test(r.name)).map((r) => sizeOf(appWeb, r.name));
      rounds.push({
        fcp: a.fcp / base,
        shell: a.seen.shell / base,
        card: a.seen.card / base,
        js: js.reduce((n, s) => n + s.raw, 0),
        jsGzip: js.reduce((n, s) => n + s.gzip, 0),
        ...fontsBefore(a.resources, a.fcp),
      });
      process.stdout.write(`round ${i + 1}/${ROUNDS}: blank ${base.toFixed(0)} ms, card ${fmt(a.seen.card / base)}\n`);
    }

    const blankJs = filesUnder(blankWeb, '.js').map((f) => readFileSync(f));
    const blankRaw = blankJs.reduce((n, b) => n + b.length, 0);
    const blankGzip = blankJs.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
    const row = (name: string, xs: number[], goal?: number) => {
      const m = median(xs);
      const verdict = goal === undefined ? '' : m <= goal ? `  (goal ≤ ${goal}×: met)` : `  (goal ≤ ${goal}×: MISSED)`;
      console.log(`${name.padEnd(34)} ${fmt(m)}  [${fmt(Math.min(...xs))} – ${fmt(Math.max(...xs))}]${verdict}`);
    };
    console.log(
      `\nblank app's first text: median ${median(blankTexts).toFixed(0)} ms over ${ROUNDS} rounds, ${THROTTLE}× CPU throttle`,
    );
    row(
      'first contentful paint',
      rounds.map((r) => r.fcp),
      GOALS.fcp,
    );
    row(
      "shell's first text",
      rounds.map((r) => r.shell),
      GOALS.shell,
    );
    row(
      'first listing card',
      rounds.map((r) => r.card),
      GOALS.card,
    );
    const cardMedian = median(rounds.map((r) => r.card));
    console.log(
      `${''.padEnd(34)} (stretch goal ≤ ${GOALS.cardStretch}×: ${cardMedian <= GOALS.cardStretch ? 'met' : 'MISSED'})`,
    );
    const js = median(rounds.map((r) => r.js));
    const jsGzip = median(rounds.map((r) => r.jsGzip));
    const jsRatio = jsGzip / blankGzip;
    console.log(
      `JS before the first card           ${kb(js)} (${kb(jsGzip)} gzip) vs blank ${kb(blankRaw)} (${kb(blankGzip)} gzip): ${fmt(jsRatio)} gzip${jsRatio <= GOALS.js ? '  (goal ≤ 2×: met)' : '  (goal ≤ 2×: MISSED)'}`,
    );
    const fontBytes = median(rounds.map((r) => r.fontBytes));
    console.log(
      `fonts fetched before the first paint ${median(rounds.map((r) => r.fonts))} files, ${kb(fontBytes)} (${kb(median(rounds.map((r) => r.fontWire)))} on the wire) vs blank none${fontBytes / 1024 <= GOALS.fontKb ? `  (goal ≤ ${GOALS.fontKb} KB: met)` : `  (goal ≤ ${GOALS.fontKb} KB: MISSED)`}`,
    );
    const hbcApp = bytecode(appAndroid);
    const hbcBlank = bytecode(blankAndroid);
    const hbcRatio = hbcApp / hbcBlank;
    console.log(
      `Android bytecode                   ${kb(hbcApp)} vs blank ${kb(hbcBlank)}: ${fmt(hbcRatio)}${hbcRatio <= GOALS.android ? `  (goal ≤ ${GOALS.android}×: met)` : `  (goal ≤ ${GOALS.android}×: MISSED)`}`,
    );

    if (LIGHTHOUSE_RUNS > 0) {
      await browser.close();
      browser = undefined;
      const [app, base] = await lighthouseScores([`${appServer.url}/`, `${blankServer.url}/`], LIGHTHOUSE_RUNS);
      const mid = (xs: Scores[], key: keyof Scores) => median(xs.map((s) => s[key]));
      const line = (name: string, xs: Scores[]) =>
        `${name.padEnd(10)} performance ${mid(xs, 'performance').toFixed(0)} [${Math.min(...xs.map((s) => s.performance)).toFixed(0)}–${Math.max(...xs.map((s) => s.performance)).toFixed(0)}], accessibility ${mid(xs, 'accessibility').toFixed(0)}; FCP ${(mid(xs, 'fcp') / 1000).toFixed(2)} s, LCP ${(mid(xs, 'lcp') / 1000).toFixed(2)} s, TBT ${mid(xs, 'tbt').toFixed(0)} ms, CLS ${mid(xs, 'cls').toFixed(3)}`;
      console.log(`\nLighthouse mobile, median of ${LIGHTHOUSE_RUNS} runs each, interleaved:`);
      const perf = mid(app, 'performance');
      console.log(
        `${line('app', app)}${perf >= GOALS.lighthouse ? `  (goal ≥ ${GOALS.lighthouse}: met)` : `  (goal ≥ ${GOALS.lighthouse}: MISSED)`}`,
      );
      console.log(line('blank app', base));
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    for (const d of temp) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
