/**
 * Without a connection: the catalogue kept in the browser starts the home
 * screen while the service is down, and the fresh one takes its place in the
 * bands, without redrawing them, once the service is back.
 *
 * The page is served through a front of this test's own that passes every
 * request on to a service it can stop and start again on the same data. While
 * the service is down the front still serves the app's own files (on a phone
 * they are inside the app): as the service sent them when it has, else from
 * the build. Calls to the service and its pictures find a connection that is
 * cut.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../service/src/server';
import { Catalog } from '../src/data/catalog';
import { parseJson } from '../src/data/fields';
import { chromiumPath, DEMO, DIST, PHONE, scenario } from './harness';

type Service = Awaited<ReturnType<typeof startServer>>;
type Seen = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A listing of the seed data that the demo member has a finished, unreviewed order of. */
const REVIEWED = 'Online store setup';
const OFFLINE_NOTE = /^Offline\. Showing listings from .+\.$/;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

let dataDir = '';
let origin = '';
let service: Service | null = null;
let browser: Browser | undefined;
const seen = new Map<string, Seen>();

function pass(req: IncomingMessage, res: ServerResponse): void {
  const path = req.url ?? '/';
  const own = !path.startsWith('/api.php') && !path.startsWith('/media/');
  const live = service;
  if (!live) {
    const kept = own ? (seen.get(path) ?? fromBuild(path)) : undefined;
    if (!kept) return void req.socket.destroy();
    res.writeHead(kept.status, kept.headers).end(kept.body);
    return;
  }
  const onward = request(
    { host: '127.0.0.1', port: live.port, method: req.method, path, headers: req.headers },
    (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        const status = answer.statusCode ?? 502;
        if (own && req.method === 'GET' && status === 200) seen.set(path, { status, headers: answer.headers, body });
        res.writeHead(status, answer.headers).end(body);
      });
    },
  );
  onward.on('error', () => req.socket.destroy());
  req.pipe(onward);
}

/** One of the app's own files, as the build wrote it (the app's page for any other path). */
function fromBuild(path: string): Seen | undefined {
  const name = normalize(decodeURIComponent(path.split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  let file = join(DIST, name);
  if (!existsSync(file) || !statSync(file).isFile()) file = join(DIST, 'index.html');
  const type = TYPES[extname(file)];
  return type ? { status: 200, headers: { 'content-type': type }, body: readFileSync(file) } : undefined;
}

const front = createServer(pass);

async function startService(): Promise<void> {
  service = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: DIST, seed: true, origin });
}

async function stopService(): Promise<void> {
  const live = service;
  service = null;
  await live?.close();
}

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvanta-offline-'));
  await new Promise<void>((ready) => front.listen(0, '127.0.0.1', ready));
  origin = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  await startService();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
});

after(async () => {
  await browser?.close();
  await stopService();
  front.closeAllConnections();
  await new Promise((done) => front.close(done));
  rmSync(dataDir, { recursive: true, force: true });
});

async function call(action: string, body?: object, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}/api.php?action=${action}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (answer.ok !== true) throw new Error(`${action} was refused: ${String(answer.error)}`);
  return answer;
}

/** The name of a listing's card in the service's catalogue as it is now: title, price and rating. */
async function cardName(title: string): Promise<string> {
  const response = await fetch(`${origin}/api.php?action=catalog`);
  const offer = Catalog.fromJson(parseJson(await response.text())).services.find((o) => o.title === title)!;
  return [offer.title, offer.priceLabel, `rated ${offer.ratingText} of 5`].join(', ');
}

/** The demo member, on another phone, reviews the finished order of `title` with one star. */
async function reviewElsewhere(title: string): Promise<void> {
  const { token } = (await call('login', { email: DEMO.email, password: DEMO.password })) as { token: string };
  const { requests } = (await call('dashboard', undefined, token)) as {
    requests: { id: number; title: string; status: string }[];
  };
  const order = requests.find((r) => r.title.startsWith(title) && r.status === 'finished')!;
  await call('review', { request_id: order.id, stars: 1, comment: 'Slower than promised.' }, token);
}

/** Whether the copy of the visitor's catalogue has reached the browser's storage. */
function copyKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('orvanta-kept')) return false;
    return new Promise<boolean>((done) => {
      const open = indexedDB.open('orvanta-kept');
      open.onerror = () => done(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('copies')) return done(false);
        const get = db.transaction('copies').objectStore('copies').get('kept-catalog-visitor');
        get.onsuccess = () => done(typeof get.result === 'string');
        get.onerror = () => done(false);
      };
    });
  });
}

const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}, `) });

/**
 * Marks every card and band heading now in the page, and counts from now on
 * the marked elements that leave it: a band that is drawn anew shows as a
 * count above zero, a card updated in place keeps its element.
 */
async function watchBands(page: Page, changing: string): Promise<void> {
  await page.evaluate((changingTitle) => {
    const marked = Array.from(document.querySelectorAll('[role="button"][aria-label], [role="heading"]')).filter((el) =>
      /, |Orvanta lists\.|for sale\.|open now\./.test(el.getAttribute('aria-label') ?? el.textContent ?? ''),
    );
    for (const el of marked) (el as HTMLElement).dataset.drawn = 'before';
    const changing = marked.find((el) => (el.getAttribute('aria-label') ?? '').startsWith(`${changingTitle}, `));
    if (changing) (changing as HTMLElement).dataset.drawn = 'changing';
    const seen = window as unknown as { removedBands: number };
    seen.removedBands = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.removedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.dataset.drawn || node.querySelector('[data-drawn]')) seen.removedBands += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, changing);
}

scenario('the kept catalogue starts the app without the service, and the fresh one takes its place', async (keep) => {
  const context = await browser!.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  keep(page);

  await page.goto(origin);
  await card(page, REVIEWED).waitFor();
  const before = await cardName(REVIEWED);
  for (let i = 0; i < 100 && !(await copyKept(page)); i++) await page.waitForTimeout(50);
  assert.ok(await copyKept(page), 'the catalogue was kept');

  await stopService();
  await page.reload();
  await page.getByText(OFFLINE_NOTE).waitFor();
  assert.equal(await page.getByText('The catalog could not be loaded.').count(), 0);
  await page.getByText('Services Orvanta lists.').waitFor();
  await page.getByRole('button', { name: before }).waitFor();
  // The covers come from the browser's cache.
  await page.waitForFunction(() =>
    Array.from(document.images).some(
      (img) => img.src.includes('/media/listings/') && img.complete && img.naturalWidth > 0,
    ),
  );

  // A listing opens from the kept bands; its panels' own refresh fails quietly.
  await card(page, REVIEWED).click();
  await page.getByRole('heading', { name: REVIEWED }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('heading', { name: REVIEWED }).waitFor({ state: 'detached' });
  await page.getByText(OFFLINE_NOTE).waitFor();

  await startService();
  await reviewElsewhere(REVIEWED);
  const after = await cardName(REVIEWED);
  assert.notEqual(after, before, 'the review moves the rating the card shows');

  await watchBands(page, REVIEWED);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByRole('button', { name: after }).waitFor();
  await page.getByText(OFFLINE_NOTE).waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-drawn="changing"]').getAttribute('aria-label'), after);
  assert.equal(await page.evaluate(() => (window as unknown as { removedBands: number }).removedBands), 0);
  assert.ok(
    (await page.locator('[data-drawn="before"]').count()) > 3,
    'the other cards and headings are the ones drawn before',
  );
});
