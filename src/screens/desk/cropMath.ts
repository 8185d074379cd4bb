/**
 * The arithmetic of the crop square, in plain numbers. The picture (w by h
 * pixels) is laid out as a child of w·s by h·s layout units, s being the scale
 * at which it just covers the square of side `side`; the pan and zoom then
 * map a child point c to the square point k·c + (x, y).
 */

/** The pan and zoom of the child inside the square: zoom k and the child's top-left corner. */
export type CropView = { readonly scale: number; readonly x: number; readonly y: number };

/** A rectangle of picture pixels, edges as fractions. */
export type SourceRect = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

/** The same rectangle in whole pixels, as the phone's cropper takes it. */
export type PixelRect = {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
};

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The side of the saved square, in pixels. */
export const OUTPUT_SIDE = 800;

export const IDENTITY: CropView = Object.freeze({ scale: 1, x: 0, y: 0 });

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The layout scale at which a w by h picture just covers the square. */
export function coverScale(w: number, h: number, side: number): number {
  return Math.max(side / w, side / h);
}

/** The child's size in layout units. */
export function childSize(w: number, h: number, side: number): { width: number; height: number } {
  const s = coverScale(w, h, side);
  return { width: w * s, height: h * s };
}

/** At zoom 1, the longer dimension centred in the square; the shorter one fits it exactly. */
export function center(w: number, h: number, side: number): CropView {
  const { width, height } = childSize(w, h, side);
  return { scale: 1, x: (side - width) / 2, y: (side - height) / 2 };
}

/** The zoom kept to 1…4 and the child moved back so that it covers the whole square. */
export function clampView(view: CropView, w: number, h: number, side: number): CropView {
  const scale = clamp(view.scale, MIN_SCALE, MAX_SCALE);
  const { width, height } = childSize(w, h, side);
  return {
    scale,
    x: clamp(view.x, side - width * scale, 0),
    y: clamp(view.y, side - height * scale, 0),
  };
}

/** A drag by (dx, dy) square units. */
export function panView(view: CropView, dx: number, dy: number, w: number, h: number, side: number): CropView {
  return clampView({ scale: view.scale, x: view.x + dx, y: view.y + dy }, w, h, side);
}

/** A zoom by `factor` that keeps the picture point under the square point (fx, fy) where it is. */
export function zoomView(
  view: CropView,
  factor: number,
  fx: number,
  fy: number,
  w: number,
  h: number,
  side: number,
): CropView {
  if (!(factor > 0) || !Number.isFinite(factor)) return view;
  const scale = clamp(view.scale * factor, MIN_SCALE, MAX_SCALE);
  const ratio = scale / view.scale;
  return clampView({ scale, x: fx - (fx - view.x) * ratio, y: fy - (fy - view.y) * ratio }, w, h, side);
}

/** The same framing in a square whose side changed (a rotation, a resized window). */
export function resizeView(view: CropView, from: number, to: number): CropView {
  if (!(from > 0) || from === to) return view;
  const ratio = to / from;
  return { scale: view.scale, x: view.x * ratio, y: view.y * ratio };
}

/** The square point (qx, qy) in child units: the inverse of the pan and zoom. */
export function toChild(view: CropView, qx: number, qy: number): { x: number; y: number } {
  return { x: (qx - view.x) / view.scale, y: (qy - view.y) / view.scale };
}

/** The picture pixels the square frames: its corners taken back through the pan and zoom, then by s. */
export function sourceRect(view: CropView, w: number, h: number, side: number): SourceRect {
  const s = coverScale(w, h, side);
  const p0 = toChild(view, 0, 0);
  const p1 = toChild(view, side, side);
  const left = clamp(p0.x / s, 0, w);
  const top = clamp(p0.y / s, 0, h);
  return {
    left,
    top,
    right: Math.max(clamp(p1.x / s, 0, w), left + 1),
    bottom: Math.max(clamp(p1.y / s, 0, h), top + 1),
  };
}

/** Whole pixels inside the picture, at least one each way, for a cropper that takes no fractions. */
export function pixelRect(rect: SourceRect, w: number, h: number): PixelRect {
  const originX = clamp(Math.round(rect.left), 0, Math.max(w - 1, 0));
  const originY = clamp(Math.round(rect.top), 0, Math.max(h - 1, 0));
  const right = clamp(Math.round(rect.right), originX + 1, Math.max(w, originX + 1));
  const bottom = clamp(Math.round(rect.bottom), originY + 1, Math.max(h, originY + 1));
  return { originX, originY, width: right - originX, height: bottom - originY };
}

/**
 * The transform style of the child. React Native scales about a view's
 * centre, so the translation makes up for that to put the child's top-left
 * corner at (x, y).
 */
export function childTransform(
  view: CropView,
  width: number,
  height: number,
): [{ translateX: number }, { translateY: number }, { scale: number }] {
  const grow = view.scale - 1;
  return [
    { translateX: view.x + (width / 2) * grow },
    { translateY: view.y + (height / 2) * grow },
    { scale: view.scale },
  ];
}

/** One finger on the square, in page coordinates. */
export type Finger = { readonly id: number; readonly x: number; readonly y: number };

/** The fingers followed since the last move: their ids, midpoint and spread. */
export type FingerTrack = {
  readonly ids: readonly number[];
  readonly midX: number;
  readonly midY: number;
  readonly spread: number;
};

function trackOf(fingers: readonly Finger[]): FingerTrack {
  const [a, b] = fingers;
  if (!b) return { ids: [a.id], midX: a.x, midY: a.y, spread: 0 };
  return {
    ids: [a.id, b.id],
    midX: (a.x + b.x) / 2,
    midY: (a.y + b.y) / 2,
    spread: Math.hypot(b.x - a.x, b.y - a.y),
  };
}

/**
 * One move of a drag or pinch. One finger drags; two fingers drag by their
 * midpoint and zoom by the change of their distance, about that midpoint.
 * A finger put down or lifted starts a new track without a jump. `originX`,
 * `originY` are the square's top-left corner in page coordinates.
 */
export function followFingers(
  track: FingerTrack | null,
  fingers: readonly Finger[],
  view: CropView,
  originX: number,
  originY: number,
  w: number,
  h: number,
  side: number,
): { track: FingerTrack | null; view: CropView } {
  if (fingers.length === 0) return { track: null, view };
  const next = trackOf(fingers);
  const same = track !== null && track.ids.length === next.ids.length && track.ids.every((id, i) => id === next.ids[i]);
  if (!same) return { track: next, view };
  let moved = panView(view, next.midX - track.midX, next.midY - track.midY, w, h, side);
  if (next.ids.length === 2 && track.spread > 0 && next.spread > 0) {
    moved = zoomView(moved, next.spread / track.spread, next.midX - originX, next.midY - originY, w, h, side);
  }
  return { track: next, view: moved };
}
