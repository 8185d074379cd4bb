/**
 * The two palettes and the colour tokens every view draws with. Colours are
 * written as #RRGGBB (opaque) or with an alpha channel where the design names
 * an opacity.
 */
export const ACCENT = '#C45C26';
export const ERROR_RED = '#8C2F2F';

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

/** The palette carried by a theme, or the light one when the theme carries none. */
export function paletteOf(theme: unknown): OrvantaPalette {
  const carried = (theme as { orvanta?: unknown } | null | undefined)?.orvanta;
  return isPalette(carried) ? carried : lightPalette;
}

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

/** The darker page behind a request's dialog. */
export const BARRIER = alpha('#000000', 0.55);

/** Binance's own colours: the payout band stays dark and its tag yellow in both themes. */
export const BINANCE_BAND = '#1C1914';
export const BINANCE_YELLOW = '#F0B90B';
/** A quiet white line on the dark band. */
export const ON_BAND_MUTED = alpha(ON_ACCENT, 0.7);

/** The message thread's own surfaces and the colours of its soft shadows. */
export const THREAD = Object.freeze({
  /** The member's own bubble. */
  ownLight: '#EEEEEA',
  ownDark: '#2C2822',
  /** The operator's bubble and the composer's field on the dark paper. */
  raisedDark: '#1F1C18',
  /** A listing chip on the dark paper. */
  chipDark: '#242018',
  bubbleShadow: alpha('#1C1914', 0.05),
  bubbleShadowDark: alpha('#000000', 0.35),
  composerShadow: alpha('#1C1914', 0.06),
  composerShadowDark: alpha('#000000', 0.3),
});

/** The status colour of a rejected withdrawal. */
export const REJECTED_RED = '#8A3030';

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
