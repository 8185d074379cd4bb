/**
 * How records read their fields from the service's JSON, written once.
 *
 * Several rules depend on how a number was written: 12.0 is not a whole
 * number even though its value is, and a 4.0 turned into text stays "4.0".
 * `JSON.parse` forgets that, so `parseJson` first scans the text and turns
 * every number written with a fraction or an exponent into a marked string:
 * U+0001 followed by the number exactly as written. A real string whose value
 * starts with U+0001 gets a second U+0001 in front, so the two never mix. The
 * readers below understand both forms, and `plainJson` turns a kept value back
 * into ordinary JavaScript values for callers that read answers themselves.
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

function isValueStart(prev: number, inArray: boolean, depth: number): boolean {
  // Only a number in a value position may become a string: a number used as a
  // key is invalid JSON and must stay invalid.
  return prev === 58 || prev === 91 || (prev === 44 && inArray) || (prev === 0 && depth === 0);
}

const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/** Rewrites `text` so that `JSON.parse` keeps the marked numbers' written form. */
export function keepNumbers(text: string): string {
  const n = text.length;
  let pieces: string[] | null = null;
  let last = 0;
  // Container stack: true for an array, false for an object.
  const stack: boolean[] = [];
  let prev = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string: jump to its closing quote (one preceded by an even number of backslashes).
      if (text.charCodeAt(i + 1) === 92 && text.startsWith('\\u0001', i + 1)) {
        (pieces ??= []).push(text.slice(last, i + 1), '\\u0001');
        last = i + 1;
      }
      let j = i + 1;
      for (;;) {
        j = text.indexOf('"', j);
        if (j < 0) return text; // unterminated: JSON.parse reports it
        let k = j - 1;
        while (text.charCodeAt(k) === 92) k--;
        if ((j - 1 - k) % 2 === 0) break;
        j++;
      }
      i = j + 1;
      prev = 34;
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      let written = false;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) j++;
        else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          written = true;
          j++;
        } else break;
      }
      if (
        written &&
        isValueStart(prev, stack.length > 0 && stack[stack.length - 1], stack.length) &&
        NUMBER.test(text.slice(i, j))
      ) {
        (pieces ??= []).push(text.slice(last, i), '"\\u0001', text.slice(i, j), '"');
        last = j;
      }
      prev = 48;
      i = j;
      continue;
    }
    if (c === 32 || c === 10 || c === 13 || c === 9) {
      i++;
      continue;
    }
    if (c === 123) stack.push(false);
    else if (c === 91) stack.push(true);
    else if (c === 125 || c === 93) stack.pop();
    prev = c;
    i++;
  }
  if (!pieces) return text;
  pieces.push(text.slice(last));
  return pieces.join('');
}

/** Parses JSON text, keeping how each fractional or exponent number was written. Throws SyntaxError. */
export function parseJson(text: string): unknown {
  return JSON.parse(keepNumbers(text));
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
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return writtenNumber(value) ?? realString(value);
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

const WHOLE = /^[+-]?[0-9]+$/;
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A text parsed as a whole decimal number, or undefined. */
export function parseWhole(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A text parsed as a decimal number, or undefined. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

// ---------------------------------------------------------------------------
// Readers. `json` is the object a record is read from.

function wrongType(key: string, what: string): TypeError {
  return new TypeError(`"${key}" must be ${what}`);
}

/** A JSON string, null or missing (default); any other type throws. */
export function strictText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string' && writtenNumber(value) === undefined) return realString(value);
  throw wrongType(key, 'a text');
}

/** Any JSON value turned into text; null or missing gives the default. */
export function anyText(json: JsonObject, key: string, fallback: string): string {
  return textOf(json[key]) ?? fallback;
}

/** A JSON integer (written without fraction or exponent), null or missing (default); anything else throws. */
export function strictInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, 'a whole number');
}

/** A strict integer that must be present. */
export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) throw new TypeError(`"${key}" is missing`);
  return strictInt(json, key, 0);
}

/**
 * A JSON integer as it is; anything else turned into text and parsed as a
 * whole decimal number, the default when that fails (a JSON 4.0 gives the
 * default, the text 4 gives 4).
 */
export function looseInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseWhole(textOf(value)) ?? fallback;
}

/** A JSON number's whole part (fraction cut off); else the text parsed as a whole number; else 0. */
export function wholePart(json: JsonObject, key: string): number {
  const value = json[key];
  const number = numberOf(value);
  if (number !== undefined) return Number.isFinite(number) ? Math.trunc(number) : 0;
  return parseWhole(textOf(value)) ?? 0;
}

/** `counts[key]` when it is a JSON number, fraction cut off; 0 for anything else. */
export function count(counts: unknown, key: string): number {
  if (!isObject(counts)) return 0;
  const number = numberOf(counts[key]);
  return number !== undefined && Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** A JSON number as it is; anything else turned into text and parsed as a decimal number; else 0. */
export function amount(json: JsonObject, key: string): number {
  const value = json[key];
  const number = numberOf(value);
  if (number !== undefined) return Number.isFinite(number) ? number : 0;
  return parseDecimal(textOf(value)) ?? 0;
}

/** True only for JSON true. */
export function exactlyTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A JSON number, null or missing (undefined); anything else throws. */
export function strictNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  const number = numberOf(value);
  if (number === undefined) throw wrongType(key, 'a number');
  return number;
}

/** A JSON array, null or missing (empty); anything else throws. */
export function strictArray(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  throw wrongType(key, 'a list');
}

/** A JSON array, or an empty list for anything else. */
export function looseArray(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : [];
}

/** The object elements of a list read into records, in order; other elements skipped. */
export function objectsOf<T>(list: readonly unknown[], read: (json: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const element of list) if (isObject(element)) out.push(read(element));
  return out;
}

/** The object under `key`, or undefined when it is not one. */
export function objectAt(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return isObject(value) ? value : undefined;
}

/** The argument of a `fromJson`: records are read from JSON objects only. */
export function recordJson(json: unknown, what: string): JsonObject {
  if (!isObject(json)) throw new TypeError(`${what} must be read from a JSON object`);
  return json;
}
