/**
 * How records read their fields from the service's JSON, written once: strict
 * and loose text, integers, counts, amounts, arrays and objects. Each reader
 * understands the kept numbers of `parseJson` (json.ts) as well as plain
 * values. The JSON reading itself is re-exported here, so every name stays
 * importable from './fields'.
 */
import * as json from './json';
import type { JsonObject } from './json';

// Bound once: under CommonJS loaders every call through an import goes
// through a getter, and reading a catalogue makes about a hundred thousand.
const { integerOf, isObject, numberOf, stringOf, textOf } = json;

export {
  integerOf,
  isObject,
  keepNumbers,
  NumberWatch,
  numberOf,
  parseJson,
  plainJson,
  stringOf,
  textOf,
} from './json';
export type { JsonObject } from './json';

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
// Readers. Each takes the value found under a key (undefined when missing);
// the strict ones take the key too, to name it when they fail. Records read
// `json.title` themselves: a named property load is much cheaper than a
// lookup by a key held in a variable, and the catalogue is read often.

function wrongType(key: string, what: string): TypeError {
  return new TypeError(`"${key}" must be ${what}`);
}

/** Strict text: a JSON string, null or missing (default); any other type throws. */
export function strictText(value: unknown, key: string, fallback: string): string {
  const text = stringOf(value);
  if (text !== undefined) return text;
  if (value === null || value === undefined) return fallback;
  throw wrongType(key, 'a text');
}

/** Any text: any JSON value turned into text; null or missing gives the default. */
export function anyText(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

/** Strict integer: a JSON integer (no fraction or exponent), null or missing (default); anything else throws. */
export function strictInt(value: unknown, key: string, fallback: number): number {
  const integer = integerOf(value);
  if (integer !== undefined) return integer;
  if (value === null || value === undefined) return fallback;
  throw wrongType(key, 'a whole number');
}

/** A strict integer that must be present. */
export function requiredInt(value: unknown, key: string): number {
  if (value === null || value === undefined) throw new TypeError(`"${key}" is missing`);
  return strictInt(value, key, 0);
}

/**
 * Loose integer: a JSON integer as it is; anything else turned into text and
 * parsed as a whole decimal number, the default when that fails (a JSON 4.0
 * gives the default, the text 4 gives 4).
 */
export function looseInt(value: unknown, fallback: number): number {
  const integer = integerOf(value);
  if (integer !== undefined) return integer;
  return parseWhole(textOf(value)) ?? fallback;
}

/** A JSON number's whole part (fraction cut off); else the text parsed as a whole number; else 0. */
export function wholePart(value: unknown): number {
  const number = numberOf(value);
  if (number !== undefined) return Number.isFinite(number) ? Math.trunc(number) + 0 : 0;
  return (parseWhole(textOf(value)) ?? 0) + 0;
}

/** Count: `counts[key]` when it is a JSON number, fraction cut off; 0 for anything else. */
export function count(counts: unknown, key: string): number {
  if (!isObject(counts)) return 0;
  const number = numberOf(counts[key]);
  // + 0 turns a negative zero (from -0.5) into 0, which formats without a sign.
  return number !== undefined && Number.isFinite(number) ? Math.trunc(number) + 0 : 0;
}

/** Amount: a JSON number as it is; anything else turned into text and parsed as a decimal number; else 0. */
export function amount(value: unknown): number {
  const number = numberOf(value);
  if (number !== undefined) return Number.isFinite(number) ? number + 0 : 0;
  return (parseDecimal(textOf(value)) ?? 0) + 0;
}

/** Exactly true: true only for JSON true. */
export function exactlyTrue(value: unknown): boolean {
  return value === true;
}

/** A JSON number, null or missing (undefined); anything else throws. */
export function strictNumber(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  const number = numberOf(value);
  if (number === undefined) throw wrongType(key, 'a number');
  return number;
}

const NONE: readonly unknown[] = Object.freeze([]);

/** Strict array: a JSON array, null or missing (empty); anything else throws. */
export function strictArray(value: unknown, key: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (value === null || value === undefined) return NONE;
  throw wrongType(key, 'a list');
}

/** Loose array: a JSON array, or an empty list for anything else. */
export function looseArray(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : NONE;
}

/**
 * The object elements of a list read into records, in order; other elements
 * skipped. Records share one frozen empty list: most listings have no plans,
 * features or held packages, and every list kept is one more object to keep.
 */
export function objectsOf<T>(list: readonly unknown[], read: (json: JsonObject) => T): readonly T[] {
  if (list.length === 0) return NONE as readonly T[];
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (isObject(element)) out.push(read(element));
  }
  return out;
}

/** Every element turned into text; null becomes the text null. */
export function textsOf(list: readonly unknown[]): readonly string[] {
  if (list.length === 0) return NONE as readonly string[];
  return list.map((element) => textOf(element) ?? 'null');
}

/** The value when it is a JSON object, else undefined. */
export function objectOrNone(value: unknown): JsonObject | undefined {
  return isObject(value) ? value : undefined;
}

/** The argument of a `fromJson`: records are read from JSON objects only. */
export function recordJson(json: unknown, what: string): JsonObject {
  if (!isObject(json)) throw new TypeError(`${what} must be read from a JSON object`);
  return json;
}
