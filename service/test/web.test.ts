/*
 * Checks how a web build is compressed ahead of time and then served: which encoding is picked,
 * how long answers may be cached, which policy headers the page carries, and when the Android
 * links file exists. The build is written to a temporary directory while the module loads;
 * `precompress` then puts the copies beside the originals before the shared service starts. The
 * tests send requests to that service and compare the decoded bodies with the same `files` map the
 * directory was written from.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { acceptedEncodings, precompress } from '../src/web';
import { PNG_BYTES, Service } from './fixture';

// A small web build as the bundler writes it: hashed names under _expo/static and assets.
const BUNDLE = '/_expo/static/js/web/index-13d63654f8cc3df3281df460b877c4fb.js';
const FONT = '/assets/fonts/Manrope_700Bold.8e8fe178c0f147b91ed2a2b3097ad8a4.ttf';
// The page head reads the stored theme before the first paint, in a script of its own.
const THEME_SCRIPT =
  "\n  try { if (localStorage.getItem('orvanta_theme') === 'dark') document.documentElement.className = 'orvanta-dark'; } catch (e) {}\n";
/**
 * The theme script goes in verbatim, newlines included, because a policy hash covers the exact
 * text between the script tags. The 60 repeated divs give compression something to save.
 */
const PAGE =
  `<!doctype html><title>Orvanta</title><script>${THEME_SCRIPT}</script>` +
  '<div id="root"></div>'.repeat(60) +
  `<script src="${BUNDLE}" defer></script>`;
/**
 * Each key is both the request path and the place under `webDir`. The 13 bytes of `/metadata.json`
 * cannot gain from gzip, whose header and trailer alone take 18.
 */
const files: Record<string, string | Buffer> = {
  '/index.html': PAGE,
  [BUNDLE]: 'export const text = "a listing card";\n'.repeat(400),
  [FONT]: Buffer.concat(Array(40).fill(Buffer.from('glyf table of a font that repeats itself '))),
  '/metadata.json': '{"version":0}',
  '/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png': PNG_BYTES,
  '/_expo/static/js/web/stale.js': 'const stale = "a file rebuilt after its copies were written";\n'.repeat(30),
};
const webDir = mkdtempSync(join(tmpdir(), 'orvanta-web-test-'));
for (const [path, body] of Object.entries(files)) {
  // `join` keeps `webDir` in front of a key that starts with a slash, where `resolve` would drop
  // it and write at the filesystem root.
  mkdirSync(dirname(join(webDir, path)), { recursive: true });
  writeFileSync(join(webDir, path), body);
}
const service = new Service({ webDir });

before(async () => {
  // The copies have to exist before the next step moves the original's time, or `stale.js` would
  // only test a file without copies.
  await precompress(webDir);
  // A file written after its copies: they are older, so they are not sent for it.
  const later = new Date(Date.now() + 60_000);
  utimesSync(join(webDir, '_expo/static/js/web/stale.js'), later, later);
  await service.start();
});
// Registered outside the suites, so the directory outlives both of them: the second suite's
// service is given it too.
after(async () => {
  await service.stop();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Without `acceptEncoding` no such header is passed on. `raw` is the body still encoded, so
 * callers decompress it themselves.
 */
async function get(path: string, acceptEncoding?: string, method = 'GET') {
  const res = await service.send(path, {
    method,
    headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
  });
  return { res, raw: res.body };
}

describe('the web build, compressed at build time', () => {
  it('writes brotli and gzip copies of text files only, and only where they save', () => {
    for (const path of ['/index.html', BUNDLE, FONT])
      for (const suffix of ['.br', '.gz']) assert.ok(existsSync(join(webDir, path + suffix)), path + suffix);
    for (const path of ['/metadata.json', '/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png'])
      for (const suffix of ['.br', '.gz']) assert.ok(!existsSync(join(webDir, path + suffix)), path + suffix);
  });

  // Each row holds the wording, the request header and the expected `Content-Encoding`, undefined
  // meaning none. Equal weights go to brotli whatever the order; in `br;q=0.5, gzip` the missing
  // weight counts as 1, so gzip wins.
  const picks: [string, string | undefined, string | undefined][] = [
    ['a browser that takes both', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused by weight', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip', 'gzip'],
    ['any encoding', '*', 'br'],
    ['no header', undefined, undefined],
    ['identity only', 'identity', undefined],
  ];
  for (const [what, header, encoding] of picks) {
    it(`sends the bundle ${encoding ?? 'as it is'} to ${what}`, async () => {
      const { res, raw } = await get(BUNDLE, header);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // Expected on the uncompressed answers as well: a shared cache must know that the choice
      // depended on the request header.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(Number(res.headers['content-length']), raw.length);
      const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
      assert.equal(body.toString('latin1'), files[BUNDLE]);
      // The bundle is 400 lines of 38 bytes, 15200 in all, so an encoded body has to stay under
      // 3800.
      if (encoding) assert.ok(raw.length < body.length / 4, `${raw.length} of ${body.length}`);
    });
  }

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, 365 days. The
  // page keeps its address across builds and must be revalidated. `stale.js` shows that the folder
  // alone does not earn the long lifetime.
  const caching: [string, string, string][] = [
    ['the page', '/index.html', 'no-cache'],
    ['an app route, which is the page', '/listing/42', 'no-cache'],
    ["a listing's address, which is the page", '/listing/service/12', 'no-cache'],
    ['a search address with any query, which is the page', '/search?q=node.js%20%26%20co&kind=course', 'no-cache'],
    ['the hashed bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a hashed font', FONT, 'public, max-age=31536000, immutable'],
    [
      'a hashed picture',
      '/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png',
      'public, max-age=31536000, immutable',
    ],
    ['a file without a hash under _expo/static', '/_expo/static/js/web/stale.js', 'public, max-age=3600'],
    ['a file at the top', '/metadata.json', 'public, max-age=3600'],
  ];
  for (const [what, path, cache] of caching) {
    it(`caches ${what} as "${cache}"`, async () => {
      const { res } = await get(path, 'br, gzip');
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], cache);
    });
  }

  it('sends the page with a policy that allows its own scripts, the theme script by its hash, and no framing', async () => {
    const hash = createHash('sha256').update(THEME_SCRIPT).digest('base64');
    for (const path of ['/', '/index.html', '/listing/service/3', '/search?q=x']) {
      const { res } = await get(path, 'br');
      // Turns `a x y; b z` into `a` → [`x`, `y`] and `b` → [`z`], so each directive is compared
      // whole and an extra source fails the test.
      const policy = new Map(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      assert.deepEqual(policy.get('script-src'), ["'self'", `'sha256-${hash}'`], path);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], path);
      assert.deepEqual(policy.get('object-src'), ["'none'"], path);
      assert.ok(policy.get('style-src')?.includes("'unsafe-inline'"), 'react-native-web writes inline styles');
      assert.equal(res.headers['x-frame-options'], 'DENY', path);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', path);
    }
  });

  it('sends the page compressed too, and a HEAD with the length of what a GET would send', async () => {
    const page = await get('/listing/42', 'gzip');
    assert.equal(page.res.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(page.raw).toString(), PAGE);
    // Both requests name the same encoding, since the length is that of the copy picked.
    const head = await get(BUNDLE, 'br', 'HEAD');
    assert.equal(head.raw.length, 0);
    const full = await get(BUNDLE, 'br');
    assert.equal(head.res.headers['content-length'], full.res.headers['content-length']);
  });

  it('sends a file as it is when its copies are older than it, or when it has none', async () => {
    for (const path of ['/_expo/static/js/web/stale.js', '/metadata.json']) {
      const { res, raw } = await get(path, 'br, gzip');
      assert.equal(res.headers['content-encoding'], undefined, path);
      assert.equal(raw.toString('latin1'), files[path], path);
    }
    // With no copies the answer is the same for every request header, so nothing varies.
    assert.equal((await get('/metadata.json', 'br')).res.headers.vary, undefined);
  });

  it('reads Accept-Encoding weights and wildcards', () => {
    // A named encoding overrides the wildcard: `*, br;q=0` leaves gzip alone, and `*;q=0.5, gzip`
    // puts gzip at 1 ahead of brotli at 0.5. An empty list means the file goes out as it is.
    const table: [string | undefined, string[]][] = [
      ['gzip, br', ['br', 'gzip']],
      ['br;q=0.1, gzip;q=0.9', ['gzip', 'br']],
      ['*;q=0.5, gzip', ['gzip', 'br']],
      ['*, br;q=0', ['gzip']],
      ['GZIP ; q=1', ['gzip']],
      ['deflate', []],
      ['', []],
      [undefined, []],
    ];
    for (const [header, expected] of table) assert.deepEqual(acceptedEncodings(header), expected, String(header));
  });
});

describe('the Android app links file', () => {
  const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
  const linked = new Service({ webDir, assetLinks: { package: 'tech.orvanta.app', sha256: [FINGERPRINT] } });
  before(() => linked.start());
  after(() => linked.stop());

  it('is served from the release key setting, for the app package', async () => {
    const res = await linked.send('/.well-known/assetlinks.json');
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(JSON.parse(await res.text()), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'tech.orvanta.app', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  it('is not there without the setting', async () => {
    // Unlike `/listing/42`, this path must not fall back to the page.
    const res = await service.send('/.well-known/assetlinks.json');
    assert.equal(res.status, 404);
  });
});
