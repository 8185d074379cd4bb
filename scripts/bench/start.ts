/**
 * Start-up against a blank Expo app, side by side in one run: the app is built
 * as it ships (scripts/build-web.mjs: fonts, page head, compressed copies), the
 * blank app by a plain export with the same compressed copies; both from the
 * project's own node_modules and served by the local service the same way.
 * Each round opens each app in a new browser context at 412 by 915 with the
 * CPU throttled 4 times, interleaved; after its cold load the app is loaded
 * a second time in the same context (warm: kept catalogue in IndexedDB, code
 * in the HTTP cache). Prints per-metric ratios to the blank
 * app's first text (median, min–max), the JavaScript loaded before the first
 * card, the fonts fetched before the first paint, the Android bytecode sizes,
 * and Lighthouse's mobile scores of both apps, runs interleaved.
 *
 *   npm run bench -- start          (START_BENCH_ROUNDS=11 for more rounds)
 *   START_BENCH_APP_DIST=dir        reuse a web build of the app (made by scripts/build-web.mjs)
 *   START_BENCH_LIGHTHOUSE_RUNS=3   Lighthouse runs per app (0 to skip)
 *   START_BENCH_WARM_CHECK=1        hold the catalogue's answer on warm loads until the card is
 *                                   drawn (proves it comes from the kept copy), log each round's order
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
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../service/src/server';
import { precompress } from '../../service/src/web';
import { findChromium } from '../lib.mjs';

const ROOT = resolve(__dirname, '..', '..');
const ROUNDS = Math.max(9, Number(process.env.START_BENCH_ROUNDS ?? 11));
const THROTTLE = 4;
const TIMEOUT_MS = 120_000;
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.START_BENCH_LIGHTHOUSE_RUNS ?? 3));
const WARM_CHECK = process.env.START_BENCH_WARM_CHECK === '1';
/** Where src/data/keptCatalogStore.web.ts keeps a visitor's catalogue. */
const KEPT = { db: 'orvanta-kept', store: 'copies', key: 'kept-catalog-visitor' };
const CATALOG_REQUEST = /\/api\.php\?(.*&)?action=catalog(&|$)/;
const GOALS = {
  warmCard: 1.3,
  card: 2.5,
  cardStretch: 2.0,
  shell: 1.6,
  fcp: 1.3,
  js: 2.0,
  android: 1.9,
  fontKb: 200,
  lighthouse: 90,
};

/**
 * Builds a new environment on each call, so every export gets its own temporary folder and
 * process.env stays as it was.
 */
const env = (): NodeJS.ProcessEnv => {
  const e: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
    // A fresh Metro cache: its transform cache does not key on EXPO_PUBLIC_ values.
    TMPDIR: mkdtempSync(join(tmpdir(), 'orvanta-start-metro-')),
  };
  // An origin set in the caller's shell would otherwise be passed on to the export.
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
  // Both projects are exported with the expo binary from ROOT; cwd alone decides which one is
  // built. A non-zero status throws with the tool's own output, which ends the bench before
  // anything is timed.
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
  // The link gives the blank app the same dependency versions as the real one, so the ratios
  // reflect the app's own code. Removing the folder later deletes the link and leaves the real
  // node_modules alone.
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

/**
 * Sums every .hbc file in the export, so bytecode split over several files is still counted whole.
 */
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

/**
 * Notes when the page's code first has the catalogue's answer in hand (its
 * body read), since resource timing shows when the network had it, not when
 * an answer held back by the bench reached the page.
 */
const WATCH_CATALOG = `
  (() => {
    const plain = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const answer = plain(input, init);
      const url = typeof input === 'string' ? input : input.url ?? String(input);
      if (!('__catalogAnswered' in window) && ${CATALOG_REQUEST}.test(url)) {
        answer.then((r) => r.clone().text()).then(
          () => { if (!('__catalogAnswered' in window)) window.__catalogAnswered = performance.now(); },
          () => undefined,
        );
      }
      return answer;
    };
  })();
`;

type Loaded = { name: string; start: number; end: number; bytes: number; wire: number; transfer: number };
type Measured = { seen: Record<string, number>; fcp: number; resources: Loaded[]; catalogAnswered: number };

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });

/**
 * Loads the url in a new page of the context and waits for every marker.
 * With `hold`, the answers of requests matching it are held back (by the
 * DevTools protocol, which leaves the HTTP cache on) until every marker is seen.
 */
async function load(
  context: BrowserContext,
  url: string,
  markers: Record<string, string>,
  hold?: string,
): Promise<{ page: Page; measured: Measured; heldCount: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const held: string[] = [];
  let released = false;
  if (hold) {
    cdp.on('Fetch.requestPaused', ({ requestId }) => {
      if (released) void cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
      else held.push(requestId);
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: hold, requestStage: 'Response' }] });
  }
  await page.addInitScript(WATCH(markers));
  if ('card' in markers) await page.addInitScript(WATCH_CATALOG);
  await page.goto(url, { waitUntil: 'commit' });
  const names = Object.keys(markers);
  try {
    await page.waitForFunction((ns) => ns.every((n) => n in ((window as any).__startSeen ?? {})), names, {
      timeout: hold ? 30_000 : TIMEOUT_MS,
      polling: 50,
    });
  } catch (error) {
    // With the answer held back, only a kept copy can draw the markers.
    if (hold) throw new Error(`not drawn while ${hold} was held back: ${String(error)}`);
    throw error;
  }
  const heldCount = held.length;
  if (hold) {
    released = true;
    for (const requestId of held.splice(0)) await cdp.send('Fetch.continueRequest', { requestId });
  }
  // A paint read at the moment a text appears can come before that paint.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const measured = await page.evaluate(() => ({
    seen: (window as any).__startSeen as Record<string, number>,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    catalogAnswered: ((window as any).__catalogAnswered as number | undefined) ?? NaN,
    resources: performance.getEntriesByType('resource').map((entry) => {
      const r = entry as PerformanceResourceTiming;
      return {
        name: r.name,
        start: r.startTime,
        end: r.responseEnd,
        bytes: r.decodedBodySize,
        wire: r.encodedBodySize,
        transfer: r.transferSize,
      };
    }),
  }));
  return { page, measured, heldCount };
}

async function open(browser: Browser, url: string, markers: Record<string, string>): Promise<Measured> {
  const context = await newContext(browser);
  try {
    return (await load(context, url, markers)).measured;
  } finally {
    await context.close();
  }
}

/**
 * Resolves once the page's IndexedDB holds the kept catalogue (written a frame
 * after a good answer), read with the plain IndexedDB calls so the store is
 * never created from here.
 */
async function keptCopyWritten(page: Page): Promise<void> {
  const has = () =>
    page.evaluate(
      ({ db, store, key }) =>
        new Promise<boolean>((done) => {
          const request = indexedDB.open(db);
          // No such database yet: do not create it in the app's place.
          request.onupgradeneeded = () => request.transaction?.abort();
          request.onerror = () => done(false);
          request.onsuccess = () => {
            const opened = request.result;
            if (!opened.objectStoreNames.contains(store)) {
              opened.close();
              done(false);
              return;
            }
            const get = opened.transaction(store, 'readonly').objectStore(store).get(key);
            get.onsuccess = () => {
              opened.close();
              done(typeof get.result === 'string' && get.result.length > 0);
            };
            get.onerror = () => {
              opened.close();
              done(false);
            };
          };
        }),
      KEPT,
    );
  const until = Date.now() + TIMEOUT_MS;
  while (!(await has())) {
    if (Date.now() > until) throw new Error('the kept catalogue never reached IndexedDB');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The app cold in a new context, then, once its kept catalogue is written, a
 * second start in the same context (kept copy and cached code present).
 */
async function openColdThenWarm(
  browser: Browser,
  url: string,
  markers: Record<string, string>,
  hold?: string,
): Promise<{ cold: Measured; warm: Measured; heldCount: number }> {
  const context = await newContext(browser);
  try {
    const first = await load(context, url, markers);
    await keptCopyWritten(first.page);
    await first.page.close();
    const second = await load(context, url, markers, hold);
    return { cold: first.measured, warm: second.measured, heldCount: second.heldCount };
  } finally {
    await context.close();
  }
}

/**
 * Measures the file on disk behind a loaded URL, so the figure does not depend on how the server
 * sends it. A URL with no matching file in the export counts as zero bytes.
 */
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
    const warmCards: number[] = [];
    const warmShells: number[] = [];
    let warmBeforeAnswer = 0;
    let warmHeld = 0;
    let warmScripts = 0;
    let warmScriptsCached = 0;
    const blankTexts: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const b = await open(browser, `${blankServer.url}/`, { text: 'Blank app' });
      const {
        cold: a,
        warm: w,
        heldCount,
      } = await openColdThenWarm(
        browser,
        `${appServer.url}/`,
        { shell: 'Marketplace', card: firstCard },
        WARM_CHECK ? '*api.php*action=catalog*' : undefined,
      );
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
      warmCards.push(w.seen.card / base);
      warmShells.push(w.seen.shell / base);
      const answer = w.resources.find((r) => CATALOG_REQUEST.test(r.name));
      // Not yet in hand when the card was drawn (NaN: still not, a frame later).
      if (!(w.catalogAnswered <= w.seen.card)) warmBeforeAnswer += 1;
      if (WARM_CHECK) warmHeld += 1;
      // A script from the HTTP cache moves no bytes over the wire.
      const scripts = w.resources.filter((r) => /\.js(\?|$)/.test(r.name));
      warmScripts += scripts.length;
      warmScriptsCached += scripts.filter((r) => r.transfer === 0).length;
      process.stdout.write(
        `round ${i + 1}/${ROUNDS}: blank ${base.toFixed(0)} ms, card ${fmt(a.seen.card / base)}, warm card ${fmt(w.seen.card / base)}\n`,
      );
      if (WARM_CHECK) {
        const order = [
          ['card drawn', w.seen.card],
          ['shell drawn', w.seen.shell],
          ['catalogue asked', answer?.start ?? NaN],
          ['catalogue answer on the wire', answer?.end ?? NaN],
          ['catalogue answer in the page', w.catalogAnswered],
          ['last script loaded', Math.max(...scripts.map((r) => r.end))],
        ] as [string, number][];
        order.sort((x, y) => x[1] - y[1]);
        console.log(
          `  warm order: ${order.map(([n, t]) => `${n} ${t.toFixed(0)} ms`).join(', ')}; catalogue answers held back when the card was drawn: ${heldCount}`,
        );
      }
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
    console.log(
      `warm start (same context, kept catalogue and cached code)${WARM_CHECK ? ', catalogue answer held:' : ':'}`,
    );
    row("  shell's first text", warmShells);
    row('  first listing card', warmCards, GOALS.warmCard);
    console.log(
      `${''.padEnd(34)} card drawn before the catalogue's answer reached the page in ${warmBeforeAnswer}/${ROUNDS} rounds${WARM_CHECK ? `, drawn while the answer was held in ${warmHeld}/${ROUNDS}` : ''}; scripts from the cache ${warmScriptsCached}/${warmScripts}`,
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
