// Writes src/views/iconPaths.ts: the SVG paths of only the icons the app draws,
// from the Material Icons (filled) and Material Design Icons sources. Run it
// after adding an icon name below: `node scripts/icons.mjs`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

/** Material Icons names, as the MaterialIcons font spells them. */
const MATERIAL = [
  'account-balance-wallet',
  'arrow-forward',
  'arrow-upward',
  'article',
  'call',
  'chat',
  'chat-bubble-outline',
  'check',
  'chevron-right',
  'close',
  'content-copy',
  'dark-mode',
  'edit',
  'headset-mic',
  'hourglass-empty',
  'inbox',
  'info',
  'language',
  'lock',
  'lock-outline',
  'mail',
  'payments',
  'privacy-tip',
  'receipt',
  'star',
  'star-border',
  'support-agent',
  'tune',
  'visibility',
  'visibility-off',
];

/** Material Design Icons names (the set React Native Paper and MaterialCommunityIcons use). */
const COMMUNITY = [
  'apps',
  'arrow-left',
  'chat',
  'close',
  'content-copy',
  'history',
  'magnify',
  'pencil',
  'pencil-outline',
  'receipt-text',
  'receipt-text-outline',
  'share-variant',
  'storefront',
  'storefront-outline',
  'view-grid',
  'view-grid-outline',
  'wallet',
  'wallet-outline',
  'weather-sunny',
];

const attrs = (tag) => Object.fromEntries([...tag.matchAll(/([a-z-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const num = (v) => Number(v ?? 0);

/** Every drawn element of an SVG as path data; the transparent 24 × 24 backing square is dropped. */
function pathsOf(svg, name) {
  const out = [];
  for (const [, tag, rest] of svg.matchAll(/<(path|circle|ellipse|rect|polygon)\b([^>]*)\/?>/g)) {
    const a = attrs(rest);
    if (a.fill === 'none' || a.opacity === '0') continue;
    if (a.opacity || a['fill-opacity'] || a.transform) throw new Error(`${name}: ${tag} with opacity or a transform`);
    if (tag === 'path') out.push(a.d);
    else if (tag === 'circle' || tag === 'ellipse') {
      const [cx, cy] = [num(a.cx), num(a.cy)];
      const [rx, ry] = tag === 'circle' ? [num(a.r), num(a.r)] : [num(a.rx), num(a.ry)];
      out.push(`M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`);
    } else if (tag === 'rect') {
      if (a.rx || a.ry) throw new Error(`${name}: rounded rect`);
      out.push(`M${num(a.x)} ${num(a.y)}h${num(a.width)}v${num(a.height)}h${-num(a.width)}z`);
    } else {
      out.push(
        `M${a.points
          .trim()
          .split(/[\s,]+/)
          .reduce((s, v, i) => s + (i % 2 ? ` ${v}` : `${i ? 'L' : ''}${v}`), '')}z`,
      );
    }
  }
  if (out.length === 0) throw new Error(`${name}: nothing to draw`);
  return out;
}

const materialRoot = join(require.resolve('@material-design-icons/svg/package.json'), '..');
/** The filled drawing; a font name ending in "-outline" that has none is the outlined drawing of its base. */
function materialSvg(name) {
  const file = name.replaceAll('-', '_');
  const filled = join(materialRoot, 'filled', `${file}.svg`);
  if (existsSync(filled)) return readFileSync(filled, 'utf8');
  return readFileSync(join(materialRoot, 'outlined', `${file.replace(/_outline$/, '')}.svg`), 'utf8');
}
const material = Object.fromEntries(MATERIAL.map((name) => [name, pathsOf(materialSvg(name), name)]));

const mdi = require('@mdi/js');
const community = Object.fromEntries(
  COMMUNITY.map((name) => {
    const key = `mdi${name.replace(/(^|-)([a-z0-9])/g, (_, __, c) => c.toUpperCase())}`;
    if (!mdi[key]) throw new Error(`no Material Design Icon ${name}`);
    return [name, [mdi[key]]];
  }),
);

const body = (set) =>
  Object.entries(set)
    .map(([name, paths]) => `  '${name}': ${JSON.stringify(paths)},`)
    .join('\n');

writeFileSync(
  'src/views/iconPaths.ts',
  `// Written by scripts/icons.mjs: the paths of the icons the app draws, on a 24 × 24 grid.
// Material Icons: Apache License 2.0, Google. Material Design Icons: Apache License 2.0, Pictogrammers.

export const MATERIAL_ICONS = {
${body(material)}
} as const;

export const COMMUNITY_ICONS = {
${body(community)}
} as const;
`,
);
console.log(`src/views/iconPaths.ts: ${MATERIAL.length} Material Icons, ${COMMUNITY.length} Material Design Icons`);
