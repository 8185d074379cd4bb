/*
 * Tests the functions that put pre-rendered first frames and font declarations into a web page.
 * The frame tests are string checks on the small `PAGE` and `FRAMES` constants, with no files
 * involved. The font tests need files on disk, so each one calls `build` for a temporary export
 * folder, records it in `roots`, and passes it to `withFonts`, whose output is read back with
 * regular expressions. The recorded folders are deleted once that group of tests has run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIRST_FONTS } from '../../src/theme/fontNames';
import { DARK_FRAME_ID, framedFonts, unicodeRange, withFirstFrames, withFonts } from '../web-head';

const PAGE = [
  '<html><head><title>Orvanta</title><style>#root[data-frame="light"]{}</style></head>',
  '<body><div id="root"></div><script src="/bundle.js" defer></script></body></html>',
].join('');

/**
 * Lays out a fake export with two files for each name: a `.woff2` cut in the cache folder and a
 * `.ttf` in the font package's folder. The files are empty because the tests look only at names
 * and addresses. `Manrope_400Regular` gives `Manrope_400Regular.0123abcd.woff2`, and its TTF goes
 * under `manrope/400Regular`. The caller owns the returned folder and has to remove it.
 */
function build(fonts: readonly string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'orvanta-head-'));
  for (const name of fonts) {
    const family = name.startsWith('Manrope') ? 'manrope' : 'newsreader';
    const dir = join(root, 'assets', 'node_modules', '.cache', 'orvanta-web-fonts');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.0123abcd.woff2`), '');
    // The whole TTF of the same weight, had the cut been left out, is never what the page preloads.
    const whole = join(root, 'assets', 'node_modules', '@expo-google-fonts', family, name.split('_')[1]);
    mkdirSync(whole, { recursive: true });
    writeFileSync(join(whole, `${name}.0123abcd.ttf`), '');
  }
  return root;
}

/**
 * Each font is here for a reason: one is named inline in the light frame, one inline in the dark
 * frame, one is reached only through the class `r-font`, and `r-unused` names a font that no
 * element uses. The `$&` and `$1` in the light markup would be expanded by a `replace` given a
 * plain replacement string, so they show whether the markup is inserted literally.
 */
const FRAMES = {
  light:
    '<div class="css-a r-font"><div style="font-family:Newsreader_600SemiBold;color:rgba(28,25,20,1.00)">Orvanta</div>$&amp; $1</div>',
  dark: '<div class="css-a"><div style="font-family:Manrope_700Bold">Orvanta</div></div>',
  style:
    '<style id="react-native-stylesheet">.css-a{display:flex;}.r-font{font-family:Manrope_400Regular;}.r-unused{font-family:Newsreader_700Bold;}</style>',
};

describe('the first frames in the page', () => {
  it('puts the light frame in the root, the dark one in a template the stored theme swaps in, the styles in the head', () => {
    const html = withFirstFrames(PAGE, FRAMES);
    // The markup goes in as it is, `$` patterns and all.
    const template = `<template id="${DARK_FRAME_ID}">${FRAMES.dark}</template>`;
    expect(html).toContain(template);
    // The swap is the first thing in the root, the light frame right after it, nothing else.
    const root = html.slice(html.indexOf('<div id="root"'), html.indexOf('<script src="/bundle.js"'));
    expect(root.startsWith('<div id="root" data-frame="light"><script>')).toBe(true);
    expect(root.endsWith(`</script>${FRAMES.light}</div>`)).toBe(true);
    expect(root).toContain("root.setAttribute('data-frame', 'dark')");
    expect(html.indexOf(template)).toBeLessThan(html.indexOf('<div id="root"'));
    expect(html.indexOf('<div id="root"')).toBeLessThan(html.indexOf('/bundle.js'));
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(FRAMES.style);
    // A second run over a finished page must return it unchanged, not nest another frame or
    // template.
    expect(withFirstFrames(html, FRAMES)).toBe(html);
  });

  it('refuses a page without an empty root to draw into', () => {
    expect(() => withFirstFrames(PAGE.replace('<div id="root"></div>', '<main></main>'), FRAMES)).toThrow(
      'no empty <div id="root"></div>',
    );
  });

  it('finds the fonts the frames draw with, in their inline styles and their classes, first-screen order first', () => {
    // `Newsreader_700Bold` is absent because only the unused class names it. `Manrope_400Regular`
    // comes first although the light markup names the Newsreader font inline.
    expect(framedFonts(FRAMES)).toEqual(['Manrope_400Regular', 'Manrope_700Bold', 'Newsreader_600SemiBold']);
  });

  it.each([
    ['ABC', 'U+41-43'],
    ['A·—', 'U+41, U+B7, U+2014'],
    [' !"z{', 'U+20-22, U+7A-7B'],
    ['ba', 'U+61-62'],
  ])('the characters %j are the range %s', (text, range) => {
    // Neighbouring code points join into one range and gaps start a new one: space, `!` and `"`
    // are 20 to 22, while `z` and `{` are 7A to 7B. The `ba` row shows that the order of the input
    // doesn't matter.
    expect(unicodeRange(text)).toBe(range);
  });
});

describe('the fonts in the page head', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

  it('declares and preloads exactly the fonts asked for, by their built addresses, where expo-font looks', () => {
    // `Newsreader_700Bold` is in the build but not asked for below, so a version that listed every
    // file found would fail here.
    const root = build([...FIRST_FONTS, 'Newsreader_700Bold']);
    roots.push(root);
    const html = withFonts(PAGE, root, ['Manrope_400Regular', 'Newsreader_600SemiBold'], 'U+20-7E');
    const links = [
      ...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g),
    ];
    expect(links.map((m) => m[1])).toEqual([
      '/assets/node_modules/.cache/orvanta-web-fonts/Manrope_400Regular.0123abcd.woff2',
      '/assets/node_modules/.cache/orvanta-web-fonts/Newsreader_600SemiBold.0123abcd.woff2',
    ]);
    const faces = /<style id="expo-generated-fonts">(.*?)<\/style>/.exec(html)![1];
    expect(faces).toBe(
      [
        '@font-face{font-family:"Manrope_400Regular";src:url("/assets/node_modules/.cache/orvanta-web-fonts/Manrope_400Regular.0123abcd.woff2") format("woff2");font-display:auto;unicode-range:U+20-7E}',
        '@font-face{font-family:"Newsreader_600SemiBold";src:url("/assets/node_modules/.cache/orvanta-web-fonts/Newsreader_600SemiBold.0123abcd.woff2") format("woff2");font-display:auto;unicode-range:U+20-7E}',
      ].join(''),
    );
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
    // Run twice, the page keeps one set.
    expect(withFonts(html, root, ['Manrope_400Regular'])).toBe(html);
  });

  it('preloads the first-screen fonts when not told which', () => {
    const root = build(FIRST_FONTS);
    roots.push(root);
    const html = withFonts(PAGE, root);
    expect([...html.matchAll(/rel="preload" href="[^"]*\/(\w+)\.0123abcd\.woff2"/g)].map((m) => m[1])).toEqual([
      ...FIRST_FONTS,
    ]);
  });

  it('fails the build when a font the frame draws with is missing from it', () => {
    // Drops the first font, so neither its cut nor its TTF exists and the error has to name that
    // font.
    const root = build(FIRST_FONTS.slice(1));
    roots.push(root);
    expect(() => withFonts(PAGE, root)).toThrow('no font file for Manrope_400Regular');
  });
});
