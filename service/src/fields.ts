import { Refusal } from './http';
import { hasHidden } from './visible';

type Body = Record<string, unknown>;

/** How a refusal names each text field: "A comment can have at most 1,000 characters." */
const NAMES: Record<string, string> = {
  account_title: 'An account title',
  binance_id: 'A Binance ID',
  code: 'A code',
  comment: 'A comment',
  country: 'A country',
  current_password: 'The current password',
  email: 'An email address',
  kind: 'The kind of listing',
  message: 'A message',
  name: 'A name',
  note: 'A note',
  package: 'A package',
  password: 'A password',
  phone: 'A phone number',
  referral: 'A referral code',
};

const count = (n: number) => n.toLocaleString('en-US');

/** A text field; absent or null reads as "", any other non-text type is refused. */
export function text(body: Body, key: string, max = 2000): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  const name = NAMES[key] ?? 'A field';
  if (typeof value !== 'string') throw new Refusal(`${name} must be text.`);
  if (value.length > max) throw new Refusal(`${name} can have at most ${count(max)} characters.`);
  return value;
}

/** A whole-number field that must be present; `what` names it in a refusal ("order", "number of stars"). */
export function whole(body: Body, key: string, what: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw new Refusal(`Choose the ${what}.`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new Refusal(`The ${what} must be given as a whole number.`);
  return value;
}

/** A whole number written in decimal, as multipart fields and query values carry them. */
export function decimal(value: string | null | undefined, what: string): number {
  if (value === undefined || value === null || value === '') throw new Refusal(`Choose the ${what}.`);
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(`The ${what} must be given as a whole number.`);
  return Number(value);
}

/** An address as it is compared and stored: trimmed, composed (NFC) and in small letters. */
export function cleanEmail(value: string): string {
  return value.trim().normalize('NFC').toLowerCase();
}

/** Scripts a letter may come from, and the mixes in which they are written together. */
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Tamil',
  'Thai',
  'Hangul',
  'Han',
  'Hiragana',
  'Katakana',
  'Bopomofo',
].map((name) => ({
  name,
  pattern: new RegExp(`\\p{Script=${name}}`, 'u'),
}));
const MIXES = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

/** Whether the letters of one part of an address come from one script, or one of the usual mixes. */
function oneScript(part: string): boolean {
  const found = new Set<string>();
  for (const letter of part.match(/\p{L}/gu) ?? [])
    found.add(SCRIPTS.find((script) => script.pattern.test(letter))?.name ?? 'other');
  return found.size <= 1 || MIXES.some((mix) => [...found].every((name) => mix.includes(name)));
}

/**
 * A new address must not pass for another one: no invisible or control characters, no empty part before, after or
 * between dots, no compatibility forms such as full-width letters, and no part that mixes scripts (a Cyrillic "е"
 * among Latin letters).
 */
export function checkEmail(email: string): void {
  if (email === '') throw new Refusal('Enter your email address.');
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  const wellFormed =
    email.length <= 254 &&
    !hasHidden(email) &&
    /^[^\s@]+@[^\s@]+$/.test(email) &&
    local.split('.').every((piece) => piece !== '') &&
    labels.length >= 2 &&
    labels.every((label) => label !== '');
  if (!wellFormed) throw new Refusal('Enter a valid email address.');
  if (email.normalize('NFKC') !== email || ![local, ...labels].every(oneScript))
    throw new Refusal('Enter the email address in ordinary letters of one alphabet.');
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

export function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN) throw new Refusal(`The password needs at least ${PASSWORD_MIN} characters.`);
  if (password.length > PASSWORD_MAX) throw new Refusal(`The password can have at most ${PASSWORD_MAX} characters.`);
}

/** A person's display name: letters with spaces, apostrophes, dots and hyphens. */
export function checkPersonName(name: string): void {
  if (name === '') throw new Refusal('Enter your name.');
  if (name.length < 2 || name.length > 60) throw new Refusal('A name has 2 to 60 characters.');
  if (!/^[\p{L}\p{M}][\p{L}\p{M} '.\-]*$/u.test(name)) {
    throw new Refusal('A name can hold letters, spaces, apostrophes, dots and hyphens.');
  }
}

/** A phone number as people write it; it reaches the operator's screen, so nothing else is taken. */
export function checkPhone(phone: string): void {
  if (!/^[0-9 +\-().]*$/.test(phone))
    throw new Refusal('A phone number can hold digits, spaces, +, -, dots and brackets.');
}

/** A one-line text that reaches the operator's screen, such as an account title: no control or invisible characters. */
export function checkPrintable(value: string, what: string): void {
  if (hasHidden(value)) throw new Refusal(`${what} can hold only printable characters.`);
}
