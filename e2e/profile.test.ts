/**
 * The dashboard header's edits in the web build against the local service:
 * the name request with its three dialogs, and the photo change through the
 * file chooser, the crop page's drag, wheel and pinch, and the upload, whose
 * stored 800 by 800 PNG must show what the square framed.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { encodePng } from '../service/src/png';
import { DEMO, ROOT, scenario, useApp } from './harness';

const app = useApp();
/** Where screenshots go for a look, when set. */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

function operator(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'operator', '--', ...args, '--data', app.dataDir()], {
    cwd: ROOT,
    encoding: 'utf8',
  });
}

/** Records the parts of every multipart upload the app hands to fetch: field, file name, size. */
const RECORD_UPLOADS = `(() => {
  window.__uploads = [];
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (init && init.body instanceof FormData) {
      window.__uploads.push([...init.body.entries()].map(([k, v]) =>
        typeof v === 'string' ? [k, v, ''] : [k, v.name, String(v.size)]));
    }
    return send(input, init);
  };
})();`;

/** A page of the demo member's in a theme, signed in before the app loads, that records uploads. */
async function memberPage(theme = 'light'): Promise<Page> {
  return (await app.memberPage({ store: { orvanta_theme: theme }, init: RECORD_UPLOADS })).page;
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto(app.url());
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Change name' }).waitFor();
  // The dashboard shows while the pager is still on its way: a click then would chase a moving
  // button, and the browser test's own scrolling into view could carry the pager a page further.
  await page.waitForFunction(() => {
    const pager = document.querySelector('[role="tablist"]')?.previousElementSibling?.previousElementSibling;
    return !!pager && pager.scrollLeft === 2 * pager.clientWidth;
  });
}

type Rgb = readonly [number, number, number];

/** Four quadrants of known colours; the edges between them show where a crop was taken. */
const QUADRANTS: Record<string, Rgb> = {
  red: [214, 48, 39],
  green: [38, 166, 91],
  blue: [41, 82, 204],
  yellow: [240, 200, 36],
};

function quadrantPng(width: number, height: number): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour =
        y < height / 2
          ? x < width / 2
            ? QUADRANTS.red
            : QUADRANTS.green
          : x < width / 2
            ? QUADRANTS.blue
            : QUADRANTS.yellow;
      rgb.set(colour, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}

/** The quadrant colour a pixel shows, or "" near an edge where colours blend. */
function classify([r, g, b]: Rgb): string {
  let best = '';
  let distance = Infinity;
  for (const [name, [qr, qg, qb]] of Object.entries(QUADRANTS)) {
    const d = Math.hypot(r - qr, g - qg, b - qb);
    if (d < distance) [best, distance] = [name, d];
  }
  return distance < 36 ? best : '';
}

/** A PNG's size and the colours at some of its pixels, decoded by the browser. */
async function pixelsOf(page: Page, png: Buffer, points: (readonly [number, number])[]) {
  return page.evaluate(
    async ({ base64, points }) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // No named functions in here: the test runner's transform would name them with a helper the page lacks.
      const values: [number, number, number][] = [];
      for (const [x, y] of points) {
        const i = (y * bitmap.width + x) * 4;
        values.push([data[i], data[i + 1], data[i + 2]]);
      }
      return { width: bitmap.width, height: bitmap.height, values };
    },
    { base64: png.toString('base64'), points },
  );
}

scenario(
  'in the dark theme on a small phone: a refused name, and leaving the crop page uploads nothing',
  async (keep) => {
    const page = await memberPage('dark');
    keep(page);
    await page.setViewportSize({ width: 360, height: 800 });
    await openDashboard(page);
    await page.getByRole('button', { name: 'Change name' }).click();
    await page.getByText('Request a new name').waitFor();
    await page.getByLabel('New name', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Enter the new name.').waitFor();
    await shot(page, 'dark-360-name-refused');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Request a new name').waitFor({ state: 'detached' });

    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().includes('action=avatar')) uploads += 1;
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Change photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: quadrantPng(600, 1000) });
    await page.getByText('Drag and pinch. The square is saved as your profile photo.').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'dark-360-crop-portrait');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Change name' }).waitFor();
    await page.waitForTimeout(500);
    assert.equal(uploads, 0);
    assert.equal(await page.getByText('The photo could not be uploaded.').count(), 0);
  },
);

scenario('the demo member asks for a new name and sees each of the three name dialogs', async (keep) => {
  const page = await memberPage();
  keep(page);
  await openDashboard(page);

  await page.getByRole('button', { name: 'Change name' }).click();
  await page.getByText('Request a new name').waitFor();
  // Only spaces: sent as an empty name, and the service's refusal shows in the dialog.
  await page.getByLabel('New name', { exact: true }).fill('   ');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText('Enter the new name.').waitFor();
  await shot(page, 'name-1-request-refused');
  await page.getByLabel('New name', { exact: true }).fill('Maya Okafor');
  await shot(page, 'name-1-request');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText('Orvanta will review the name.').waitFor();
  await page.getByText('Name change is waiting.').waitFor();
  assert.equal(await page.getByText('Request a new name').count(), 0);

  await page.getByRole('button', { name: 'Change name' }).click();
  await page.getByText('Name in review').waitFor();
  await page.getByText('Orvanta is reviewing your name.').waitFor();
  assert.equal(await page.getByLabel('New name', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Send', exact: true }).count(), 0);
  await shot(page, 'name-2-in-review');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('Name in review').waitFor({ state: 'detached' });

  // The operator approves: the name applies and is locked; the next 4-second reload shows it.
  operator('name-approve', DEMO.email);
  await page.getByText('Maya Okafor').waitFor({ timeout: 10_000 });
  await page.getByText('Name change is waiting.').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: 'Change name' }).click();
  await page.getByText('Name locked').waitFor();
  await page.getByText(/^You can request another name after .+\.$/).waitFor();
  assert.equal(await page.getByLabel('New name', { exact: true }).count(), 0);
  await shot(page, 'name-3-locked');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('Name locked').waitFor({ state: 'detached' });
});

scenario('the demo member frames a picture on the crop page and the service stores that square', async (keep) => {
  const page = await memberPage();
  keep(page);
  await openDashboard(page);
  const picture = quadrantPng(1200, 800);

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Change photo' }).click(),
  ]);
  await chooser.setFiles({ name: 'quadrants.png', mimeType: 'image/png', buffer: picture });
  await page.getByText('Drag and pinch. The square is saved as your profile photo.').waitFor();
  const use = page.getByRole('button', { name: 'Use photo' });
  await page.waitForFunction(() => {
    const button = Array.from(document.querySelectorAll('[role="button"]')).find((b) => b.textContent === 'Use photo');
    return button && button.getAttribute('aria-disabled') !== 'true';
  });
  const square = page.getByTestId('crop-square');
  const box = (await square.boundingBox())!;
  assert.ok(Math.abs(box.width - box.height) < 1, `the crop area is square: ${box.width} by ${box.height}`);
  await shot(page, 'crop-1-centred');

  // Drag the picture 70 to the left, zoom with the wheel above the middle, then pinch about the centre.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 70, cy + 5, { steps: 8 });
  await page.mouse.up();
  await page.mouse.move(cx + 40, cy - 60);
  await page.mouse.wheel(0, -160);
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 0 },
    { x: cx + spread, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (const spread of [36, 42, 48, 54]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(100);
  await shot(page, 'crop-2-zoomed');
  // What the square shows now, in page pixels.
  const framed = await page.screenshot();

  await use.click();

  // The header shows the stored photo.
  const shown = page.locator('img[src*="/media/avatars/"]');
  await shown.first().waitFor({ timeout: 10_000 });
  const address = (await shown.first().getAttribute('src'))!;
  await page.waitForTimeout(400);
  await shot(page, 'header-new-photo');
  const stored = /\/media\/avatars\/([0-9a-f]{32}\.png)$/.exec(address);
  assert.ok(stored, `not a stored avatar: ${address}`);
  const folder = join(app.dataDir(), 'avatars');
  assert.ok(readdirSync(folder).includes(stored[1]));
  const saved = readFileSync(join(folder, stored[1]));
  assert.deepEqual([...saved.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(saved.toString('latin1', 12, 16), 'IHDR');
  assert.deepEqual([saved.readUInt32BE(16), saved.readUInt32BE(20)], [800, 800]);
  // The upload's file part carries the phone's name for the square.
  const parts = await page.evaluate(() => (window as unknown as { __uploads: string[][][] }).__uploads);
  assert.equal(parts.length, 1);
  assert.equal(parts[0].length, 1);
  assert.equal(parts[0][0][0], 'photo');
  assert.match(parts[0][0][1], /^orvanta-avatar-\d{13}\.png$/);
  assert.equal(Number(parts[0][0][2]), saved.length);

  // Compare a grid of the saved square's pixels with the same points of the framed square on screen,
  // away from the frame's border and from the quadrant edges, where colours blend.
  const grid: [number, number][] = [];
  for (let oy = 24; oy < 800; oy += 32) for (let ox = 24; ox < 800; ox += 32) grid.push([ox, oy]);
  const scale = box.width / 800;
  const onScreen = (ox: number, oy: number): [number, number] => [
    Math.round(box.x + (ox + 0.5) * scale),
    Math.round(box.y + (oy + 0.5) * scale),
  ];
  const near = [-4, 0, 4];
  const screenPoints = grid.flatMap(([ox, oy]) => {
    const [px, py] = onScreen(ox, oy);
    return near.flatMap((dy) => near.map((dx) => [px + dx, py + dy] as [number, number]));
  });
  const screen = await pixelsOf(page, framed, screenPoints);
  const output = await pixelsOf(page, saved, grid);
  assert.deepEqual([output.width, output.height], [800, 800]);
  let compared = 0;
  const seen = new Set<string>();
  grid.forEach(([ox, oy], i) => {
    const around = screen.values.slice(i * 9, i * 9 + 9).map(classify);
    if (around.some((c) => c === '' || c !== around[4])) return;
    const got = classify(output.values[i]);
    assert.equal(got, around[4], `saved pixel (${ox}, ${oy}) is ${output.values[i]}, the square shows ${around[4]}`);
    compared += 1;
    seen.add(got);
  });
  assert.ok(compared > 400, `only ${compared} pixels away from the edges`);
  assert.ok(seen.size >= 2, 'the framed square crosses a quadrant edge');

  // The gestures moved the frame: centred at zoom 1, the vertical edge would sit at x = 400 of the square.
  const row = await pixelsOf(
    page,
    saved,
    Array.from({ length: 800 }, (_, x) => [x, 780] as const),
  );
  const edge = row.values.findIndex((v, x) => x > 0 && classify(v) !== classify(row.values[0]));
  assert.ok(edge > 0 && Math.abs(edge - 400) > 40, `the vertical edge sits at ${edge}`);
});
