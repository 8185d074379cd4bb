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

// Under Hermes' limit on the arguments of one call; typed arrays go to
// `apply` as they are, with no copy into an array first.
const CHUNK = 8192;

/** Bytes 0 to 255 as the code units of the same values. */
function fromCodes(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (end - start <= CHUNK) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  const parts: string[] = [];
  for (let i = start; i < end; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, Math.min(i + CHUNK, end)) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * The platform's windows-1252 decoder, with the way back for the bytes 0x80
 * to 0x9F that it reads as other characters than Latin-1 does. Checked on all
 * 256 bytes first; null where it is missing or does not agree elsewhere.
 */
let cp1252: { decoder: Decoder; back: Map<string, string> } | null | undefined;

function cp1252Native(): typeof cp1252 {
  if (cp1252 !== undefined) return cp1252;
  cp1252 = null;
  const decoder = platformDecoder('windows-1252');
  if (!decoder) return null;
  const every = new Uint8Array(256);
  for (let i = 0; i < 256; i++) every[i] = i;
  let text: string;
  try {
    text = decoder.decode(every);
  } catch {
    return null;
  }
  if (text.length !== 256) return null;
  const back = new Map<string, string>();
  for (let i = 0; i < 256; i++) {
    const c = text.charCodeAt(i);
    if (c === i) continue;
    if (i < 0x80 || i > 0x9f || c <= 0xff || back.has(text[i])) return null;
    back.set(text[i], String.fromCharCode(i));
  }
  cp1252 = { decoder, back };
  return cp1252;
}

const ABOVE_LATIN1 = /[\u0100-\uffff]/;
const ABOVE_LATIN1_ALL = /[\u0100-\uffff]/g;

function decodeLatin1(bytes: Uint8Array): string {
  const native = cp1252Native();
  if (!native) return fromCodes(bytes);
  // Native decoding is many times faster; only the rare bytes 0x80 to 0x9F need mending.
  const text = native.decoder.decode(bytes);
  return ABOVE_LATIN1.test(text) ? text.replace(ABOVE_LATIN1_ALL, (c) => native.back.get(c) ?? c) : text;
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) throw new CharsetError('not US-ASCII');
  return decodeLatin1(bytes);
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

type Decoder = { decode(input?: Uint8Array, options?: { stream: boolean }): string };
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

function hasUtf8Native(): boolean {
  if (utf8Native === undefined) utf8Native = platformDecoder('utf-8') ?? null;
  return utf8Native !== null;
}

/** Decodes `bytes` in `charset`; throws CharsetError for bytes not valid in it or an unknown charset. */
export function decodeBytes(bytes: Uint8Array, charset: string): string {
  const label = charset.trim().toLowerCase();
  if (UTF8.has(label)) {
    if (!hasUtf8Native()) return decodeUtf8(bytes);
    try {
      return utf8Native!.decode(bytes);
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

/**
 * A body's text, taken in pieces as they arrive: `push` each piece, then
 * `text()` gives the whole text or throws CharsetError. The same text and the
 * same errors as `decodeBytes` of all the bytes at once.
 */
export type BodyText = { push(bytes: Uint8Array): void; text(): string };

/**
 * UTF-8 is decoded piece by piece with the platform's decoder, so the work is
 * done while the rest of the body is still on its way; other charsets (and
 * UTF-8 without a platform decoder) are decoded when the body is complete.
 * Errors wait for `text()`, so that a failure to read the body comes first.
 * `onText` sees each decoded piece of a streamed body as it is decoded.
 */
export function bodyText(charset: string, onText?: (piece: string) => void): BodyText {
  if (UTF8.has(charset.trim().toLowerCase()) && hasUtf8Native()) {
    const decoder = platformDecoder('utf-8');
    if (decoder) return streamedUtf8(decoder, onText);
  }
  const pieces: Uint8Array[] = [];
  return {
    push: (bytes) => void pieces.push(bytes),
    text: () => decodeBytes(joinBytes(pieces), charset),
  };
}

function streamedUtf8(decoder: Decoder, onText?: (piece: string) => void): BodyText {
  const parts: string[] = [];
  let failed = false;
  const take = (piece: string) => {
    parts.push(piece);
    onText?.(piece);
  };
  return {
    push(bytes) {
      if (failed) return;
      let piece: string;
      try {
        piece = decoder.decode(bytes, { stream: true });
      } catch {
        failed = true;
        return;
      }
      take(piece);
    },
    text() {
      if (!failed) {
        let last: string | undefined;
        try {
          last = decoder.decode(); // a sequence cut off at the end throws here
        } catch {
          // reported below
        }
        if (last !== undefined) {
          take(last);
          return parts.join('');
        }
      }
      throw new CharsetError('not UTF-8');
    },
  };
}

function joinBytes(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  let length = 0;
  for (const piece of pieces) length += piece.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}
