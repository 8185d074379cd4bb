/**
 * Body bytes to text by the answer's charset. UTF-8, Latin-1 and US-ASCII are
 * decoded here so that they behave the same on Hermes, which may lack
 * `TextDecoder`, and because the WHATWG decoder reads "iso-8859-1" as
 * windows-1252. Other charsets go to `TextDecoder` when the platform has one.
 */

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'us', 'ansi_x3.4-1968', 'cp367', 'ibm367', 'csascii']);

export class CharsetError extends Error {}

type MediaType = { type: string; charset: string | undefined };

/** The media type (lower case) and charset parameter of a Content-Type header. */
export function parseContentType(header: string | null | undefined): MediaType {
  if (!header) return { type: '', charset: undefined };
  const [type, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (value) charset = value.toLowerCase();
    break;
  }
  return { type: type.trim().toLowerCase(), charset };
}

function fromCodes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) throw new CharsetError('not US-ASCII');
  return fromCodes(bytes);
}

/** Strict UTF-8 (no overlong forms, surrogates or code points past U+10FFFF); a leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const n = bytes.length;
  const bad = () => new CharsetError('not UTF-8');
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      const b1 = bytes[i + 1];
      if (i + 1 >= n || (b1 & 0xc0) !== 0x80) throw bad();
      cp = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (i + 2 >= n || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) throw bad();
      if ((b === 0xe0 && b1 < 0xa0) || (b === 0xed && b1 >= 0xa0)) throw bad();
      cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (i + 3 >= n || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw bad();
      if ((b === 0xf0 && b1 < 0x90) || (b === 0xf4 && b1 >= 0x90)) throw bad();
      cp = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      i += 4;
    } else {
      throw bad();
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

type Decoder = { decode(input: Uint8Array): string };
type DecoderClass = new (label: string, options: { fatal: boolean }) => Decoder;

function platformDecoder(label: string): Decoder | undefined {
  const Native = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
  if (!Native) return undefined;
  try {
    return new Native(label, { fatal: true });
  } catch {
    return undefined; // a charset the platform does not know
  }
}

let utf8Native: Decoder | null | undefined;

/** Decodes `bytes` in `charset`; throws CharsetError for bytes not valid in it or an unknown charset. */
export function decodeBytes(bytes: Uint8Array, charset: string): string {
  const label = charset.trim().toLowerCase();
  if (UTF8.has(label)) {
    if (utf8Native === undefined) utf8Native = platformDecoder('utf-8') ?? null;
    if (!utf8Native) return decodeUtf8(bytes);
    try {
      return utf8Native.decode(bytes);
    } catch {
      throw new CharsetError('not UTF-8');
    }
  }
  if (LATIN1.has(label)) return decodeLatin1(bytes);
  if (ASCII.has(label)) return decodeAscii(bytes);
  const decoder = platformDecoder(label);
  if (!decoder) throw new CharsetError(`unknown charset ${label}`);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetError(`not ${label}`);
  }
}
