/** Fonts, text styles and the named text roles. */
import type { TextStyle } from 'react-native';

import { ACCENT, type OrvantaPalette } from './palette';
import { TYPE_SCALE } from './typeScale';

/**
 * The factor every text size and line height is drawn at: 1 on the phone,
 * which scales text by the system font size itself; on the web, a
 * development preview of large text (see typeScale.web.ts).
 */
export { TYPE_SCALE };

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
export type PaperRole =
  'displayLarge' | 'headlineMedium' | 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'labelLarge';
export const PAPER_ROLES: readonly PaperRole[] = [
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
