// Cuts the Manrope and Newsreader files the app uses down to the characters it
// can show and writes them as WOFF2, for the web build (metro.config.js hands
// the web bundle these files in place of the TTFs; the phone keeps the TTFs).
// A character outside the cut, such as a name in another script, is drawn by
// the browser from a system font.
//   node --import tsx scripts/fonts.ts
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '..');

/** Where the cut files are written; metro.config.js reads the same folder. */
export const WEB_FONT_DIR = join(ROOT, 'node_modules', '.cache', 'orvanta-web-fonts');

/**
 * The characters every cut keeps: Latin, Latin-1 supplement and Latin
 * Extended-A (member names and texts), the dashes, quotes, bullets and
 * ellipsis of general punctuation, the currency signs, and the symbols the
 * app writes (™, −, ★, ✓).
 */
export const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x2044, 0x2044],
  [0x20a0, 0x20c0],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0x2605, 0x2605],
  [0x2713, 0x2713],
];

/** Drawn by the system's emoji font, never by ours: pictographs, flags, variation selectors. */
function isEmoji(code: number): boolean {
  return code >= 0x1f000 || (code >= 0xfe00 && code <= 0xfe0f) || code === 0x200d;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The text each cut keeps: the ranges above plus any other character the app's own sources write. */
export function keptText(sources: readonly string[] = sourceFiles(join(ROOT, 'src'))): string {
  const codes = new Set<number>();
  for (const [from, to] of KEPT_RANGES) for (let code = from; code <= to; code++) codes.add(code);
  for (const file of sources) {
    for (const char of readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0)!;
      if (code > 0x7e && !isEmoji(code)) codes.add(code);
    }
  }
  return String.fromCodePoint(...[...codes].sort((a, b) => a - b));
}

/** The font files the app requires from the two families, by name (`Manrope_400Regular`). */
export function usedFonts(sources: readonly string[] = sourceFiles(join(ROOT, 'src'))): Map<string, string> {
  const fonts = new Map<string, string>();
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/require\('(@expo-google-fonts\/(?:manrope|newsreader)\/[^']+\/(\w+)\.ttf)'\)/g)) {
      fonts.set(m[2], require.resolve(m[1], { paths: [ROOT] }));
    }
  }
  return fonts;
}

/** What a font file (TrueType or OpenType, not compressed) holds: its characters and its layout features. */
export function fontFacts(sfnt: Buffer): { characters: Set<number>; features: Set<string> } {
  const tables = new Map<string, number>();
  const count = sfnt.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(sfnt.toString('latin1', at, at + 4), sfnt.readUInt32BE(at + 8));
  }
  const characters = new Set<number>();
  const cmap = tables.get('cmap');
  if (cmap !== undefined) {
    const subtables = sfnt.readUInt16BE(cmap + 2);
    for (let i = 0; i < subtables; i++) {
      const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
      const format = sfnt.readUInt16BE(at);
      if (format === 4) {
        const segments = sfnt.readUInt16BE(at + 6) / 2;
        const ends = at + 14;
        const starts = ends + segments * 2 + 2;
        const deltas = starts + segments * 2;
        const offsets = deltas + segments * 2;
        for (let s = 0; s < segments; s++) {
          const end = sfnt.readUInt16BE(ends + s * 2);
          const start = sfnt.readUInt16BE(starts + s * 2);
          const delta = sfnt.readInt16BE(deltas + s * 2);
          const offset = sfnt.readUInt16BE(offsets + s * 2);
          for (let code = start; code <= end && code !== 0xffff; code++) {
            const glyph = offset
              ? sfnt.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2)
              : (code + delta) & 0xffff;
            if (glyph !== 0) characters.add(code);
          }
        }
      } else if (format === 12) {
        const groups = sfnt.readUInt32BE(at + 12);
        for (let g = 0; g < groups; g++) {
          const start = sfnt.readUInt32BE(at + 16 + g * 12);
          const end = sfnt.readUInt32BE(at + 20 + g * 12);
          for (let code = start; code <= end; code++) characters.add(code);
        }
      }
    }
  }
  const features = new Set<string>();
  for (const tag of ['GSUB', 'GPOS']) {
    const table = tables.get(tag);
    if (table === undefined) continue;
    const list = table + sfnt.readUInt16BE(table + 6);
    const n = sfnt.readUInt16BE(list);
    for (let i = 0; i < n; i++) features.add(sfnt.toString('latin1', list + 2 + i * 6, list + 6 + i * 6));
  }
  return { characters, features };
}

/** Kerning and the figures' forms: what a cut must keep of the original's layout features. */
export const KEPT_FEATURES = ['kern', 'lnum', 'onum', 'pnum', 'tnum', 'frac', 'zero', 'case'];

/** One font file cut to `text`, as WOFF2; fails when the cut lost a kept feature of the original. */
export async function cutFont(
  ttf: Buffer,
  text: string,
): Promise<{ woff2: Buffer; characters: Set<number>; features: Set<string> }> {
  const cut = await subsetFont(ttf, text, { targetFormat: 'sfnt' });
  const before = fontFacts(ttf).features;
  const after = fontFacts(cut);
  const lost = KEPT_FEATURES.filter((tag) => before.has(tag) && !after.features.has(tag));
  if (lost.length > 0) throw new Error(`the cut dropped the ${lost.join(', ')} features`);
  const woff2 = await subsetFont(cut, text, { targetFormat: 'woff2' });
  return { woff2, characters: after.characters, features: after.features };
}

/** Writes the WOFF2 cut of every font the app uses into `dir`, replacing what was there. */
export async function writeWebFonts(dir = WEB_FONT_DIR): Promise<{ name: string; bytes: number; from: number }[]> {
  const text = keptText();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const written = [];
  for (const [name, file] of usedFonts()) {
    const ttf = readFileSync(file);
    const { woff2 } = await cutFont(ttf, text);
    writeFileSync(join(dir, `${name}.woff2`), woff2);
    written.push({ name, bytes: woff2.length, from: ttf.length });
  }
  return written;
}

if (require.main === module) {
  writeWebFonts().then(
    (written) => {
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
      const total = written.reduce((n, f) => n + f.bytes, 0);
      const from = written.reduce((n, f) => n + f.from, 0);
      console.log(
        `${written.length} web font files in ${relative(ROOT, WEB_FONT_DIR)}: ${kb(total)} as WOFF2 (from ${kb(from)} of TTF)`,
      );
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
