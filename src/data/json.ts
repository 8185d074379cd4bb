/**
 * The service's JSON read so that numbers keep how they were written.
 *
 * Several field rules depend on how a number was written: 12.0 is not a whole
 * number even though its value is, and a 4.0 turned into text stays "4.0".
 * `JSON.parse` forgets that, so `parseJson` first scans the text and turns
 * every number written with a fraction or an exponent whose value or text
 * would be lost (4.0, 1e2, 4.50; not 4.75) into a marked string: U+0001
 * followed by the number exactly as written. A real string whose value
 * starts with U+0001 gets a second U+0001 in front, so the two never mix.
 * `textOf` and `numberOf` read both forms, and `plainJson` turns a kept value
 * back into ordinary JavaScript values for callers that read answers
 * themselves. The field readers built on these are in `fields.ts`.
 *
 * Plain values (from `JSON.parse` or literals) are read the same way, except
 * that their numbers carry no written form: 4.0 there is simply 4.
 */

export type JsonObject = { readonly [key: string]: unknown };

const MARK = 1; // U+0001

/** True for a JSON object (not an array, not null). */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The written form of a kept number, or undefined for any other value. */
function writtenNumber(value: string): string | undefined {
  if (value.charCodeAt(0) !== MARK) return undefined;
  const next = value.charCodeAt(1);
  return next === 45 || (next >= 48 && next <= 57) ? value.slice(1) : undefined;
}

/** The value of a kept string (drops the doubled mark). */
function realString(value: string): string {
  return value.charCodeAt(0) === MARK && value.charCodeAt(1) === MARK ? value.slice(1) : value;
}

// ---------------------------------------------------------------------------
// Parsing that keeps the written form of numbers

/**
 * Skips, in one native pass, everything that needs no change: text outside
 * strings that is not a number, whole strings (except those starting with an
 * escaped U+0001) and integers of up to 15 digits, which a double holds
 * exactly. It stops at a number with a fraction or an exponent, at a longer
 * integer (kept as written, so an id or account number keeps every digit), at
 * a string it must look at, or at the end.
 */
const SKIP = /(?:[^"0-9-]+|"(?!\\u0001)[^"\\]*(?:\\.[^"\\]*)*"|-?[0-9]{1,15}(?![0-9.eE]))*/y;

const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
const WHOLE_TOKEN = /^-?[0-9]+$/;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Whether a number token at [start, end) sits where a string would be read the
 * same way. After ":", "[" or "," (or alone) it is a value, unless a ":"
 * follows: then it stands as a key, which is invalid JSON and must stay so.
 */
function inValuePlace(text: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  const prev = before < 0 ? 0 : text.charCodeAt(before);
  if (prev !== 0 && prev !== 58 && prev !== 91 && prev !== 44) return false;
  let after = end;
  while (after < text.length && isSpace(text.charCodeAt(after))) after++;
  return text.charCodeAt(after) !== 58;
}

/**
 * Whether `JSON.parse` would lose something of a fraction or exponent token:
 * a whole value (4.0 would pass for the integer 4) or a text that differs
 * from the value's own (4.50, 1E2). A plain 4.75 stays a number.
 */
function needsMark(token: string): boolean {
  if (WHOLE_TOKEN.test(token)) return true; // only integers past 15 digits get here
  const value = Number(token);
  return Number.isInteger(value) || String(value) !== token;
}

/** The index of the closing quote of the string opened at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  let j = open + 1;
  for (;;) {
    j = text.indexOf('"', j);
    if (j < 0) return -1;
    let k = j - 1;
    while (text.charCodeAt(k) === 92) k--;
    if ((j - 1 - k) % 2 === 0) return j; // not escaped: an even run of backslashes
    j++;
  }
}

/** Rewrites `text` so that `JSON.parse` keeps the marked numbers' written form. */
export function keepNumbers(text: string): string {
  const n = text.length;
  let pieces: string[] | null = null;
  let last = 0;
  let i = 0;
  for (;;) {
    SKIP.lastIndex = i;
    SKIP.test(text);
    i = SKIP.lastIndex;
    if (i >= n) break;
    if (text.charCodeAt(i) === 34) {
      const end = stringEnd(text, i);
      if (end < 0) return text; // unterminated: JSON.parse reports it
      if (text.startsWith('\\u0001', i + 1)) {
        (pieces ??= []).push(text.slice(last, i + 1), '\\u0001');
        last = i + 1;
      }
      i = end + 1;
      continue;
    }
    let j = i + 1;
    while (j < n) {
      const d = text.charCodeAt(j);
      if ((d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45) j++;
      else break;
    }
    const token = text.slice(i, j);
    if (needsMark(token) && inValuePlace(text, i, j) && NUMBER.test(token)) {
      (pieces ??= []).push(text.slice(last, i), '"\\u0001', token, '"');
      last = j;
    }
    i = j;
  }
  if (!pieces) return text;
  pieces.push(text.slice(last));
  return pieces.join('');
}

/**
 * Matches somewhere in every text that `keepNumbers` would change: an escaped
 * U+0001, an exponent, a fraction ending in 0 (4.0, 4.50), 16 digits around a
 * point or in an integer (past the 15 that a double keeps), or six zeros after the point
 * (1e-7 in JavaScript). Any other fraction keeps its text through `JSON.parse`.
 * Strings are not told apart, so it errs towards a match.
 */
// The alternatives are grouped by their first character, which lets the
// engine try far fewer of them at each position (about 2.5 times faster).
const MAY_CHANGE = /\\u0001|\.(?:[0-9]*0(?![0-9])|000000)|[0-9](?:[eE]|[0-9]{15}|[0-9.]{16})/;

/** Enough of the end of one piece for any match of MAY_CHANGE across the cut. */
const SEAM = 40;

/**
 * Watches a text that arrives in pieces, so that the scan of `keepNumbers`
 * can be skipped for a text that needs no change: the watching is done while
 * the rest of the text is still on its way, the scan could only start after.
 */
export class NumberWatch {
  private length = 0;
  private changes = false;
  private tail = '';

  /** The next piece of the text. */
  feed(piece: string): void {
    this.length += piece.length;
    if (this.changes || piece.length === 0) return;
    this.changes = MAY_CHANGE.test(piece) || MAY_CHANGE.test(this.tail + piece.slice(0, SEAM));
    this.tail = piece.length >= SEAM ? piece.slice(-SEAM) : (this.tail + piece).slice(-SEAM);
  }

  /** True when `text` is the text fed and `keepNumbers` would leave it as it is. */
  plain(text: string): boolean {
    return !this.changes && this.length === text.length;
  }
}

/**
 * Parses JSON text, keeping how each fractional or exponent number was
 * written. Throws SyntaxError. With the `watch` that saw the text arrive, a
 * text that needs no change goes to `JSON.parse` as it is.
 */
export function parseJson(text: string, watch?: NumberWatch): unknown {
  return JSON.parse(watch?.plain(text) ? text : keepNumbers(text));
}

/** Turns a kept value into plain JavaScript values (numbers as numbers). */
export function plainJson(value: unknown): unknown {
  if (typeof value === 'string') {
    const written = writtenNumber(value);
    return written === undefined ? realString(value) : Number(written);
  }
  if (Array.isArray(value)) return value.map(plainJson);
  if (isObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[realString(key)] = plainJson(value[key]);
    return out;
  }
  return value;
}

// ---------------------------------------------------------------------------
// Text forms

/** JSON text of a value, numbers as they were written. */
function encode(value: unknown): string {
  if (typeof value === 'string') {
    const written = writtenNumber(value);
    return written ?? JSON.stringify(realString(value));
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(encode).join(',')}]`;
  if (isObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${JSON.stringify(realString(key))}:${encode(value[key])}`)
      .join(',')}}`;
  }
  return 'null';
}

/**
 * A JSON value turned into text: a string as it is, a number as written
 * (5 gives 5, 4.0 gives 4.0), true and false as words, a list or an object as
 * its JSON text. Null and undefined give undefined (missing).
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value.charCodeAt(0) !== MARK ? value : (writtenNumber(value) ?? realString(value));
  }
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encode(value);
}

/** The numeric value of a JSON number in either form, or undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const written = writtenNumber(value);
    if (written !== undefined) return Number(written);
  }
  return undefined;
}

/** The value of a JSON integer in either form (a long one arrives kept), or undefined. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string') {
    const written = writtenNumber(value);
    if (written !== undefined && WHOLE_TOKEN.test(written)) return Number(written);
  }
  return undefined;
}

/** A JSON string's own text; undefined for a kept number and for any other value. */
export function stringOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.charCodeAt(0) !== MARK) return value; // the common case, checked first
  return writtenNumber(value) === undefined ? realString(value) : undefined;
}
