import { Refusal } from './http';
import { hasHidden } from './visible';

type Body = Record<string, unknown>;

/** A text field; absent or null reads as "", any other non-text type is refused. */
export function text(body: Body, key: string, max = 2000): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(`"${key}" must be text.`);
  if (value.length > max) throw new Refusal(`"${key}" can have at most ${max} characters.`);
  return value;
}

/** A whole-number field that must be present. */
export function whole(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw new Refusal(`"${key}" is missing.`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Refusal(`"${key}" must be a whole number.`);
  return value;
}

/** A whole number written in decimal, as multipart fields and query values carry them. */
export function decimal(value: string | null | undefined, key: string): number {
  if (value === undefined || value === null || value === '') throw new Refusal(`"${key}" is missing.`);
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(`"${key}" must be a whole number.`);
  return Number(value);
}

export function cleanEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function checkEmail(email: string): void {
  if (email === '') throw new Refusal('Enter your email address.');
  if (email.length > 254 || hasHidden(email) || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new Refusal('Enter a valid email address.');
  }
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
