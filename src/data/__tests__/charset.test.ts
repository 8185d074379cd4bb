/** @jest-environment node */
import { bodyText, decodeBytes, decodeUtf8, parseContentType } from '../charset';

describe('decodeUtf8', () => {
  // With fatal set, the platform decoder throws on malformed input instead of putting in U+FFFD,
  // which gives the bad rows something to agree on. It also drops a leading BOM by default, so
  // that row expects just "A".
  const native = new TextDecoder('utf-8', { fatal: true });
  // Both decoders must return the same string or both must fail. Each failure becomes the same
  // Error('invalid'), so the class and message of the thrown error don't matter here, while a
  // string against an error still fails the comparison.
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
    // The fixed start value gives the same bytes on every run, so a failure can be repeated. The
    // shift drops the low bits, which vary least in a generator whose modulus is a power of two.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) >> 8;
    // These bytes sit at the edges of the UTF-8 ranges: 0x7f is the last single byte, 0x80 to 0xbf
    // continue a character, 0xc2 is the lowest valid lead and 0xf5 lies just past the highest.
    // Purely random bytes would hit such edges less often.
    const interesting = [0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    for (let round = 0; round < 2000; round++) {
      const bytes = Uint8Array.from({ length: 1 + (next() % 6) }, () =>
        next() % 2 ? interesting[next() % interesting.length] : next() % 256,
      );
      agree(bytes);
    }
  });

  it('decodes long input across its chunks', () => {
    // One repeat is 2 + 3 + 4 + 1 = 10 bytes but 5 UTF-16 units, so the input is 50,000 bytes and
    // the result 25,000 units long.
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
    // The platform decoder treats the label iso-8859-1 as windows-1252, where 0x80 is the euro
    // sign. Expecting U+0080 shows that the label isn't simply passed on to it.
    expect(decodeBytes(new Uint8Array([0x80, 0xe9, 0xff]), 'iso-8859-1')).toBe('\u0080\u00e9\u00ff');
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBytes(every, 'latin1');
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(every));
    // US-ASCII ends at 0x7f: the first 128 bytes read the same as in Latin-1, and the full array
    // must throw because it goes on to 0x80 and above.
    expect(decodeBytes(every.subarray(0, 128), 'us-ascii')).toBe(text.slice(0, 128));
    expect(() => decodeBytes(every, 'us-ascii')).toThrow();
  });

  it('refuses a charset nobody knows', () => {
    expect(() => decodeBytes(new Uint8Array([0x41]), 'no-such-set')).toThrow();
  });
});

describe('bodyText', () => {
  // Turns a run into something comparable: the text, or the constructor of the error thrown. Two
  // failures match when their classes do, whatever their messages say.
  const outcome = (run: () => string) => {
    try {
      return run();
    } catch (error) {
      return error instanceof Error ? error.constructor : error;
    }
  };
  const bytes = (text: string) => new TextEncoder().encode(text);
  const joined = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));

  // Every cut of the body in two, and the body byte by byte, read as decodeBytes reads it whole.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 with characters of two, three and four bytes', bytes('{"a":"é€😀 and more"}'), 'utf-8'],
    ['UTF-8 with a leading BOM', joined([0xef, 0xbb, 0xbf], bytes('{"a":1}')), 'utf-8'],
    ['UTF-8 with a bad byte inside', joined(bytes('{"a":"'), [0xc3, 0x28], bytes('"}')), 'utf8'],
    ['UTF-8 cut off inside a character', joined(bytes('"ab'), [0xe2, 0x82]), 'utf-8'],
    ['Latin-1', Uint8Array.from({ length: 256 }, (_, i) => i), 'ISO-8859-1'],
    ['US-ASCII with a high byte', joined(bytes('{}'), [0xe9]), 'us-ascii'],
    ['a charset nobody knows', bytes('{}'), 'no-such-set'],
  ])('%s', (_case, body, charset) => {
    const whole = outcome(() => decodeBytes(body, charset));
    const read = (pieces: Uint8Array[]) => {
      // Creating the sink and pushing into it happen outside outcome, so an error there would fail
      // the test. Bad bytes and an unknown charset may only show up when text() is called.
      const sink = bodyText(charset);
      for (const piece of pieces) sink.push(piece);
      return outcome(() => sink.text());
    };
    // The cut runs from 0 to the full length, so the first and last rounds push an empty piece
    // too. The cuts between fall inside multi-byte characters as well, where the sink must carry
    // the unfinished bytes over to the next push.
    for (let cut = 0; cut <= body.length; cut++) {
      expect(read([body.subarray(0, cut), body.subarray(cut)])).toEqual(whole);
    }
    expect(read(Array.from(body, (b) => Uint8Array.of(b)))).toEqual(whole);
    expect(read([])).toEqual(outcome(() => decodeBytes(new Uint8Array(0), charset)));
  });
});

describe('without a platform decoder', () => {
  it('decodes UTF-8, Latin-1 and US-ASCII on its own', () => {
    // The global is shared by all tests in this environment, so it is put back in the finally
    // block even when an expectation fails.
    const saved = globalThis.TextDecoder;
    // As on a runtime that has no TextDecoder: the module is loaded afresh without it.
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    try {
      jest.isolateModules(() => {
        // The import at the top was already evaluated with a TextDecoder present. Inside
        // isolateModules, require runs the module again with its own registry, so whatever it
        // decides while loading is decided without one.
        const own = require('../charset') as typeof import('../charset');
        const text = 'é€😀a'.repeat(3000);
        const body = new TextEncoder().encode(text);
        expect(own.decodeBytes(body, 'utf-8')).toBe(text);
        const sink = own.bodyText('utf-8');
        // The first five bytes are é (2) and € (3), so this cut falls between characters.
        sink.push(body.subarray(0, 5));
        sink.push(body.subarray(5));
        expect(sink.text()).toBe(text);
        // The error class has to come from the same fresh copy. The reloaded module defines its
        // own CharsetError, and one from another load would not match it.
        expect(() => own.decodeBytes(Uint8Array.of(0xc3), 'utf-8')).toThrow(own.CharsetError);
        const latin = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
        expect(own.decodeBytes(latin, 'latin1')).toBe(Array.from(latin, (b) => String.fromCharCode(b)).join(''));
        expect(own.decodeBytes(Uint8Array.of(0x41, 0x7f), 'ascii')).toBe('A\u007f');
        // Without a platform decoder a charset outside the built-in ones is refused, even for a
        // byte that is plain ASCII.
        expect(() => own.decodeBytes(Uint8Array.of(0x41), 'windows-1252')).toThrow(own.CharsetError);
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});
