/** Money, order codes and sentence starts, as members read them. */

/** US dollars with two decimals and thousands commas; the sign comes from the unrounded amount. */
export function usd(amount: number): string {
  if (!Number.isFinite(amount)) return '$0.00';
  const negative = amount < 0;
  const fixed = Math.abs(amount).toFixed(2);
  const [whole, cents] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}$${grouped}.${cents}`;
}

/** "ORVT-" and the id, padded to at least four digits. */
export function orderCode(id: number): string {
  return `ORVT-${String(Math.trunc(id)).padStart(4, '0')}`;
}

/** Starts a message with a capital letter; blank text comes back unchanged. */
export function sentenceLead(text: string): string {
  const rest = text.replace(/^\s+/, '');
  if (rest === '') return text;
  const first = String.fromCodePoint(rest.codePointAt(0)!);
  return first.toUpperCase() + rest.slice(first.length);
}
