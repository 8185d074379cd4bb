/*
 * Checks the arithmetic that turns a zoomed and dragged picture into the rectangle to crop. A view
 * holds a zoom and the offset of the child, the picture scaled to just cover the square. Centring
 * gives the first view, zooms, drags and finger tracks each derive the next from the one before,
 * and the source rectangle is read back from the last and rounded to whole pixels. The functions
 * keep nothing between calls here, so each test passes the picture size, the side and the previous
 * view or track along.
 */
import {
  center,
  childSize,
  childTransform,
  clampView,
  coverScale,
  followFingers,
  IDENTITY,
  panView,
  pixelRect,
  resizeView,
  sourceRect,
  zoomView,
  type CropView,
  type Finger,
} from '../cropMath';

/** Where a child point lands in the square: k·c + (x, y). */
const toSquare = (v: CropView, cx: number, cy: number) => ({ x: v.scale * cx + v.x, y: v.scale * cy + v.y });

/** The square is covered when the child's edges lie on or outside its edges. */
function covers(v: CropView, w: number, h: number, side: number): boolean {
  // The child size is for zoom 1, so the far edge is the offset plus the size times the zoom. The
  // tolerance absorbs floating-point rounding at edges that should touch exactly.
  const { width, height } = childSize(w, h, side);
  const eps = 1e-9;
  return v.x <= eps && v.y <= eps && v.x + width * v.scale >= side - eps && v.y + height * v.scale >= side - eps;
}

describe('the crop square arithmetic', () => {
  it('a 2400 by 1200 picture in a square of 300: s = 0.25, a 600 by 300 child moved 150 left, (600, 0)–(1800, 1200) saved', () => {
    // The larger of 300/2400 and 300/1200 wins, so the shorter side fills the square and the
    // longer one overhangs.
    expect(coverScale(2400, 1200, 300)).toBe(0.25);
    expect(childSize(2400, 1200, 300)).toEqual({ width: 600, height: 300 });
    const view = center(2400, 1200, 300);
    expect(view).toEqual({ scale: 1, x: -150, y: 0 });
    // Offsets divide back by the cover scale: 150 / 0.25 = 600 on the left, (150 + 300) / 0.25 =
    // 1800 on the right.
    expect(sourceRect(view, 2400, 1200, 300)).toEqual({ left: 600, top: 0, right: 1800, bottom: 1200 });
  });

  it.each([
    // picture, side, the centred view
    ['portrait, centred vertically', 1200, 2400, 300, { scale: 1, x: 0, y: -150 }],
    ['square, not moved', 1000, 1000, 320, { scale: 1, x: 0, y: 0 }],
    ['landscape in a fractional side', 3000, 2000, 333.5, { scale: 1, x: -(3000 * (333.5 / 2000) - 333.5) / 2, y: 0 }],
  ])('centres a %s picture', (_case, w, h, side, view) => {
    const centred = center(w, h, side);
    expect(centred.scale).toBe(1);
    expect(centred.x).toBeCloseTo(view.x, 9);
    expect(centred.y).toBeCloseTo(view.y, 9);
    expect(covers(centred, w, h, side)).toBe(true);
  });

  it('zoom 4.0 about the centre takes a source square a quarter as wide, the same middle', () => {
    // The middle of the square lies over child point (300, 150). At zoom 4 that needs offsets 150
    // - 4·300 = -1050 and 150 - 4·150 = -450, and one picture pixel then spans exactly one unit of
    // the square.
    const view = zoomView(center(2400, 1200, 300), 4, 150, 150, 2400, 1200, 300);
    expect(view.scale).toBe(4);
    const rect = sourceRect(view, 2400, 1200, 300);
    expect(rect).toEqual({ left: 1050, top: 450, right: 1350, bottom: 750 });
    expect(rect.right - rect.left).toBe(1200 / 4);
  });

  it('a zoom keeps the picture point under the focus where it was, unless that uncovers the square', () => {
    const start: CropView = { scale: 1.5, x: -200, y: -60 };
    // The inverse of toSquare: the child point now under the focus (90, 120).
    const under = { x: (90 - start.x) / start.scale, y: (120 - start.y) / start.scale };
    const zoomed = zoomView(start, 1.6, 90, 120, 2400, 1200, 300);
    const landed = toSquare(zoomed, under.x, under.y);
    expect(zoomed.scale).toBeCloseTo(2.4, 12);
    expect(landed.x).toBeCloseTo(90, 9);
    expect(landed.y).toBeCloseTo(120, 9);
    // Zooming out about a corner would pull the far edge inside: it is held at the edge instead.
    const out = zoomView({ scale: 2, x: -300, y: -300 }, 0.5, 0, 0, 2400, 1200, 300);
    // Unclamped, the view would be (-150, -150) at zoom 1. The child is then only 300 tall, so y
    // has no slack and returns to 0, while x is within its range and stays.
    expect(out).toEqual({ scale: 1, x: -150, y: 0 });
  });

  it.each([
    ['scales above 4.0', { scale: 9, x: 0, y: 0 }, 4],
    ['scales below 1.0', { scale: 0.2, x: 0, y: 0 }, 1],
  ])('keeps the zoom within 1.0 and 4.0: %s', (_case, view, scale) => {
    expect(clampView(view, 2400, 1200, 300).scale).toBe(scale);
    // Starting from zoom 1, the factor equals the requested zoom, so both functions must stop at
    // the same limits.
    expect(zoomView(IDENTITY, view.scale, 0, 0, 2400, 1200, 300).scale).toBe(scale);
  });

  // At zoom 1 the 600 by 300 child may have x from -300 to 0, and y only 0.
  it.each([
    ['right past the left edge', 500, 0, { x: 0, y: 0 }],
    ['left past the right edge', -5000, 0, { x: -300, y: 0 }],
    ['up or down on a child no taller than the square', 0, 80, { x: -150, y: 0 }],
  ])('drags only as far as the picture edges: %s', (_case, dx, dy, at) => {
    const view = panView(center(2400, 1200, 300), dx, dy, 2400, 1200, 300);
    expect({ x: view.x, y: view.y }).toEqual(at);
  });

  it('never uncovers the square under any run of drags and zooms', () => {
    // A fixed pseudo-random walk: the same run every time.
    let seed = 7;
    const next = () => {
      // The product can exceed the integers a double holds exactly, but the rounding is the same
      // on each run, so the walk stays repeatable.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const [w, h, side] = [1800, 2700, 312.4];
    let view = center(w, h, side);
    for (let i = 0; i < 500; i += 1) {
      // Each step starts from the previous result, so a small error in clamping would build up and
      // show. Drags reach 200 either way and zoom factors run from 0.3 to 2.3, enough to hit the
      // limits often.
      view =
        next() < 0.5
          ? panView(view, (next() - 0.5) * 400, (next() - 0.5) * 400, w, h, side)
          : zoomView(view, 0.3 + next() * 2, next() * side, next() * side, w, h, side);
      expect(view.scale).toBeGreaterThanOrEqual(1);
      expect(view.scale).toBeLessThanOrEqual(4);
      expect(covers(view, w, h, side)).toBe(true);
      const rect = sourceRect(view, w, h, side);
      expect(rect.left).toBeGreaterThanOrEqual(0);
      expect(rect.bottom).toBeLessThanOrEqual(h + 1e-9);
      // The framed part is always a square of picture pixels.
      expect(rect.right - rect.left).toBeCloseTo(rect.bottom - rect.top, 6);
    }
  });

  it('limits the source rectangle to the picture and keeps it at least one pixel each way', () => {
    // A view that uncovers the square (never built by the page) still gives a rectangle inside the picture.
    expect(sourceRect({ scale: 1, x: 50, y: 400 }, 2400, 1200, 300)).toEqual({
      left: 0,
      top: 0,
      right: 1000,
      bottom: 1,
    });
  });

  it.each([
    ['whole edges as they are', { left: 600, top: 0, right: 1800, bottom: 1200 }, [600, 0, 1200, 1200]],
    [
      'fractions rounded, inside the picture',
      { left: 1049.6, top: 0.4, right: 2399.7, bottom: 1199.5 },
      [1050, 0, 1350, 1200],
    ],
    [
      'a sliver at the far edge still one pixel',
      { left: 2399.8, top: 1199.9, right: 2400, bottom: 1200 },
      [2399, 1199, 1, 1],
    ],
  ])('gives the phone cropper whole pixels: %s', (_case, rect, [originX, originY, width, height]) => {
    // Edges are rounded, not sizes: 1049.6 and 2399.7 become 1050 and 2400, hence a width of 1350.
    // In the sliver case 2399.8 would round to 2400 and leave no width, so the origin is held at
    // 2399.
    expect(pixelRect(rect, 2400, 1200)).toEqual({ originX, originY, width, height });
  });

  it('keeps the framing when the side changes', () => {
    const view: CropView = { scale: 2, x: -240, y: -90 };
    const before = sourceRect(view, 2400, 1200, 300);
    // The cover scale grows with the side, so the zoom can stay 2 while the offsets grow by
    // 412/300. Left remains 240 / (0.25·2) = 480.
    const after = sourceRect(resizeView(view, 300, 412), 2400, 1200, 412);
    expect(after.left).toBeCloseTo(before.left, 9);
    expect(after.top).toBeCloseTo(before.top, 9);
    expect(after.right).toBeCloseTo(before.right, 9);
  });

  it('puts the child corner at (x, y) under a transform about the centre', () => {
    const view: CropView = { scale: 3, x: -420, y: -75 };
    // For x this needs a shift of -420 + 300·2 = 180, since scaling by 3 about the centre already
    // moves the corner 600 to the left.
    const [{ translateX }, { translateY }, { scale }] = childTransform(view, 600, 300);
    // A view scaled by k about its centre (w/2, h/2), then moved by (tx, ty): corner (0, 0) lands at…
    expect(translateX + (600 / 2) * (1 - scale)).toBeCloseTo(view.x, 9);
    expect(translateY + (300 / 2) * (1 - scale)).toBeCloseTo(view.y, 9);
  });
});

describe('following fingers', () => {
  const [w, h, side] = [2400, 1200, 300];
  const start = center(w, h, side);
  const f = (id: number, x: number, y: number): Finger => ({ id, x, y });

  it('drags with one finger and starts a new track without a jump when a finger is added or lifted', () => {
    let step = followFingers(null, [f(1, 100, 100)], start, 0, 0, w, h, side);
    // Identity, not mere equality: the first touch only records a track and returns the view
    // untouched.
    expect(step.view).toBe(start);
    step = followFingers(step.track, [f(1, 70, 110)], step.view, 0, 0, w, h, side);
    // The finger moved by (-30, 10); x follows from -150 to -180, while y is held because the
    // child is exactly as tall as the square.
    expect(step.view).toEqual({ scale: 1, x: -180, y: 0 });
    // A second finger comes down: nothing moves yet.
    const two = followFingers(step.track, [f(1, 70, 110), f(2, 170, 110)], step.view, 0, 0, w, h, side);
    expect(two.view).toBe(step.view);
    // The first finger lifts: the other one starts its own track.
    const back = followFingers(two.track, [f(2, 170, 110)], two.view, 0, 0, w, h, side);
    expect(back.view).toBe(two.view);
    // With no fingers left the track ends, so the next touch starts afresh as with null.
    expect(followFingers(back.track, [], back.view, 0, 0, w, h, side).track).toBeNull();
  });

  it('pinches about the fingers midpoint, measured from the square corner', () => {
    // The square's corner sits at (20, 200) on the page; the fingers spread from 100 to 200 apart about (170, 350).
    const first = followFingers(null, [f(1, 120, 350), f(2, 220, 350)], start, 20, 200, w, h, side);
    // Less the corner, the midpoint (170, 350) becomes (150, 150) in the square. It does not move,
    // so the doubled spread is a pure zoom by 2.
    const spread = followFingers(first.track, [f(1, 70, 350), f(2, 270, 350)], first.view, 20, 200, w, h, side);
    expect(spread.view.scale).toBe(2);
    // The picture point under (150, 150) of the square stays there.
    const under = { x: (150 - start.x) / start.scale, y: (150 - start.y) / start.scale };
    const landed = toSquare(spread.view, under.x, under.y);
    expect(landed.x).toBeCloseTo(150, 9);
    expect(landed.y).toBeCloseTo(150, 9);
  });
});
