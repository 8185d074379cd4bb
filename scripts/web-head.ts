// Writes into a web build's index.html what the page shows and starts before the
// bundle has run: the app's first frame in each theme, drawn at build time
// (scripts/prerender.tsx), with react-native-web's style sheet; the faces of the
// fonts that frame draws with (the WOFF2 cuts of scripts/fonts.ts) and their
// preloads, so the text is drawn as soon as they are in. The bundle then takes
// the frame over instead of drawing from nothing (index.ts).
//   node --import tsx scripts/web-head.ts <web build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import type { FirstFrames } from './prerender';
import { FIRST_FONTS } from '../src/theme/fontNames';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const ROOT_ELEMENT = '<div id="root"></div>';
export const DARK_FRAME_ID = 'orvanta-dark-frame';

/**
 * The first thing the parser meets in the root, before the light frame: it
 * takes itself out and, for a stored dark theme (marked on the document by
 * the head's script), puts a root holding the dark frame in the light one's
 * place. The parser then fills the detached light root, which the page never
 * shows; the light theme keeps it. Without scripts the light frame shows.
 */
const SWAP = `<script>
      (function () {
        var script = document.currentScript;
        var light = script.parentNode;
        var dark = document.getElementById('${DARK_FRAME_ID}');
        script.remove();
        if (document.documentElement.className === 'orvanta-dark') {
          var root = document.createElement('div');
          root.id = 'root';
          root.setAttribute('data-frame', 'dark');
          root.appendChild(dark.content);
          light.replaceWith(root);
        }
        dark.remove();
      })();
    </script>`;

/**
 * The page with the first frames: the light one in the root element (marked
 * `data-frame`), the dark one in a template before it, which a stored dark
 * theme swaps in before the light one is parsed, and react-native-web's style
 * sheet in the head. A page that has them is kept.
 */
export function withFirstFrames(html: string, frames: FirstFrames): string {
  if (html.includes('<div id="root" data-frame=')) return html;
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`the page has no empty ${ROOT_ELEMENT}`);
  const body = [
    `<template id="${DARK_FRAME_ID}">${frames.dark}</template>`,
    // Nothing between the root's tags and the frame: React takes over exactly the frame's nodes.
    `    <div id="root" data-frame="light">${SWAP}${frames.light}</div>`,
  ].join('\n');
  // Functions, not strings, as replacements: the markup may hold `$` patterns.
  return html.replace(ROOT_ELEMENT, () => body).replace('</head>', () => `    ${frames.style}\n  </head>`);
}

/** The font families a frame draws with, from its markup's inline styles and the style rules of its classes. */
export function framedFonts(frames: FirstFrames): string[] {
  const families = new Set<string>();
  const add = (value: string) => {
    for (const name of value.split(',')) {
      const family = name.trim().replace(/^["']|["']$/g, '');
      if (/^(Manrope|Newsreader)_/.test(family)) families.add(family);
    }
  };
  const markup = `${frames.light}${frames.dark}`;
  for (const m of markup.matchAll(/font-family:\s*([^;"]+)/g)) add(m[1].replace(/&quot;/g, '"'));
  const used = new Set([...markup.matchAll(/class="([^"]+)"/g)].flatMap((m) => m[1].split(/\s+/)));
  for (const m of frames.style.matchAll(/\.([\w-]+)\{[^}]*font-family:([^;}]+)/g)) {
    if (used.has(m[1])) add(m[2]);
  }
  const first: readonly string[] = FIRST_FONTS;
  return [...first.filter((name) => families.has(name)), ...[...families].filter((n) => !first.includes(n)).sort()];
}

/** `unicode-range` of the characters the cut fonts hold: a character outside it goes straight to a system font. */
export function unicodeRange(text: string): string {
  const codes = [...new Set([...text].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const ranges: string[] = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    ranges.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j + 1;
  }
  return ranges.join(', ');
}

/**
 * The page with a face and a preload link for each font the first frame draws, by its built
 * address. The faces sit where expo-font keeps its own, with its display rule, so the app finds
 * them loaded and adds none. A page that has them is kept.
 */
export function withFonts(
  html: string,
  root: string,
  families: readonly string[] = FIRST_FONTS,
  range?: string,
): string {
  if (html.includes('rel="preload"')) return html;
  const fonts = files(root).filter((p) => p.endsWith('.woff2'));
  const found = families.map((name) => {
    const file = fonts.find((p) => p.split(sep).pop()!.startsWith(`${name}.`));
    if (!file) throw new Error(`the web build has no font file for ${name}`);
    return { name, href: `/${relative(root, file).split(sep).join('/')}` };
  });
  const faces = found
    .map(
      ({ name, href }) =>
        `@font-face{font-family:"${name}";src:url("${href}") format("woff2");font-display:auto${range ? `;unicode-range:${range}` : ''}}`,
    )
    .join('');
  const links = found.map(
    ({ href }) => `    <link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />\n`,
  );
  const style = `    <style id="expo-generated-fonts">${faces}</style>\n`;
  return html.replace('</head>', () => `${style}${links.join('')}  </head>`);
}

async function main(root: string): Promise<void> {
  // Loaded here only: the tests of the functions above need neither Metro nor the font cutter.
  const { drawFirstFrames } = await import('./prerender-bundle');
  const { keptText } = await import('./fonts');
  const { frames, said } = await drawFirstFrames();
  for (const { level, text } of said) console.log(`first frame ${level}: ${text}`);
  if (said.some((s) => s.level !== 'log')) throw new Error('drawing the first frame warned (above)');
  const page = join(root, 'index.html');
  const families = framedFonts(frames);
  const html = withFonts(withFirstFrames(readFileSync(page, 'utf8'), frames), root, families, unicodeRange(keptText()));
  writeFileSync(page, html);
  console.log(
    `index.html holds the first frame (light ${(frames.light.length / 1024).toFixed(0)} KB, dark ${(frames.dark.length / 1024).toFixed(0)} KB, styles ${(frames.style.length / 1024).toFixed(0)} KB) and preloads ${families.length} font files`,
  );
}

if (require.main === module) {
  const root = process.argv[2];
  if (!root) {
    console.error('Usage: node --import tsx scripts/web-head.ts <web build folder>');
    process.exit(2);
  }
  main(root).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
