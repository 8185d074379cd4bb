/** Fonts, text styles and the named text roles. */
import type { TextStyle } from 'react-native';

import { ACCENT, ERROR_RED, type OrvantaPalette } from './palette';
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
 * (a large Newsreader number), and the rest named by what they draw.
 */
export type TextRole =
  | PaperRole
  | 'eyebrow'
  | 'eyebrowBold'
  | 'label'
  | 'caption'
  | 'figure'
  /** The balance at the top of the earnings pages. */
  | 'amount'
  /** A commission in a referral card. */
  | 'figureLarge'
  /** An amount at the end of a history row. */
  | 'figureSmall'
  /** The fee of a fixed-fee listing on the request page. */
  | 'priceLarge'
  /** The price in the request page's bottom bar. */
  | 'priceBar'
  /** A plan's price on a course page. */
  | 'price'
  /** The title in an app bar or a tab's bar. */
  | 'barTitle'
  /** A section heading inside a page (plans, reviews, a home band). */
  | 'sectionTitle'
  /** The brand name in the home header. */
  | 'brandName'
  /** An offer card's title. */
  | 'cardTitle'
  /** A slide's name in the category slider. */
  | 'slideTitle'
  /** A slide's number in the category slider. */
  | 'slideNumber'
  /** A listing's summary under its title. */
  | 'summary'
  /** A reviewer's words. */
  | 'quote'
  /** One box of the e-mail code. */
  | 'codeDigit'
  /** What a member types into a text field. */
  | 'fieldText'
  /** A history row's or a listing chip's title. */
  | 'itemTitle'
  /** A settings or link row's title. */
  | 'rowTitle'
  /** The muted line under a row's title. */
  | 'rowNote'
  /** A name set in bold (a person, a chosen package). */
  | 'nameStrong'
  /** A saved value read back (a Binance ID). */
  | 'value'
  /** A small heading or a price in bold. */
  | 'labelStrong'
  /** A list option's name (a country). */
  | 'option'
  /** A picked card's detail line. */
  | 'detail'
  /** Small counts and short button words. */
  | 'labelSmall'
  /** One line in the accent under a card's title. */
  | 'accentLine'
  /** A bold text link. */
  | 'link'
  /** A member's message read back. */
  | 'message'
  /** A short paragraph: a notice, an empty list's note. */
  | 'note'
  /** The operator's note on a request sent back. */
  | 'operatorNote'
  /** A request's or a line's status in capitals. */
  | 'statusTag'
  /** A bold tag in capitals, one step larger than the status. */
  | 'tag'
  /** The tiny spaced capitals of a brand tag. */
  | 'badge'
  /** A message's time. */
  | 'stamp'
  /** A country's flag: the system's emoji at a fixed size. */
  | 'flag';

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
    amount: textStyle('newsreader', 44, 500, pal.ink, 1.1),
    figureLarge: textStyle('newsreader', 30, 500, pal.ink, 1.1),
    figureSmall: textStyle('newsreader', 20, 500, pal.ink),
    priceLarge: textStyle('newsreader', 36, 500, pal.ink, 1.1),
    priceBar: textStyle('newsreader', 20, 600, pal.ink),
    price: textStyle('manrope', 20, 700, pal.ink, 1.3),
    barTitle: textStyle('newsreader', 20, 500, pal.ink),
    sectionTitle: textStyle('newsreader', 24, 500, pal.ink, 1.15),
    brandName: textStyle('newsreader', 26, 600, pal.ink, 1.05),
    cardTitle: textStyle('newsreader', 18, 500, pal.ink, 1.25),
    slideTitle: textStyle('newsreader', 28, 600, pal.ink, 1.1),
    slideNumber: textStyle('newsreader', 18, 400, ACCENT),
    summary: textStyle('newsreader', 16, 700, pal.ink, 1.35),
    quote: textStyle('newsreader', 16, 400, pal.ink, 1.4, newsreaderItalic),
    codeDigit: textStyle('newsreader', 22, 500, pal.ink),
    fieldText: textStyle('manrope', 14, 400, pal.ink),
    itemTitle: textStyle('manrope', 14, 600, pal.ink, 1.4),
    rowTitle: textStyle('manrope', 15, 600, pal.ink),
    rowNote: textStyle('manrope', 12.5, 400, pal.muted, 1.4),
    nameStrong: textStyle('manrope', 15, 700, pal.ink),
    value: textStyle('manrope', 16, 600, pal.ink),
    labelStrong: textStyle('manrope', 14, 700, pal.ink),
    option: textStyle('manrope', 14, 500, pal.ink),
    detail: textStyle('manrope', 14, 500, pal.ink, 1.4),
    labelSmall: textStyle('manrope', 12, 600, pal.muted),
    accentLine: textStyle('manrope', 12.5, 600, ACCENT),
    link: textStyle('manrope', 13, 700, ACCENT),
    message: textStyle('manrope', 14, 400, pal.ink, 1.5),
    note: textStyle('manrope', 13, 400, pal.ink, 1.5),
    operatorNote: textStyle('manrope', 13.5, 500, ERROR_RED, 1.5),
    statusTag: textStyle('manrope', 11, 700, ACCENT, undefined, { letterSpacing: 1.2 }),
    tag: textStyle('manrope', 12, 700, ACCENT),
    badge: textStyle('manrope', 10, 700, ACCENT),
    stamp: textStyle('manrope', 11, 400, pal.muted),
    flag: { fontSize: 22 },
  };
}
