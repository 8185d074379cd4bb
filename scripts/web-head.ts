// Adds to a web build's index.html what the page head can start before the
// bundle has run: preloads of the font files the first screen draws with (the
// WOFF2 cuts of scripts/fonts.ts), so they download beside the bundle instead
// of after it.
//   node --import tsx scripts/web-head.ts <web build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { FIRST_FONTS } from '../src/theme/fontNames';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The page with one preload link per first-screen font file of the build; a page that has them is kept. */
export function withPreloads(html: string, root: string): string {
  if (html.includes('rel="preload"')) return html;
  const fonts = files(root).filter((p) => p.endsWith('.woff2'));
  const links = FIRST_FONTS.map((name) => {
    const file = fonts.find((p) => p.split(sep).pop()!.startsWith(`${name}.`));
    if (!file) throw new Error(`the web build has no font file for ${name}`);
    const href = `/${relative(root, file).split(sep).join('/')}`;
    return `    <link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />\n`;
  });
  return html.replace('</head>', `${links.join('')}  </head>`);
}

if (require.main === module) {
  const root = process.argv[2];
  if (!root) {
    console.error('Usage: node --import tsx scripts/web-head.ts <web build folder>');
    process.exit(2);
  }
  const page = join(root, 'index.html');
  writeFileSync(page, withPreloads(readFileSync(page, 'utf8'), root));
  console.log(`index.html preloads ${FIRST_FONTS.length} font files`);
}
