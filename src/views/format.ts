/** Money, order codes, sentence starts and referral codes, as members read them. */
import { settings } from '../config/settings';

/**
 * US dollars with two decimals and thousands commas, in digits for every finite
 * amount; the sign comes from the unrounded amount.
 */
export function usd(amount: number): string {
  if (!Number.isFinite(amount)) return '$0.00';
  const negative = amount < 0;
  const magnitude = Math.abs(amount);
  // toFixed turns to exponent form from 1e21 on; such a number is whole, and BigInt writes all its digits.
  const fixed = magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude)}.00`;
  const [whole, cents] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}$${grouped}.${cents}`;
}

export { orderCode } from '../data/desk';

/** Starts a message with a capital letter; blank text comes back unchanged. */
export function sentenceLead(text: string): string {
  const rest = text.replace(/^\s+/, '');
  if (rest === '') return text;
  const first = String.fromCodePoint(rest.codePointAt(0)!);
  return first.toUpperCase() + rest.slice(first.length);
}

const CODE_PREFIX = 'ORVT';
const CODE_LENGTH = 8;

/**
 * The referral code a member shares, from the code as the service stores it:
 * capitals and digits only, one leading "ORVT" dropped, at most eight kept,
 * then "ORVT-" in front; empty when nothing is left.
 */
export function referralCode(raw: string): string {
  let rest = raw.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (rest.startsWith(CODE_PREFIX)) rest = rest.slice(CODE_PREFIX.length);
  rest = rest.slice(0, CODE_LENGTH);
  return rest === '' ? '' : `${CODE_PREFIX}-${rest}`;
}

/** The registration link that carries the member's code; empty when there is no code. */
export function referralLink(raw: string): string {
  const code = referralCode(raw);
  return code === '' ? '' : `${settings().origin}/register.php?ref=${code}`;
}
