/**
 * How much larger the web build draws the theme's type than its own sizes.
 * The phone scales text itself (the system font size); the browser has no
 * such setting, so a development build reads a factor from the page address
 * (`?fontScale=2`) to preview large text.
 */

/** The largest factor a page address may ask for; Android's largest font size is 2. */
export const MAX_TYPE_SCALE = 3;

/** The factor in a page's query string (`?fontScale=2`), or 1 when it names none or one out of range. */
export function typeScaleOf(search: string): number {
  const raw = new URLSearchParams(search).get('fontScale');
  if (raw === null || raw.trim() === '') return 1;
  const factor = Number(raw);
  return Number.isFinite(factor) && factor >= 1 && factor <= MAX_TYPE_SCALE ? factor : 1;
}
