/**
 * How search reads text: words of letters and digits, lower case, accents
 * taken off ("Café" is "cafe", "Résumé" is "resume"), digit groups joined
 * ("$1,200" is "1200"). Listings and queries go through the same scanner, so
 * they always agree on what a word is.
 *
 * The scanner works on character codes and hands each word over as the codes
 * in a buffer with their hash: indexing a large catalogue then makes a string
 * only for a word it has not seen before.
 */

/** Longer words are cut here, in listings and queries alike. */
export const MAX_WORD = 48;

/** FNV-1a, 32 bits: the start value and one step per character code. */
export const HASH_START = 0x811c9dc5 | 0;
export const hashStep = (hash: number, code: number): number => Math.imul(hash ^ code, 16777619);

/** ASCII: 0 for a separator, else the code in lower case. */
const ASCII = new Int16Array(128);
for (let c = 48; c <= 57; c++) ASCII[c] = c;
for (let c = 97; c <= 122; c++) {
  ASCII[c] = c;
  ASCII[c - 32] = c;
}

/** Letters that keep no accent to take off once decomposed. */
const SPECIAL: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ħ: 'h',
  ı: 'i',
  þ: 'th',
};

/**
 * Beyond ASCII, a character belongs to a word unless it is punctuation, a
 * symbol, a space or an emoji (the blocks below): letters and digits of every
 * script count, without a regular expression of Unicode classes, which not
 * every JavaScript engine on the phone has.
 */
function inWord(code: number): boolean {
  // Latin-1's spaces, punctuation and signs, but for the ordinal letters and the micro sign.
  if (code < 0xc0) return code === 0xaa || code === 0xb5 || code === 0xba;
  if (code === 0xd7 || code === 0xf7) return false;
  // Punctuation, currency, letterlike signs, arrows, maths, shapes, dingbats.
  if (code >= 0x2000 && code <= 0x2bff) return false;
  if (code >= 0x2e00 && code <= 0x2e7f) return false;
  // CJK punctuation and forms, and the full-width punctuation.
  if ((code >= 0x3000 && code <= 0x303f) || (code >= 0xfe30 && code <= 0xfe4f)) return false;
  if ((code >= 0xff00 && code <= 0xff0f) || (code >= 0xff1a && code <= 0xff20)) return false;
  if ((code >= 0xff3b && code <= 0xff40) || (code >= 0xff5b && code <= 0xff65)) return false;
  // Halves of characters beyond the first plane (emoji), variation selectors, the zero-width no-break space.
  if (code >= 0xd800 && code <= 0xdfff) return false;
  return !((code >= 0xfe00 && code <= 0xfe0f) || code === 0xfeff);
}
const isDigit = (code: number) => code >= 48 && code <= 57;

/** Receives one word: its first `length` codes are in the scanner's buffer. */
export type WordSink = (length: number, hash: number) => void;

export class WordScanner {
  /** The codes of the word being handed over. */
  readonly buf = new Uint16Array(MAX_WORD);

  /** Hands every word of `text` to `sink`, in order. */
  scan(text: string, sink: WordSink): void {
    const buf = this.buf;
    const end = text.length;
    let length = 0;
    let hash = HASH_START;
    for (let i = 0; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code >= 128) {
        // Rare in this catalogue: the rest of the text goes the slow way, from a word boundary.
        this.scanWide(text, length > 0 ? this.wordStart(text, i) : i, sink);
        return;
      }
      const folded = ASCII[code];
      if (folded !== 0) {
        if (length < MAX_WORD) {
          buf[length++] = folded;
          hash = hashStep(hash, folded);
        }
      } else if (code === 44 && length > 0 && isDigit(buf[length - 1]) && isDigit(text.charCodeAt(i + 1))) {
        // A thousands comma: 1,200 is one number.
      } else if (length > 0) {
        sink(length, hash);
        length = 0;
        hash = HASH_START;
      }
    }
    if (length > 0) sink(length, hash);
  }

  /** Where the word that runs through position `i` starts. */
  private wordStart(text: string, i: number): number {
    let start = i;
    for (;;) {
      const code = start > 0 ? text.charCodeAt(start - 1) : 0;
      const inWord =
        (code < 128 && ASCII[code] !== 0) ||
        (code === 44 && isDigit(text.charCodeAt(start - 2)) && isDigit(text.charCodeAt(start)));
      if (!inWord) return start;
      start--;
    }
  }

  /** The same rules for text beyond ASCII: decomposed, accents dropped, letters of every script kept. */
  private scanWide(text: string, from: number, sink: WordSink): void {
    const rest = text.slice(from);
    // An engine without normalize keeps accented letters whole: listings and queries still agree.
    const wide = (typeof rest.normalize === 'function' ? rest.normalize('NFD') : rest).toLowerCase();
    const buf = this.buf;
    let length = 0;
    let hash = HASH_START;
    const push = (code: number) => {
      if (length < MAX_WORD) {
        buf[length++] = code;
        hash = hashStep(hash, code);
      }
    };
    for (let i = 0; i < wide.length; i++) {
      const code = wide.charCodeAt(i);
      if (code < 128) {
        const folded = ASCII[code];
        if (folded !== 0) push(folded);
        else if (code === 44 && length > 0 && isDigit(buf[length - 1]) && isDigit(wide.charCodeAt(i + 1))) continue;
        else if (length > 0) {
          sink(length, hash);
          length = 0;
          hash = HASH_START;
        }
        continue;
      }
      // Combining marks (the accents NFD split off) belong to the word and are dropped.
      if (code >= 0x300 && code <= 0x36f) continue;
      const char = wide[i];
      const special = SPECIAL[char];
      if (special) {
        for (let k = 0; k < special.length; k++) push(special.charCodeAt(k));
      } else if (inWord(code)) push(code);
      else if (length > 0) {
        sink(length, hash);
        length = 0;
        hash = HASH_START;
      }
    }
    if (length > 0) sink(length, hash);
  }
}

/** The words of a text as strings (a query, a test). */
export function wordsOf(text: string, scanner = new WordScanner()): string[] {
  const words: string[] = [];
  scanner.scan(text, (length) => words.push(codesText(scanner.buf, length)));
  return words;
}

/** The first `length` codes of `buf` as a string. */
export function codesText(buf: Uint16Array, length: number): string {
  return String.fromCharCode.apply(null, buf.subarray(0, length) as unknown as number[]);
}

/** Whether `a` and `b` differ by exactly one typo: a letter changed, added, dropped, or two side by side swapped. */
export function oneTypoApart(a: string, b: string): boolean {
  if (a === b) return false;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (la === lb) {
    // One changed letter, or a swap of this letter and the next.
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  // One letter more on one side.
  return la > lb ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}
