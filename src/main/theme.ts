/**
 * The palette, the text roles and the Paper theme every view draws with.
 * Colours are written as #RRGGBB (opaque) or rgba() where the design names an
 * opacity.
 */
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { TextStyle, ViewStyle } from 'react-native';

import type { FirstFont } from './fontNames';
import { installFocusRing } from './focusRing';
import { TYPE_SCALE } from './typeScale';

export const ACCENT = '#C45C26';
export const ERROR_RED = '#8C2F2F';

installFocusRing(ACCENT);

/**
 * The factor every text size and line height is drawn at: 1 on the phone,
 * which scales text by the system font size itself; on the web, a
 * development preview of large text (see typeScale.web.ts).
 */
export { TYPE_SCALE };

export type OrvantaPalette = {
  readonly paper: string;
  readonly ink: string;
  readonly muted: string;
  readonly card: string;
  readonly line: string;
};

export const lightPalette: OrvantaPalette = Object.freeze({
  paper: '#FFFFFF',
  ink: '#1C1914',
  muted: '#6B655C',
  card: '#FFFFFF',
  line: '#E8E2D8',
});

export const darkPalette: OrvantaPalette = Object.freeze({
  paper: '#141210',
  ink: '#F6F3EC',
  muted: '#A39B90',
  card: '#1C1914',
  line: '#3A342C',
});

function channels(hex: string): number[] {
  const v = hex.replace('#', '');
  const argb = v.length === 6 ? `FF${v}` : v;
  return [0, 2, 4, 6].map((i) => parseInt(argb.slice(i, i + 2), 16));
}

function hexOf([a, r, g, b]: number[]): string {
  const h = (n: number) =>
    Math.round(Math.min(255, Math.max(0, n)))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return a === 255 ? `#${h(r)}${h(g)}${h(b)}` : `#${h(r)}${h(g)}${h(b)}${h(a)}`;
}

/** Blends two palettes per ARGB channel; anything that is not a palette leaves `from` as it is. */
export function lerpPalette(from: OrvantaPalette, other: unknown, t: number): OrvantaPalette {
  if (!isPalette(other)) return from;
  const mix = (x: string, y: string) => {
    const a = channels(x);
    const b = channels(y);
    return hexOf(a.map((v, i) => v + (b[i] - v) * t));
  };
  return {
    paper: mix(from.paper, other.paper),
    ink: mix(from.ink, other.ink),
    muted: mix(from.muted, other.muted),
    card: mix(from.card, other.card),
    line: mix(from.line, other.line),
  };
}

function isPalette(value: unknown): value is OrvantaPalette {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return ['paper', 'ink', 'muted', 'card', 'line'].every((k) => typeof v[k] === 'string');
}

/** Font files of the two families that the first screen draws with, one per weight; start-up waits for them. */
export const firstFontFiles: Record<FirstFont, number> = {
  Manrope_400Regular: require('@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf'),
  Manrope_500Medium: require('@expo-google-fonts/manrope/500Medium/Manrope_500Medium.ttf'),
  Manrope_600SemiBold: require('@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf'),
  Manrope_700Bold: require('@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf'),
  Newsreader_400Regular: require('@expo-google-fonts/newsreader/400Regular/Newsreader_400Regular.ttf'),
  Newsreader_400Regular_Italic: require('@expo-google-fonts/newsreader/400Regular_Italic/Newsreader_400Regular_Italic.ttf'),
  Newsreader_500Medium: require('@expo-google-fonts/newsreader/500Medium/Newsreader_500Medium.ttf'),
  Newsreader_600SemiBold: require('@expo-google-fonts/newsreader/600SemiBold/Newsreader_600SemiBold.ttf'),
};

/** Weights only later pages draw (the detail page's strong facts): loaded once the first frame is up. */
export const laterFontFiles = {
  Newsreader_700Bold: require('@expo-google-fonts/newsreader/700Bold/Newsreader_700Bold.ttf'),
};

export type Family = 'manrope' | 'newsreader';
export type Weight = 400 | 500 | 600 | 700 | 800;

/**
 * Android picks no weight from a custom family, so every weight is its own
 * font file; 800 falls back to bold, which is the heaviest we ship.
 */
export function font(family: Family, weight: Weight = 400): TextStyle {
  const w = (weight >= 700 ? 700 : weight) as 400 | 500 | 600 | 700;
  const name = family === 'manrope' ? 'Manrope' : 'Newsreader';
  const suffix = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold' }[w];
  return { fontFamily: `${name}_${suffix}` };
}

/** The italic cut of Newsreader (regular weight), for the hero's accent words. */
export const newsreaderItalic: TextStyle = { fontFamily: 'Newsreader_400Regular_Italic' };

/** A text style: family, size, weight, line height as a multiple of the size, colour. */
export function textStyle(
  family: Family,
  size: number,
  weight: Weight = 400,
  color?: string,
  lineHeight?: number,
  extra: TextStyle = {},
): TextStyle {
  const drawn = size * TYPE_SCALE;
  return {
    ...font(family, weight),
    fontSize: drawn,
    ...(lineHeight ? { lineHeight: drawn * lineHeight } : null),
    ...(color ? { color } : null),
    ...extra,
  };
}

/**
 * A text style drawn no larger than `cap` times its own size, the web's
 * stand-in for `maxFontSizeMultiplier` (which the phone honours itself).
 * Flattens `style` only when the web's factor is over the cap.
 */
export function cappedType<S>(style: S, cap: number | undefined, flatten: (s: S) => TextStyle): S | TextStyle {
  if (cap === undefined || cap < 1 || TYPE_SCALE <= cap) return style;
  const flat = flatten(style);
  const shrink = cap / TYPE_SCALE;
  return {
    ...flat,
    ...(typeof flat.fontSize === 'number' ? { fontSize: flat.fontSize * shrink } : null),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * shrink } : null),
  };
}

/** The roles Paper's own components read. */
type PaperRole =
  'displayLarge' | 'headlineMedium' | 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'labelLarge';
const PAPER_ROLES: readonly PaperRole[] = [
  'displayLarge',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
];

/**
 * Paper's roles plus the ones our screens repeat: `eyebrow` (the small
 * letter-spaced capitals over a section; the caller writes the text in
 * capitals), `eyebrowBold` (the same in weight 700 and the accent), `label` (a row's name), `caption` (small muted lines), `figure`
 * (a large Newsreader number).
 */
export type TextRole = PaperRole | 'eyebrow' | 'eyebrowBold' | 'label' | 'caption' | 'figure';

/** The theme's text roles, coloured for one palette. */
export function textRoles(pal: OrvantaPalette): Record<TextRole, TextStyle> {
  return {
    displayLarge: textStyle('newsreader', 38, 500, pal.ink, 1.02),
    headlineMedium: textStyle('newsreader', 26, 500, pal.ink, 1.08),
    titleLarge: textStyle('newsreader', 20, 500, pal.ink, 1.15),
    titleMedium: textStyle('manrope', 14, 600, pal.ink),
    bodyLarge: textStyle('manrope', 14, 400, pal.ink, 1.55),
    bodyMedium: textStyle('manrope', 12.5, 400, pal.muted, 1.5),
    labelLarge: textStyle('manrope', 13, 600, pal.ink),
    eyebrow: textStyle('manrope', 11, 600, pal.muted, undefined, { letterSpacing: 1.4 }),
    eyebrowBold: textStyle('manrope', 11, 700, ACCENT, undefined, { letterSpacing: 1.4 }),
    label: textStyle('manrope', 14, 600, pal.ink),
    caption: textStyle('manrope', 12, 400, pal.muted, 1.45),
    figure: textStyle('newsreader', 28, 500, pal.ink, 1.1),
  };
}

export type OrvantaTheme = MD3Theme & {
  orvanta: OrvantaPalette;
  roles: Record<TextRole, TextStyle>;
  buttons: ButtonLooks;
  snack: { background: string; text: TextStyle; radius: number };
};

export type ButtonLooks = {
  filled: { background: string; foreground: string; disabledBackground: string; disabledForeground: string };
  outlined: { foreground: string; background: string; border: string };
  text: { foreground: string };
  label: TextStyle;
  radius: number;
  height: number;
};

function paperFonts(roles: Record<TextRole, TextStyle>, base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const fonts = { ...base } as Record<string, TextStyle>;
  for (const role of PAPER_ROLES) {
    const { color: _color, ...rest } = roles[role];
    fonts[role] = { ...fonts[role], ...rest };
  }
  for (const other of Object.keys(fonts)) {
    if (!(PAPER_ROLES as readonly string[]).includes(other) && other !== 'default')
      fonts[other] = { ...fonts[other], ...font('manrope', 400) };
  }
  fonts.default = { ...fonts.default, ...font('manrope', 400) };
  return fonts as unknown as MD3Theme['fonts'];
}

/** The theme data for one palette and brightness. */
export function _orvantaTheme(palette: OrvantaPalette, dark: boolean): OrvantaTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const roles = textRoles(palette);
  return {
    ...base,
    dark,
    animation: { ...base.animation, scale: base.animation.scale },
    fonts: paperFonts(roles, base.fonts),
    colors: {
      ...base.colors,
      primary: ACCENT,
      secondary: ACCENT,
      onPrimary: dark ? '#1C1914' : '#FFFFFF',
      onSecondary: '#FFFFFF',
      error: ERROR_RED,
      onError: '#FFFFFF',
      surface: palette.paper,
      onSurface: palette.ink,
      background: palette.paper,
      onBackground: palette.ink,
      surfaceVariant: palette.paper,
      onSurfaceVariant: palette.muted,
      outline: palette.line,
      outlineVariant: palette.line,
      primaryContainer: ACCENT,
      onPrimaryContainer: '#FFFFFF',
      elevation: {
        ...base.colors.elevation,
        level0: 'transparent',
        level1: palette.paper,
        level2: palette.paper,
        level3: palette.paper,
      },
    },
    orvanta: palette,
    roles,
    buttons: {
      filled: {
        background: ACCENT,
        foreground: '#FFFFFF',
        disabledBackground: dark ? '#2A2A2C' : '#BDBDBD',
        disabledForeground: dark ? '#8A8A8A' : '#FFFFFF',
      },
      outlined: { foreground: palette.ink, background: palette.paper, border: palette.ink },
      text: { foreground: palette.ink },
      label: textStyle('manrope', 14, 600),
      radius: 12,
      height: 52,
    },
    snack: {
      background: dark ? '#2A2A2A' : '#1C1914',
      text: textStyle('manrope', 13, 400, '#FFFFFF'),
      radius: 14,
    },
  };
}

export const lightTheme = _orvantaTheme(lightPalette, false);
export const darkTheme = _orvantaTheme(darkPalette, true);

/** The palette carried by a theme, or the light one when the theme carries none. */
export function paletteOf(theme: unknown): OrvantaPalette {
  const carried = (theme as { orvanta?: unknown } | null | undefined)?.orvanta;
  return isPalette(carried) ? carried : lightPalette;
}

/** One soft shadow for cards: offset (0, 8), blur 18, no spread. */
export function orvantaSoftShadow(dark: boolean): ViewStyle {
  return {
    boxShadow: dark ? '0px 8px 18px 0px rgba(0, 0, 0, 0.28)' : '0px 8px 18px 0px rgba(154, 154, 154, 0.18)',
  };
}

const CARD_ROWS_LIGHT: [string, string][] = [
  ['#FFFBF7', '#F2DCC8'],
  ['#F8F4EE', '#E7D3BE'],
  ['#FFFFFF', '#EEDFD0'],
];
const CARD_ROWS_DARK: [string, string][] = [
  ['#1C1914', '#3A2A20'],
  ['#181512', '#33241C'],
  ['#141210', '#2A241E'],
];

/** Start and end colours of a card's diagonal gradient. */
export function orvantaCardColors(dark: boolean, index: number): [string, string] {
  const rows = dark ? CARD_ROWS_DARK : CARD_ROWS_LIGHT;
  return rows[((index % 3) + 3) % 3];
}

/**
 * Spacing steps. Screens name a step (`space.side`, `space.m`) instead of
 * writing the number again; odd one-offs the design calls for stay local.
 */
export const space = Object.freeze({
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  lx: 18,
  xl: 20,
  /** The side margin of pushed pages and lists. */
  side: 22,
  xxl: 24,
  xxxl: 28,
  /** Free space at the end of a tab's list, clear of the bottom bar and the message button. */
  tabEnd: 104,
});

/** Corner radii. */
export const radius = Object.freeze({
  xs: 4,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 18,
  xl: 20,
  xxl: 22,
  pill: 999,
});

/** An opaque #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function alpha(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${a}`;
}

/** The accent at the opacities the design repeats. */
export const ACCENT_12 = alpha(ACCENT, 0.12);
export const ACCENT_85 = alpha(ACCENT, 0.85);

/** The accent at the other opacities the design uses: a pick card's label tag, text selection. */
export const ACCENT_10 = alpha(ACCENT, 0.1);
export const ACCENT_35 = alpha(ACCENT, 0.35);

/** White on the accent (labels, icons) and on the dark brand tile. */
export const ON_ACCENT = '#FFFFFF';

/** Press ripples: on the accent, on a light card, around a small icon button. */
export const RIPPLE_ON_ACCENT = alpha('#FFFFFF', 0.2);
export const RIPPLE_ON_CARD = alpha('#000000', 0.08);
export const RIPPLE_ON_ICON = alpha('#000000', 0.12);

/** The dimmed page behind a bottom sheet. */
export const SCRIM = alpha('#000000', 0.32);

/** The rule above and below an error note. */
export const ERROR_LINE = '#E7C8C8';

/** The neutral greys, the same whatever the palette. */
export const NEUTRAL = Object.freeze({
  /** A placeholder's fill (the grey mark, a gallery image still loading). */
  fill: '#E6E6E6',
  fillDark: '#2C2C2C',
  /** A placeholder's glyph; an idle tab's icon. */
  glyph: '#8A8A8A',
  glyphDark: '#9A9A9A',
  /** An idle gallery dot. */
  dot: '#D6D6D6',
});

/** The fill of a selected pick card: a wash of the accent on the paper. */
export function selectedFill(dark: boolean): string {
  return dark ? '#241A14' : '#FFF8F2';
}
