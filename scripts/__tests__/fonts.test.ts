/**
 * @jest-environment node
 *
 * The web build's font files (scripts/fonts.ts) and how the bundle picks
 * them (metro.config.js).
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The test set-up's TextDecoder knows UTF-8 only; the WOFF2 encoder asks for UTF-16 when it loads.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
/**
 * Loaded with require because import statements run before the assignment above, and the encoder
 * would then meet the old TextDecoder. The cast keeps the module's types.
 */
const { cutFont, fontFacts, KEPT_FEATURES, keptText, usedFonts, WEB_FONT_DIR } =
  require('../fonts') as typeof import('../fonts');

const temp = mkdtempSync(join(tmpdir(), 'orvanta-fonts-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Writes a sample source file and returns its path, which is what keptText takes. A repeated name
 * overwrites the earlier sample.
 */
function source(name: string, text: string): string {
  const file = join(temp, name);
  writeFileSync(file, text);
  return file;
}

/**
 * Spreading a string walks code points, not UTF-16 units, so an emoji outside the basic plane
 * counts once. The plane sign with its selector gives two entries, 0x2708 and 0xfe0f.
 */
const codes = (text: string) => new Set([...text].map((c) => c.codePointAt(0)!));

describe('the characters the cut keeps', () => {
  it('holds the Latin blocks, the punctuation and the signs the texts use, and what the sources write', () => {
    // ß and ₹ are not in this sample, so they must come from what keptText keeps whatever the
    // files contain.
    const kept = codes(keptText([source('a.tsx', "<Text>Paid ✓ · 3 ★ — 2 − 1</Text>; const x = 'ŋ';")]));
    for (const char of [
      'A',
      'z',
      '0',
      'é',
      'ß',
      'ł',
      'Ž',
      'ſ',
      '·',
      '—',
      '−',
      '’',
      '…',
      '★',
      '€',
      '₹',
      '£',
      '¥',
      '✓',
    ]) {
      expect(kept.has(char.codePointAt(0)!)).toBe(true);
    }
    // Other scripts are left to the system font.
    for (const char of ['Ж', 'α', '中', 'ا']) expect(kept.has(char.codePointAt(0)!)).toBe(false);
  });

  it('leaves emoji (flags, pictographs, their joiners) to the emoji font', () => {
    // The samples are sequences: two regional letters for the flag, two pictographs around a
    // joiner, and a plane followed by a selector. The selector goes while the plane stays, so code
    // points are judged one by one.
    const kept = codes(keptText([source('b.tsx', "const flag = '🇩🇪'; const a = '👩‍💻'; const s = '✈️';")]));
    for (const char of ['🇩', '🇪', '👩', '💻', '\u200d', '\ufe0f']) expect(kept.has(char.codePointAt(0)!)).toBe(false);
    expect(kept.has('✈'.codePointAt(0)!)).toBe(true);
  });
});

describe('a cut font', () => {
  // Both calls run while the tests are being collected, so an error in either fails the whole
  // file, not one test.
  const text = keptText();
  const fonts = usedFonts();

  it('is made for every weight the app requires, the later ones included', () => {
    expect([...fonts.keys()]).toEqual(
      expect.arrayContaining([
        'Manrope_400Regular',
        'Manrope_700Bold',
        'Newsreader_400Regular_Italic',
        'Newsreader_700Bold',
      ]),
    );
  });

  it.each(['Manrope_400Regular', 'Newsreader_400Regular_Italic'])(
    '%s keeps what the original has of the kept characters, its kerning and its figures, and nothing else',
    async (name) => {
      const ttf = readFileSync(fonts.get(name)!);
      const original = fontFacts(ttf);
      const cut = await cutFont(ttf, text);
      const wanted = codes(text);
      // Only characters the original font has can be expected, so one that is wanted but absent
      // from the TTF is no failure. The numeric comparison matters: the default sort compares text
      // and would put 8364 before 97.
      const expected = [...original.characters].filter((c) => wanted.has(c)).sort((a, b) => a - b);
      expect([...cut.characters].sort((a, b) => a - b)).toEqual(expected);
      // Guards against two empty lists being equal above.
      expect(cut.characters.has('ł'.codePointAt(0)!)).toBe(true);
      // A feature the original lacks is not asked of the cut. Naming kern and tnum keeps the loop
      // below from passing with nothing to check.
      const kept = KEPT_FEATURES.filter((tag) => original.features.has(tag));
      expect(kept).toContain('kern');
      expect(kept).toContain('tnum');
      for (const tag of kept) expect(cut.features.has(tag)).toBe(true);
      // WOFF2, and much smaller than the TTF it was cut from.
      expect(cut.woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // A TTF of 100,000 bytes must come out under 40,000.
      expect(cut.woff2.length).toBeLessThan(ttf.length / 2.5);
    },
  );
});

describe('the bundle picks the cut on the web only', () => {
  const metro = require('../../metro.config.js') as {
    resolver: {
      assetExts: string[];
      resolveRequest: (context: unknown, name: string, platform: string | null) => unknown;
    };
  };
  const ttf = '/app/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf';
  const cut = join(WEB_FONT_DIR, 'Manrope_400Regular.woff2');
  // Stands in for Metro's own resolver and answers any module name with the given file, so a
  // different path in the result can only come from the config.
  const context = (file: string) => ({ resolveRequest: () => ({ type: 'assetFiles', filePaths: [file] }) });
  // True only if this suite wrote the cut. One left by a real web build is neither overwritten nor
  // deleted.
  let made = false;

  beforeAll(() => {
    mkdirSync(WEB_FONT_DIR, { recursive: true });
    try {
      readFileSync(cut);
    } catch {
      // The config only asks whether the cut exists, so the content does not matter here.
      writeFileSync(cut, '');
      made = true;
    }
  });
  afterAll(() => {
    if (made) rmSync(cut);
  });

  it.each([
    ['web', ttf, cut],
    ['android', ttf, ttf],
    ['web', '/app/assets/icon.png', '/app/assets/icon.png'],
    ['web', '/app/node_modules/some-font/Other.ttf', '/app/node_modules/some-font/Other.ttf'],
  ])('on %s, %s resolves to %s', (platform, file, expected) => {
    expect(metro.resolver.resolveRequest(context(file), './x', platform)).toEqual({
      type: 'assetFiles',
      filePaths: [expected],
    });
  });

  it('knows WOFF2 as an asset and keeps the icon fonts out', () => {
    expect(metro.resolver.assetExts).toContain('woff2');
    // The context would answer with the TTF, so an empty module shows that the icon font names are
    // caught before the resolver is asked.
    expect(metro.resolver.resolveRequest(context(ttf), '@expo/vector-icons/MaterialCommunityIcons', 'web')).toEqual({
      type: 'empty',
    });
  });
});
