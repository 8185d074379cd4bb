// Writes the Android launcher icons and splash picture (assets/*.svg and
// assets/*.png) from the brand mark's geometry. Run it after a change to the
// mark: `node --import tsx scripts/brand-assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../service/src/png';
import { BRAND_ASSETS, rasterise, toSvg } from './brand-assets.lib';

const out = join(__dirname, '..', 'assets');
mkdirSync(out, { recursive: true });
for (const asset of BRAND_ASSETS) {
  const shapes = asset.shapes();
  writeFileSync(join(out, `${asset.name}.svg`), toSvg(shapes, asset.size));
  const png = encodePng(asset.size, asset.size, rasterise(shapes, asset.size), 4);
  writeFileSync(join(out, `${asset.name}.png`), png);
  console.log(`assets/${asset.name}.png  ${asset.size}×${asset.size}  ${png.length} bytes  (${asset.use})`);
}
