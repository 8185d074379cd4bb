import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIRST_FONTS } from '../../src/theme/fontNames';
import { withPreloads } from '../web-head';

const PAGE = '<html><head><title>Orvanta</title></head><body></body></html>';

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

describe('the page head of the web build', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

  it('preloads exactly the first-screen fonts, by their built addresses, for the font loader to reuse', () => {
    const root = build([...FIRST_FONTS, 'Newsreader_700Bold']);
    roots.push(root);
    const html = withPreloads(PAGE, root);
    const links = [
      ...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g),
    ];
    expect(links.map((m) => m[1].split('/').pop())).toEqual(FIRST_FONTS.map((n) => `${n}.0123abcd.woff2`));
    expect(links[0][1]).toBe('/assets/node_modules/.cache/orvanta-web-fonts/Manrope_400Regular.0123abcd.woff2');
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
    // Run twice, the page keeps one set.
    expect(withPreloads(html, root)).toBe(html);
  });

  it('fails the build when a first-screen font is missing from it', () => {
    const root = build(FIRST_FONTS.slice(1));
    roots.push(root);
    expect(() => withPreloads(PAGE, root)).toThrow('no font file for Manrope_400Regular');
  });
});
