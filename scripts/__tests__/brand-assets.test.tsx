/**
 * The launcher icons and splash picture: drawn from the same geometry as the
 * mark the app paints, and the committed files are what the script draws now.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Svg, { G, Polygon, Rect } from 'react-native-svg';

import { MarkPainter } from '../../src/views/marks';
import {
  ACCENT,
  BAR,
  BRAND_ASSETS,
  decodePng,
  GLYPH,
  GLYPH_FILL,
  GRID,
  rasterise,
  SCALE,
  tileMark,
  TILE_FILL,
  TILE_RADIUS,
  toSvg,
} from '../brand-assets.lib';

const ASSETS = join(__dirname, '..', '..', 'assets');

describe('brand geometry', () => {
  it("is the geometry of the app's own brand tile", () => {
    render(<MarkPainter color={GLYPH_FILL} tile size={56} />);
    expect(screen.UNSAFE_getByType(Svg).props.viewBox).toBe(`0 0 ${GRID} ${GRID}`);
    const [tile, bar] = screen.UNSAFE_getAllByType(Rect).map((r) => r.props);
    expect(tile).toMatchObject({ x: 0, y: 0, width: GRID, height: GRID, rx: TILE_RADIUS, fill: TILE_FILL });
    expect(bar).toMatchObject({
      x: BAR.x,
      y: BAR.y,
      width: BAR.width,
      height: BAR.height,
      rx: BAR.radius,
      fill: ACCENT,
    });
    expect(screen.UNSAFE_getByType(Polygon).props.points).toBe(GLYPH.map(([x, y]) => `${x},${y}`).join(' '));
    const c = GRID / 2;
    expect(screen.UNSAFE_getAllByType(G).map((g) => g.props.transform)).toContain(
      `translate(${c} ${c}) scale(${SCALE}) translate(${-c} ${-c})`,
    );
  });
});

describe('rasterise', () => {
  // One pixel per grid unit; a scaled point p lands at 54 + (p − 54) × 0.68.
  const pixels = rasterise(tileMark(), GRID);
  const at = (x: number, y: number) => Array.from(pixels.slice((y * GRID + x) * 4, (y * GRID + x) * 4 + 4));
  const scaled = (p: number) => GRID / 2 + (p - GRID / 2) * SCALE;

  it.each([
    ['outside the rounded corner', 0, 0, [0, 0, 0, 0]],
    ['on the tile', 54, 10, [0x1c, 0x19, 0x14, 255]],
    ['inside the stem', 43, 47, [255, 255, 255, 255]],
    ['inside the accent bar', 48, 73, [0xc4, 0x5c, 0x26, 255]],
  ])('%s', (_where, x, y, rgba) => {
    expect(at(x, y)).toEqual(rgba);
  });

  it('blends an edge pixel by the part the shape covers', () => {
    // The stem's left edge falls inside pixel 41: the covered part is white over the tile.
    const covered = 42 - scaled(GLYPH[0][0]);
    const [r, , , a] = at(41, 50);
    expect(a).toBe(255);
    // Within one sample column (1/16 of a pixel) of the exact blend.
    expect(Math.abs(r - (0x1c + (255 - 0x1c) * covered))).toBeLessThanOrEqual((255 - 0x1c) / 16);
  });
});

describe.each(BRAND_ASSETS.map((a) => [a.name, a] as const))('assets/%s', (name, asset) => {
  it('is what the script draws from the geometry (run scripts/brand-assets.ts after changing the mark)', () => {
    expect(readFileSync(join(ASSETS, `${name}.svg`), 'utf8')).toBe(toSvg(asset.shapes(), asset.size));
    const png = decodePng(readFileSync(join(ASSETS, `${name}.png`)));
    expect([png.width, png.height]).toEqual([asset.size, asset.size]);
    expect(Buffer.from(png.rgba).equals(Buffer.from(rasterise(asset.shapes(), asset.size)))).toBe(true);
  });
});
