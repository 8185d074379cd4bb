/**
 * Browser tests drive the exported web build in Debian's Chromium at a phone
 * viewport, against the local service, which also serves the build.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';

import { findChromium } from '../scripts/lib.mjs';
import { startServer } from '../service/src/server';

export const ROOT = resolve(__dirname, '..');
/** The web build under test; E2E_DIST points at another folder. */
export const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export const PHONE = { width: 412, height: 915 };

/** The seeded demo member. */
export const DEMO = { email: 'demo@orvanta.test', password: 'orvanta-demo-1', first: 'Maya' } as const;

/**
 * Logs a member in over HTTP. Gives the token and a page script that stores
 * the session (and the `store` entries, such as a theme) before the app loads.
 */
export async function memberLogin(
  url: string,
  member: { email: string; password: string } = DEMO,
  store: Record<string, string> = {},
): Promise<{ token: string; init: string }> {
  const response = await fetch(`${url}/api.php?action=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: member.email, password: member.password }),
  });
  const answer = (await response.json()) as { ok: boolean; token: string; user: { name: string; email: string } };
  if (answer.ok !== true) throw new Error(`The login of ${member.email} was refused`);
  const stored = {
    orvanta_token: answer.token,
    orvanta_name: answer.user.name,
    orvanta_email: answer.user.email,
    ...store,
  };
  return {
    token: answer.token,
    init: `(() => { for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v); })();`,
  };
}

/** The Chromium to drive: the same lookup as the developer commands (CHROMIUM_PATH, then the PATH). */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

type Served = { url: string; dataDir: string; close(): Promise<void> };

/** A fresh seeded service, serving the web build, on a free loopback port. */
async function serve(): Promise<Served> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No web build in dist/: run npm run build:web first');
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: DIST, seed: true });
  return {
    url: server.url,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Session = { page: Page; context: BrowserContext; url: string };

let browser: Browser | undefined;
let served: Served | undefined;

/** Starts the service and the browser once per test file. */
export function useApp(): {
  url: () => string;
  dataDir: () => string;
  newPage: (opts?: { init?: string }) => Promise<Session>;
  memberPage: (opts?: { store?: Record<string, string>; init?: string }) => Promise<{ page: Page; token: string }>;
} {
  before(async () => {
    served = await serve();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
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
  });
  after(async () => {
    await browser?.close();
    await served?.close();
  });
  async function newPage(opts: { init?: string } = {}): Promise<Session> {
    const context = await browser!.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    if (opts.init) await context.addInitScript(opts.init);
    const page = await context.newPage();
    return { page, context, url: served!.url };
  }
  return {
    url: () => served!.url,
    dataDir: () => served!.dataDir,
    newPage,
    /** A page of the demo member's, signed in before the app loads; `init` runs after the session is stored. */
    async memberPage(opts = {}) {
      const { token, init } = await memberLogin(served!.url, DEMO, opts.store);
      const { page } = await newPage({ init: opts.init ? `${init}\n${opts.init}` : init });
      return { page, token };
    },
  };
}

/** A scenario that saves a screenshot of its page when it fails. */
export function scenario(name: string, body: (keep: (page: Page) => void) => Promise<void>): void {
  test(name, async () => {
    let shown: Page | undefined;
    try {
      await body((page) => {
        shown = page;
      });
    } catch (error) {
      if (shown) {
        mkdirSync(ARTIFACTS, { recursive: true });
        const file = join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
        await shown.screenshot({ path: file }).catch(() => undefined);
      }
      throw error;
    } finally {
      await shown
        ?.context()
        .close()
        .catch(() => undefined);
    }
  });
}

/**
 * The size, theme and screenshot folder a scenario runs with: E2E_SIZE=360x800 and E2E_THEME=dark run it at another
 * size and theme, E2E_SHOTS=folder saves its pages there (`shoot` does nothing without it).
 */
export function shotRun(): {
  viewport: { width: number; height: number };
  dark: boolean;
  shoot: (page: Page, name: string) => Promise<void>;
} {
  const shots = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : '';
  const size = /^(\d+)x(\d+)$/.exec(process.env.E2E_SIZE ?? '');
  const viewport = size ? { width: Number(size[1]), height: Number(size[2]) } : PHONE;
  const dark = process.env.E2E_THEME === 'dark';
  return {
    viewport,
    dark,
    async shoot(page, name) {
      if (!shots) return;
      mkdirSync(shots, { recursive: true });
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(shots, `${name}-${viewport.width}-${dark ? 'dark' : 'light'}.png`) });
    },
  };
}

/** The next POST of `action` reaches the service ("lost": its answer is dropped) or never leaves ("cut"). */
export async function failNext(page: Page, action: string, how: 'lost' | 'cut'): Promise<void> {
  let done = false;
  await page.route(`**/api.php?action=${action}`, async (route: Route) => {
    if (done || route.request().method() !== 'POST') return route.fallback();
    done = true;
    if (how === 'lost') await route.fetch();
    await route.abort(how === 'lost' ? 'connectionreset' : 'internetdisconnected');
  });
}

/**
 * Waits until `target` stands still inside the page's width: the shell's pager moves a tab into view over a few
 * hundred milliseconds, and a tap meant for the arriving page can land while it still moves.
 */
export async function waitSettled(page: Page, target: Locator, timeoutMs = 5000): Promise<void> {
  const width = page.viewportSize()?.width ?? PHONE.width;
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    const box = await target.boundingBox();
    const here = box && box.x >= 0 && box.x < width ? `${Math.round(box.x)},${Math.round(box.y)}` : '';
    if (here !== '' && here === last) return;
    last = here;
    await page.waitForTimeout(120);
  }
  throw new Error('The page did not come to rest');
}
