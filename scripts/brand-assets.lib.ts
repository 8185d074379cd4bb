/**
 * The brand mark as plain shapes on its 108-unit grid, and two ways to draw
 * them: SVG text, and RGBA pixels from a small coverage rasteriser (which the
 * service's PNG encoder writes out), so the launcher icons need neither an
 * image library nor a browser.
 * The geometry is the mark the app paints (`MarkPainter` in
 * src/views/marks.tsx); a test keeps the two equal.
 */
import { inflateSync } from 'node:zlib';

/** The design grid: 108 by 108 units, which is also an adaptive icon's 108 dp. */
export const GRID = 108;
/** Everything but the tile is drawn at this scale about the centre. */
export const SCALE = 0.68;
export const GLYPH: readonly (readonly [number, number])[] = [
  [35.6, 33.4],
  [70.8, 33.4],
  [70.8, 42.2],
  [48.8, 42.2],
  [48.8, 48.8],
  [66.4, 48.8],
  [66.4, 57.6],
  [48.8, 57.6],
  [48.8, 73],
  [35.6, 73],
];
export const TILE_RADIUS = 0.28 * GRID;
/** 0.04 of the box, clamped to half the bar's height as a rounded rectangle's corners are. */
export const BAR = { x: 35.6, y: 80, width: 18, height: 5, radius: Math.min(0.04 * GRID, 5 / 2) };
export const TILE_FILL = '#1C1914';
export const GLYPH_FILL = '#FFFFFF';
export const ACCENT = '#C45C26';

export type Shape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number; fill: string; scaled: boolean }
  | { kind: 'polygon'; points: readonly (readonly [number, number])[]; fill: string; scaled: boolean };

/** The brand tile: the dark rounded square, the white glyph and the accent bar under its stem. */
export function tileMark(): Shape[] {
  return [
    { kind: 'rect', x: 0, y: 0, width: GRID, height: GRID, radius: TILE_RADIUS, fill: TILE_FILL, scaled: false },
    ...tileContent(),
  ];
}

/** The tile's glyph and bar without the tile: an adaptive icon's foreground over the tile colour. */
export function tileContent(): Shape[] {
  return [
    { kind: 'polygon', points: GLYPH, fill: GLYPH_FILL, scaled: true },
    { kind: 'rect', ...BAR, fill: ACCENT, scaled: true },
  ];
}

const round = (n: number) => Number(n.toFixed(4));

/** The shapes as an SVG picture of `size` pixels square. */
export function toSvg(shapes: Shape[], size: number): string {
  const c = GRID / 2;
  const draw = (s: Shape) =>
    s.kind === 'rect'
      ? `<rect x="${s.x}" y="${s.y}" width="${s.width}" height="${s.height}" rx="${round(s.radius)}" fill="${s.fill}"/>`
      : `<polygon points="${s.points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${s.fill}"/>`;
  const plain = shapes.filter((s) => !s.scaled).map(draw);
  const scaled = shapes.filter((s) => s.scaled).map(draw);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${GRID} ${GRID}">`,
    ...plain.map((line) => `  ${line}`),
    `  <g transform="translate(${c} ${c}) scale(${SCALE}) translate(${-c} ${-c})">`,
    ...scaled.map((line) => `    ${line}`),
    '  </g>',
    '</svg>',
    '',
  ].join('\n');
}

function rgb(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [parseInt(m[1], 16) / 255, parseInt(m[2], 16) / 255, parseInt(m[3], 16) / 255];
}

// Local names for the maths used per sample: a global lookup is slow where the
// code runs in a sandboxed context (the test runner's), and this runs millions of times.
const { min, max } = Math;

function insideRect(s: Extract<Shape, { kind: 'rect' }>, x: number, y: number): boolean {
  if (x < s.x || x > s.x + s.width || y < s.y || y > s.y + s.height) return false;
  const r = min(s.radius, s.width / 2, s.height / 2);
  const cx = min(max(x, s.x + r), s.x + s.width - r);
  const cy = min(max(y, s.y + r), s.y + s.height - r);
  return (x - cx) * (x - cx) + (y - cy) * (y - cy) <= r * r;
}

function insidePolygon(points: readonly (readonly [number, number])[], x: number, y: number): boolean {
  let inside = false;
  // Indexing, not destructuring: a transpiled destructuring is slow per sample.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const xi = points[i][0];
    const yi = points[i][1];
    const xj = points[j][0];
    const yj = points[j][1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function bounds(s: Shape): [number, number, number, number] {
  const xs = s.kind === 'rect' ? [s.x, s.x + s.width] : s.points.map((p) => p[0]);
  const ys = s.kind === 'rect' ? [s.y, s.y + s.height] : s.points.map((p) => p[1]);
  const c = GRID / 2;
  const k = s.scaled ? SCALE : 1;
  const map = (v: number) => c + (v - c) * k;
  return [map(Math.min(...xs)), map(Math.min(...ys)), map(Math.max(...xs)), map(Math.max(...ys))];
}

/** Samples per pixel side where an edge crosses the pixel: 16 × 16 = 256 coverage levels. */
const SAMPLES = 16;

/**
 * Draws the shapes, in order, into `size` × `size` RGBA pixels (straight
 * alpha, transparent where nothing is drawn). Pixels whose corners and centre
 * agree are taken as wholly in or out: every feature of the mark is many
 * pixels wide at the sizes drawn here.
 */
export function rasterise(shapes: Shape[], size: number): Uint8Array {
  const n = size * size;
  const pr = new Float64Array(n);
  const pg = new Float64Array(n);
  const pb = new Float64Array(n);
  const pa = new Float64Array(n);
  const unit = GRID / size;
  const c = GRID / 2;
  for (const s of shapes) {
    const k = s.scaled ? SCALE : 1;
    // A point on the grid, in the shape's own (unscaled) coordinates.
    const hit = (gx: number, gy: number) => {
      const x = c + (gx - c) / k;
      const y = c + (gy - c) / k;
      return s.kind === 'rect' ? insideRect(s, x, y) : insidePolygon(s.points, x, y);
    };
    const [x0, y0, x1, y1] = bounds(s);
    const [cr, cg, cb] = rgb(s.fill);
    const left = Math.max(0, Math.floor(x0 / unit) - 1);
    const right = Math.min(size - 1, Math.ceil(x1 / unit) + 1);
    const top = Math.max(0, Math.floor(y0 / unit) - 1);
    const bottom = Math.min(size - 1, Math.ceil(y1 / unit) + 1);
    for (let py = top; py <= bottom; py++) {
      for (let px = left; px <= right; px++) {
        const gx = px * unit;
        const gy = py * unit;
        const inside =
          (hit(gx, gy) ? 1 : 0) +
          (hit(gx + unit, gy) ? 1 : 0) +
          (hit(gx, gy + unit) ? 1 : 0) +
          (hit(gx + unit, gy + unit) ? 1 : 0) +
          (hit(gx + unit / 2, gy + unit / 2) ? 1 : 0);
        let cover: number;
        if (inside === 5) cover = 1;
        else if (inside === 0) cover = 0;
        else {
          let count = 0;
          for (let sy = 0; sy < SAMPLES; sy++) {
            for (let sx = 0; sx < SAMPLES; sx++) {
              if (hit(gx + ((sx + 0.5) / SAMPLES) * unit, gy + ((sy + 0.5) / SAMPLES) * unit)) count++;
            }
          }
          cover = count / (SAMPLES * SAMPLES);
        }
        if (cover === 0) continue;
        // Source over, on premultiplied colour.
        const i = py * size + px;
        const keep = 1 - cover;
        pr[i] = cr * cover + pr[i] * keep;
        pg[i] = cg * cover + pg[i] * keep;
        pb[i] = cb * cover + pb[i] * keep;
        pa[i] = cover + pa[i] * keep;
      }
    }
  }
  const out = new Uint8Array(n * 4);
  for (let i = 0; i < n; i++) {
    const a = pa[i];
    if (a === 0) continue;
    out[i * 4] = Math.round((pr[i] / a) * 255);
    out[i * 4 + 1] = Math.round((pg[i] / a) * 255);
    out[i * 4 + 2] = Math.round((pb[i] / a) * 255);
    out[i * 4 + 3] = Math.round(a * 255);
  }
  return out;
}

/** The committed brand pictures: file stem, shapes, side in pixels. */
export const BRAND_ASSETS: readonly { name: string; shapes: () => Shape[]; size: number; use: string }[] = [
  { name: 'icon', shapes: tileMark, size: 1024, use: 'app icon, legacy launcher icon and splash icon' },
  {
    name: 'adaptive-icon',
    shapes: tileContent,
    size: 1024,
    use: 'adaptive icon foreground (over the tile colour) and monochrome layer',
  },
];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes an 8-bit RGBA, non-interlaced PNG (what the PNG encoder writes) back to its pixels. */
export function decodePng(file: Buffer): { width: number; height: number; rgba: Uint8Array } {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('Only 8-bit RGBA, non-interlaced PNG');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      const a = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? rgba[(y - 1) * stride + i - 4] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const da = Math.abs(p - a);
        const db = Math.abs(p - b);
        const dc = Math.abs(p - c);
        predicted = da <= db && da <= dc ? a : db <= dc ? b : c;
      }
      rgba[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  return { width, height, rgba };
}
