/*
 * Draws the marketplace's pictures in plain code and returns them as PNG data. A picture starts as
 * a gradient, gets a dotted grid and then the shapes of one motif, each blended over what is
 * already there, so the order of the calls decides what lies on top. The shape methods describe
 * themselves as a coverage function and leave clipping and blending to paint. Colours stay
 * floating point until the final conversion to bytes. The same artwork settings lead to the same
 * random numbers.
 */
import { encodePng } from './png';

export type Rgb = [number, number, number];

export type Motif = 'window' | 'phone' | 'bars' | 'orbits' | 'shield' | 'waves' | 'store' | 'book' | 'person';

export type Artwork = { width: number; height: number; from: Rgb; to: Rgb; accent: Rgb; motif: Motif; seed: number };

/** A small drawing surface: a gradient ground and anti-aliased shapes blended over it. */
class Canvas {
  /**
   * Three values per pixel, row by row: pixel (x, y) starts at (y * width + x) * 3. Floats keep
   * fractions between layers, so stacked faint shapes do not gather rounding errors.
   */
  readonly pixels: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  ground(from: Rgb, to: Rgb): void {
    const { width, height } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The weights add up to 1, so the blend runs from the top left to the bottom right and
        // leans sideways. The centre gets 0.325 + 0.175 = 0.5, an even mix.
        const t = Math.min(1, Math.max(0, (x / width) * 0.65 + (y / height) * 0.35));
        const i = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) this.pixels[i + c] = from[c] + (to[c] - from[c]) * t;
      }
    }
  }

  /** Blends `colour` wherever `coverage(x, y)` (0..1) is above zero, inside the box. */
  paint(box: [number, number, number, number], colour: Rgb, alpha: number, coverage: (x: number, y: number) => number) {
    // Clipping to the canvas lets callers place shapes partly outside it. Without this an x below
    // zero would write into the end of the previous row.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Coverage is sampled at the pixel's centre, hence the half.
        const a = coverage(x + 0.5, y + 0.5) * alpha;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.pixels[i + c] += (colour[c] - this.pixels[i + c]) * Math.min(1, a);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    // The box is one pixel larger than the circle so the soft rim is not cut off.
    this.paint([cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], colour, alpha, (x, y) =>
      edge(r - Math.hypot(x - cx, y - cy)),
    );
  }

  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, alpha = 1): void {
    this.paint(
      [cx - r - thickness, cy - r - thickness, cx + r + thickness, cy + r + thickness],
      colour,
      alpha,
      (x, y) => edge(thickness / 2 - Math.abs(Math.hypot(x - cx, y - cy) - r)),
    );
  }

  rect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb, alpha = 1): void {
    this.paint([x - 1, y - 1, x + w + 1, y + h + 1], colour, alpha, (px, py) => {
      // dx and dy tell how far the point lies outside the rectangle shrunk by the radius. Both are
      // 0 in the middle, and only near a corner are both positive, which gives the round corner.
      const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
      const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
      return edge(radius - Math.hypot(dx, dy)) * edge(Math.min(px - x, x + w - px, py - y, y + h - py) + 0.5);
    });
  }

  frame(x: number, y: number, w: number, h: number, radius: number, thickness: number, colour: Rgb, alpha = 1): void {
    this.paint([x - 1, y - 1, x + w + 1, y + h + 1], colour, alpha, (px, py) => {
      const inner = roundedDistance(
        px,
        py,
        x + thickness,
        y + thickness,
        w - 2 * thickness,
        h - 2 * thickness,
        Math.max(0, radius - thickness),
      );
      const outer = roundedDistance(px, py, x, y, w, h, radius);
      // A point counts when it is inside the outer outline and outside the inner one, so the
      // product leaves just the border.
      return edge(-outer) * edge(inner);
    });
  }

  png(): Buffer {
    const bytes = new Uint8Array(this.pixels.length);
    // Clamping has to come first because a Uint8Array wraps around: 256 would be stored as 0.
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.round(Math.min(255, Math.max(0, this.pixels[i])));
    return encodePng(this.width, this.height, bytes);
  }
}

/** Signed distance to a rounded rectangle: negative inside. */
function roundedDistance(px: number, py: number, x: number, y: number, w: number, h: number, r: number): number {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Folding around the centre lets one quadrant stand for all four. For a 100 by 40 box at the
  // origin with r 10, the point (50, -5) gives qx -40 and qy 15, so the distance is 15 - 10 = 5.
  const qx = Math.abs(px - cx) - (w / 2 - r);
  const qy = Math.abs(py - cy) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function edge(distance: number): number {
  // Turns a distance in pixels into coverage with a ramp one pixel wide: 0 on the outline gives
  // 0.5, and half a pixel inside gives full coverage.
  return Math.min(1, Math.max(0, distance + 0.5));
}

/** A small deterministic generator, so the same artwork comes out on every machine. */
function random(seed: number): () => number {
  // A state of 0 would stay 0 through every shift and XOR, so a zero seed is replaced by 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bitwise steps leave a signed number; >>> 0 makes it unsigned, so the result is never
    // negative and stays below 1.
    return (state >>> 0) / 0x100000000;
  };
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [28, 25, 20];

export function draw(art: Artwork): Buffer {
  const { width: w, height: h, accent } = art;
  const canvas = new Canvas(w, h);
  canvas.ground(art.from, art.to);
  // The sequence depends on how often rnd is called, so adding or reordering a call changes the
  // existing bars, orbits and waves pictures.
  const rnd = random(art.seed);
  // A quiet dotted grid behind every motif.
  for (let gx = 24; gx < w; gx += 32) for (let gy = 24; gy < h; gy += 32) canvas.circle(gx, gy, 1.2, WHITE, 0.16);
  const s = Math.min(w, h);
  switch (art.motif) {
    case 'window': {
      const x = w * 0.16,
        y = h * 0.18,
        ww = w * 0.68,
        wh = h * 0.66;
      canvas.rect(x + 8, y + 10, ww, wh, 14, INK, 0.25);
      canvas.rect(x, y, ww, wh, 14, WHITE, 0.95);
      canvas.rect(x, y, ww, 30, 14, INK, 0.12);
      [0, 1, 2].forEach((k) => canvas.circle(x + 20 + k * 18, y + 15, 5, k === 0 ? accent : INK, k === 0 ? 1 : 0.25));
      canvas.rect(x + 24, y + 52, ww * 0.45, 18, 6, INK, 0.8);
      canvas.rect(x + 24, y + 82, ww * 0.32, 10, 5, INK, 0.3);
      canvas.rect(x + 24, y + 104, 96, 28, 8, accent, 1);
      canvas.rect(x + ww * 0.6, y + 50, ww * 0.32, wh * 0.55, 10, accent, 0.35);
      for (let k = 0; k < 3; k++) canvas.rect(x + 24 + k * (ww / 3.3), y + wh - 70, ww / 3.9, 48, 8, INK, 0.08);
      break;
    }
    case 'phone': {
      for (let k = 0; k < 2; k++) {
        const pw = s * 0.36,
          ph = s * 0.74;
        const x = w / 2 - pw - 12 + k * (pw + 24),
          y = (h - ph) / 2 + (k ? 18 : -10);
        canvas.rect(x + 6, y + 8, pw, ph, 22, INK, 0.25);
        canvas.rect(x, y, pw, ph, 22, INK, 0.92);
        canvas.rect(x + 7, y + 7, pw - 14, ph - 14, 16, WHITE, 1);
        canvas.rect(x + 18, y + 26, pw - 36, ph * 0.28, 10, k ? accent : art.to, k ? 0.9 : 0.7);
        for (let r = 0; r < 3; r++)
          canvas.rect(x + 18, y + 40 + ph * 0.3 + r * 24, (pw - 36) * (0.9 - r * 0.2), 12, 6, INK, 0.18);
      }
      break;
    }
    case 'bars': {
      const count = 7,
        bw = (w * 0.6) / count,
        base = h * 0.82;
      for (let k = 0; k < count; k++) {
        // Bars rise on average to the right with some random variation. The last one is 0.555 to
        // 0.73 of the height, which keeps its top on the canvas above a base at 0.82.
        const bh = h * (0.18 + 0.5 * ((k + 1) / count) * (0.75 + rnd() * 0.35));
        canvas.rect(
          w * 0.2 + k * bw + 6,
          base - bh,
          bw - 12,
          bh,
          6,
          k === count - 1 ? accent : WHITE,
          k === count - 1 ? 1 : 0.75,
        );
      }
      canvas.rect(w * 0.18, base + 6, w * 0.64, 3, 1.5, WHITE, 0.7);
      break;
    }
    case 'orbits': {
      const cx = w * 0.62,
        cy = h * 0.5;
      for (let k = 1; k <= 4; k++) canvas.ring(cx, cy, s * 0.11 * k, 2, WHITE, 0.45 - k * 0.06);
      canvas.circle(cx, cy, s * 0.09, accent, 1);
      for (let k = 0; k < 5; k++) {
        const a = rnd() * Math.PI * 2,
          r = s * 0.11 * (1 + (k % 4));
        canvas.circle(cx + Math.cos(a) * r, cy + Math.sin(a) * r, 6 + rnd() * 6, WHITE, 0.95);
      }
      canvas.rect(w * 0.1, h * 0.3, w * 0.22, 16, 8, WHITE, 0.85);
      canvas.rect(w * 0.1, h * 0.3 + 28, w * 0.16, 10, 5, WHITE, 0.5);
      break;
    }
    case 'shield': {
      const cx = w / 2,
        cy = h * 0.52,
        r = s * 0.3;
      canvas.paint([cx - r, cy - r, cx + r, cy + r * 1.2], WHITE, 0.95, (x, y) => {
        // dy runs from 0 at the top to 1 at the tip, and the allowed half width shrinks from r to
        // a tenth of r along a curve.
        const dx = Math.abs(x - cx) / r,
          dy = (y - (cy - r * 0.8)) / (r * 1.9);
        return dy < 0 || dy > 1 ? 0 : edge((1 - dy * dy * 0.9 - dx) * r * 0.8);
      });
      // A padlock on the shield.
      canvas.ring(cx, cy - r * 0.12, r * 0.16, 7, accent, 1);
      canvas.rect(cx - r * 0.26, cy - r * 0.08, r * 0.52, r * 0.42, 8, accent, 1);
      canvas.circle(cx, cy + r * 0.1, 5, WHITE, 1);
      break;
    }
    case 'waves': {
      for (let k = 0; k < 5; k++) {
        const amp = 14 + k * 4,
          phase = rnd() * 6,
          mid = h * (0.3 + k * 0.12);
        canvas.paint([0, mid - amp - 6, w, mid + amp + 6], k === 2 ? accent : WHITE, k === 2 ? 0.95 : 0.35, (x, y) =>
          edge(3 - Math.abs(y - (mid + Math.sin(x / 48 + phase) * amp))),
        );
      }
      break;
    }
    case 'store': {
      const x = w * 0.22,
        y = h * 0.3,
        sw = w * 0.56,
        sh = h * 0.52;
      canvas.rect(x + 8, y + 10, sw, sh, 10, INK, 0.25);
      canvas.rect(x, y, sw, sh, 10, WHITE, 0.95);
      const stripes = 8;
      // The awning is 20 pixels wider than the shop, 10 on each side, and is painted after the
      // wall so that it covers its top.
      for (let k = 0; k < stripes; k++)
        canvas.rect(x - 10 + k * ((sw + 20) / stripes), y - 34, (sw + 20) / stripes, 44, 6, k % 2 ? WHITE : accent, 1);
      canvas.rect(x + sw * 0.1, y + sh * 0.3, sw * 0.35, sh * 0.7, 6, INK, 0.15);
      canvas.rect(x + sw * 0.55, y + sh * 0.3, sw * 0.35, sh * 0.35, 6, art.to, 0.6);
      break;
    }
    case 'book': {
      for (let k = 0; k < 4; k++) {
        const bw = w * 0.5 - k * 24,
          bh = 34;
        canvas.rect(
          w / 2 - bw / 2 + (k % 2 ? 12 : -8),
          h * 0.74 - (k + 1) * (bh + 6),
          bw,
          bh,
          6,
          k === 3 ? accent : WHITE,
          k === 3 ? 1 : 0.85 - k * 0.1,
        );
      }
      canvas.circle(w * 0.78, h * 0.26, s * 0.08, WHITE, 0.85);
      canvas.rect(w * 0.78 - 2, h * 0.26 - s * 0.05, 4, s * 0.06, 2, accent, 1);
      break;
    }
    case 'person': {
      canvas.circle(w / 2, h * 0.4, s * 0.2, WHITE, 0.95);
      // The shoulders are a large circle centred just below the canvas, so only its upper part
      // shows; the factor 1.1 makes it slightly narrower than tall.
      canvas.paint([0, h * 0.6, w, h], WHITE, 0.95, (x, y) =>
        edge(s * 0.42 - Math.hypot((x - w / 2) * 1.1, y - h * 1.02)),
      );
      break;
    }
  }
  return canvas.png();
}
