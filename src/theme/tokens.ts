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
