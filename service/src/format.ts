/**
 * Turns the epoch milliseconds, cents and ids the service works with into text for people, and
 * holds the time units other files build their windows from.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "2026-05-01 14:32:10" in the service's local time; the app reads the clock time at 11..15. */
export function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "January 19, 2027". */
export function longDate(ms: number): string {
  return new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' }).format(new Date(ms));
}

export function dollars(cents: number): number {
  return Math.round(cents) / 100;
}

/** "$1,234.50". */
export function money(cents: number): string {
  // The sign is taken off first so it lands before the dollar mark: -123450 cents gives
  // "-$1,234.50".
  const sign = cents < 0 ? '-' : '';
  return `${sign}$${(Math.abs(cents) / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Four digits are a minimum, not a limit: 12 gives ORVT-0012 and 12345 gives ORVT-12345.
 */
export function orderCode(id: number): string {
  return `ORVT-${String(id).padStart(4, '0')}`;
}

export const DAY = 24 * 60 * 60 * 1000;
export const MINUTE = 60 * 1000;
