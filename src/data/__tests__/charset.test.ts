/** @jest-environment node */
import { decodeBytes, decodeUtf8, parseContentType } from '../charset';

describe('decodeUtf8', () => {
  const native = new TextDecoder('utf-8', { fatal: true });
  const agree = (bytes: Uint8Array) => {
    let expected: string | Error;
    try {
      expected = native.decode(bytes);
    } catch {
      expected = new Error('invalid');
    }
    let actual: string | Error;
    try {
      actual = decodeUtf8(bytes);
    } catch {
      actual = new Error('invalid');
    }
    expect(actual).toEqual(expected);
  };

  it.each([
    ['ASCII', [0x41, 0x7f]],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a leading BOM', [0xef, 0xbb, 0xbf, 0x41]],
    ['overlong two-byte', [0xc0, 0x80]],
    ['overlong three-byte', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated', [0xe2, 0x82]],
    ['a stray continuation', [0x80]],
  ])('matches the platform decoder on %s', (_case, bytes) => {
    agree(new Uint8Array(bytes));
  });

  it('matches the platform decoder on random bytes', () => {
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) >> 8;
    const interesting = [0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    for (let round = 0; round < 2000; round++) {
      const bytes = Uint8Array.from({ length: 1 + (next() % 6) }, () =>
        next() % 2 ? interesting[next() % interesting.length] : next() % 256,
      );
      agree(bytes);
    }
  });

  it('decodes long input across its chunks', () => {
    const text = 'é€😀a'.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('decodeBytes and parseContentType', () => {
  it.each([
    ['application/json', { type: 'application/json', charset: undefined }],
    ['Application/JSON; Charset="UTF-8"', { type: 'application/json', charset: 'utf-8' }],
    ['text/html; boundary=x; charset=ISO-8859-1', { type: 'text/html', charset: 'iso-8859-1' }],
    [null, { type: '', charset: undefined }],
  ])('%j', (header, expected) => {
    expect(parseContentType(header)).toEqual(expected);
  });

  it('reads Latin-1 as Latin-1, not windows-1252', () => {
    expect(decodeBytes(new Uint8Array([0x80, 0xe9, 0xff]), 'iso-8859-1')).toBe('\u0080\u00e9\u00ff');
  });

  it('refuses a charset nobody knows', () => {
    expect(() => decodeBytes(new Uint8Array([0x41]), 'no-such-set')).toThrow();
  });
});
