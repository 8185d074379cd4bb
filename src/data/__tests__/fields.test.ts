/*
 * Checks parseJson, which remembers how numbers were written, and the field readers that rely on
 * it to tell 4 from 4.0. Strict readers throw a TypeError naming the key, while loose ones fall
 * back to a default. Further blocks hold parseJson against JSON.parse on fixed and generated
 * documents. NumberWatch is fed a text in pieces and may then call it plain, which lets parseJson
 * skip its scan, so the tests insist that it errs only on the careful side. The end covers
 * integers too long for a double and negative zero.
 */
import {
  amount,
  anyText,
  count,
  exactlyTrue,
  keepNumbers,
  looseArray,
  NumberWatch,
  looseInt,
  objectsOf,
  parseJson,
  plainJson,
  strictArray,
  strictInt,
  strictNumber,
  strictText,
  wholePart,
  type JsonObject,
} from '../fields';

/** Reads the value under key "v" of a JSON text with one reader. */
function read<T>(text: string, reader: (value: unknown, key: string) => T): T {
  // A missing key reaches the reader as undefined, so '{}' tests the absent case. The key is
  // passed along for use in error messages.
  return reader((parseJson(text) as JsonObject).v, 'v');
}

/**
 * A unique symbol can't be mistaken for a value that a reader returned.
 */
const THROWS = Symbol('throws');

/**
 * Besides marking the failure, this checks its kind: a TypeError that names the key. An
 * expectation failing inside the catch block is thrown onwards and fails the test.
 */
function outcome<T>(run: () => T): T | typeof THROWS {
  try {
    return run();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toContain('"v"');
    return THROWS;
  }
}

describe('field readers on answer text', () => {
  const D = 'dflt';
  it.each([
    ['strict text', '{"v":"a"}', 'a'],
    ['strict text', '{}', D],
    ['strict text', '{"v":null}', D],
    ['strict text', '{"v":5}', THROWS],
    ['strict text', '{"v":4.0}', THROWS],
    ['strict text', '{"v":true}', THROWS],
    ['strict text', '{"v":["a"]}', THROWS],
    ['strict text', '{"v":"\\u0001x"}', '\u0001x'],
    ['strict text', '{"v":"\\u00014.0"}', '\u00014.0'],
    ['any text', '{"v":5}', '5'],
    ['any text', '{"v":true}', 'true'],
    ['any text', '{"v":false}', 'false'],
    ['any text', '{"v":4.0}', '4.0'],
    ['any text', '{"v":-0.50}', '-0.50'],
    ['any text', '{"v":1E2}', '1E2'],
    ['any text', '{"v":4.75}', '4.75'],
    ['any text', '{"v":0.10000000000000000555}', '0.10000000000000000555'],
    ['any text', '{"v":null}', D],
    ['any text', '{"v":""}', ''],
    ['any text', '{"v":[1, 2.0, "x"]}', '[1,2.0,"x"]'],
    ['any text', '{"v":{"a":{"b":3.50}}}', '{"a":{"b":3.50}}'],
  ])('%s of %s', (rule, text, expected) => {
    // strictText takes the value, key and default, while anyText has no use for a key. The wrapper
    // gives both the same shape for the call below.
    const reader = rule === 'strict text' ? strictText : (value: unknown) => anyText(value, D);
    expect(outcome(() => read(text, (value, key) => reader(value, key, D)))).toBe(expected);
  });

  it.each([
    ['strict integer', '{"v":12}', 12],
    ['strict integer', '{"v":-3}', -3],
    ['strict integer', '{}', 99],
    ['strict integer', '{"v":null}', 99],
    ['strict integer', '{"v":12.0}', THROWS],
    ['strict integer', '{"v":1e1}', THROWS],
    ['strict integer', '{"v":12.5}', THROWS],
    ['strict integer', '{"v":1e+21}', THROWS],
    ['strict integer', '{"v":"12"}', THROWS],
    ['strict integer', '{"v":true}', THROWS],
    ['loose integer', '{"v":4}', 4],
    ['loose integer', '{"v":4.0}', 99],
    ['loose integer', '{"v":4.5}', 99],
    ['loose integer', '{"v":"4"}', 4],
    ['loose integer', '{"v":"-2"}', -2],
    ['loose integer', '{"v":"4.0"}', 99],
    ['loose integer', '{"v":"abc"}', 99],
    ['loose integer', '{"v":true}', 99],
    ['loose integer', '{}', 99],
  ])('%s of %s', (rule, text, expected) => {
    const reader = rule === 'strict integer' ? strictInt : (value: unknown) => looseInt(value, 99);
    // The default 99 matches no value in the rows, so falling back can't be confused with a real
    // reading. For 12.0 the strict reader throws, while the loose one answers 4.0 with the
    // default.
    expect(outcome(() => read(text, (value, key) => reader(value, key, 99)))).toBe(expected);
  });

  it.each([
    ['{"v":5}', 5],
    ['{"v":2.9}', 2],
    ['{"v":-1.5}', -1],
    ['{"v":"3"}', 0],
    ['{"v":true}', 0],
    ['{}', 0],
  ])('count of %s', (text, expected) => {
    // Unlike the other readers, count takes the surrounding object and the key, so it can also
    // cope with a parent that isn't an object.
    expect(count(parseJson(text), 'v')).toBe(expected);
  });

  it('count of something that is not an object is 0', () => {
    expect(count(parseJson('[{"v":5}]'), 'v')).toBe(0);
    expect(count(undefined, 'v')).toBe(0);
  });

  it.each([
    ['{"v":4.8}', 4],
    ['{"v":4}', 4],
    ['{"v":"4"}', 4],
    ['{"v":"4.8"}', 0],
    ['{"v":true}', 0],
    ['{}', 0],
  ])('whole part of %s', (text, expected) => {
    expect(read(text, wholePart)).toBe(expected);
  });

  it.each([
    ['{"v":12.5}', 12.5],
    ['{"v":7}', 7],
    ['{"v":1e2}', 100],
    ['{"v":"12.50"}', 12.5],
    ['{"v":"1200"}', 1200],
    ['{"v":"1,200"}', 0],
    ['{"v":"abc"}', 0],
    ['{"v":"Infinity"}', 0],
    ['{"v":true}', 0],
    ['{"v":null}', 0],
    ['{}', 0],
  ])('amount of %s', (text, expected) => {
    // Number() would accept "Infinity", so the reader has to refuse results that aren't finite.
    expect(read(text, amount)).toBe(expected);
  });

  it.each([
    ['{"v":true}', true],
    ['{"v":"true"}', false],
    ['{"v":1}', false],
    ['{}', false],
  ])('exactly true of %s', (text, expected) => {
    expect(read(text, exactlyTrue)).toBe(expected);
  });

  it.each([
    ['{"v":4.5}', 4.5],
    ['{"v":4}', 4],
    ['{"v":4.0}', 4],
    ['{"v":null}', undefined],
    ['{"v":"4.5"}', THROWS],
  ])('a number, may be absent, of %s', (text, expected) => {
    // There is no default here: an absent value stays undefined, which keeps it distinct from a
    // real 0. 4.0 is accepted and comes out as the ordinary number 4.
    expect(outcome(() => read(text, strictNumber))).toBe(expected);
  });

  it.each([
    ['{"v":[1]}', [1], [1]],
    ['{"v":null}', [], []],
    ['{}', [], []],
    ['{"v":{"a":1}}', THROWS, []],
    ['{"v":"x"}', THROWS, []],
  ])('strict and loose array of %s', (text, strict, loose) => {
    // Both readers turn null and a missing key into an empty list. They part on a wrong type,
    // where the strict one throws and the loose one still gives an empty list.
    const strictResult = outcome(() => read(text, strictArray));
    if (strict === THROWS) expect(strictResult).toBe(THROWS);
    else expect(strictResult).toEqual(strict);
    expect(read(text, looseArray)).toEqual(loose);
  });

  it('reads only the object elements of a list, in order', () => {
    const list = read('{"v":[1, {"n":"a"}, "b", null, [], {"n":"c"}]}', strictArray);
    // Null and the empty array both have typeof "object" in JavaScript, yet neither may count as
    // an object element.
    expect(objectsOf(list, (json) => json.n)).toEqual(['a', 'c']);
  });
});

describe('parseJson keeps written numbers and nothing else changes', () => {
  // Several texts place number-like parts inside strings, after escaped quotes and backslashes.
  // Misjudging where such a string ends would make the scan rewrite its content.
  it.each([
    '{"a":"x\\\\","b":1.5}',
    '{"a":"say \\"1.5\\" \\\\\\"","b":[1.0,{"c":2e3}],"d":-0.25E-2}',
    '[ 1.5 , -2.0E+3 ,\n\t{ "k" : 0.0 } ]',
    '1.5',
    '"\\u0001"',
    '"\\u00015"',
    '{"\\u0001k":1.5,"k2":"\\u0001\\u0001"}',
    '{"5":3,"4":1.9,"x":[[[1.25]]]}',
    '{"n":12345678901234567890,"t":true,"f":false,"z":null,"e":"1.5e3"}',
  ])('plain value of %s equals JSON.parse', (text) => {
    // plainJson turns the kept numbers back into ordinary ones, which makes the result comparable
    // with JSON.parse.
    expect(plainJson(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    '{1.5:2}',
    '{"a",1.5}',
    '[1.]',
    '[01.5]',
    '[.5]',
    '{"a":1.5,}',
    '[1.5 2]',
    '[1e]',
    '[-]',
    '[tru1.5]',
    '["a" 1.5]',
    '[1.5',
    '"1.5',
  ])('invalid %s stays invalid', (text) => {
    // The first line proves that the sample really is invalid. Keeping numbers must not repair it:
    // if 1.5 in {1.5:2} were turned into a quoted text, the object would suddenly parse.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('survives random documents', () => {
    // A fixed-seed generator: the same documents every run.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // The whole part comes from a number and so has no leading zeros, which JSON forbids. The
    // fraction is padded to two digits, which also yields endings such as .00 and .50 that an
    // ordinary number would lose.
    const numberText = () => {
      const whole = String(Math.floor(next() * 1000));
      const fraction = next() < 0.5 ? `.${String(Math.floor(next() * 100)).padStart(2, '0')}` : '';
      const exponent = next() < 0.2 ? `e${next() < 0.5 ? '-' : '+'}${Math.floor(next() * 5)}` : '';
      return `${next() < 0.3 ? '-' : ''}${whole}${fraction}${exponent}`;
    };
    // Each piece is a complete fragment of a JSON string, with escapes included, so any sequence
    // of them is valid. Brackets, commas and 1.5 are there to look like structure from inside a
    // string.
    const pieces = ['a', '\\"', '\\\\', '1.5', '\\u0001', ',', ':', '[', '{', ' '];
    const stringText = () => {
      let out = '"';
      const length = Math.floor(next() * 5);
      for (let i = 0; i < length; i++) out += pieces[Math.floor(next() * pieces.length)];
      return `${out}"`;
    };
    const value = (depth: number): string => {
      const pick = next();
      // Past depth 3 only numbers are produced, which ends the recursion.
      if (depth > 3 || pick < 0.35) return numberText();
      if (pick < 0.6) return stringText();
      if (pick < 0.7) return ['true', 'false', 'null'][Math.floor(next() * 3)];
      const size = Math.floor(next() * 4);
      const items = Array.from({ length: size }, () => value(depth + 1));
      if (pick < 0.85) return `[${items.join(', ')}]`;
      // Keys can repeat within an object, so both parsers must also agree on which duplicate wins.
      return `{${items.map((item) => `${stringText()}:${item}`).join(',')}}`;
    };
    for (let round = 0; round < 300; round++) {
      const text = value(0);
      expect(plainJson(parseJson(text))).toEqual(JSON.parse(text));
    }
  });
});

describe('NumberWatch lets only texts that need no change skip the scan', () => {
  /** A watch fed `text` in the given pieces. */
  const watched = (text: string, cuts: number[]) => {
    const watch = new NumberWatch();
    let from = 0;
    // The cuts must be in ascending order. Adding the text's length as the last one feeds the
    // remaining tail.
    for (const cut of [...cuts, text.length]) {
      watch.feed(text.slice(from, cut));
      from = cut;
    }
    return watch;
  };
  // Feeds the text whole, then one character at a time, then in two parts at each inner position.
  // The whole feed must stay first, because the test below picks it by index.
  const everyWay = (text: string) => {
    const ways = [
      watched(text, []),
      watched(
        text,
        Array.from({ length: text.length }, (_, i) => i),
      ),
    ];
    for (let cut = 1; cut < text.length; cut++) ways.push(watched(text, [cut]));
    return ways;
  };

  // In these rows a number is plain when JavaScript prints it back exactly as written. 0.000001
  // does, but 0.0000001 prints as 1e-7. 9007199254740.993 doesn't either: doubles of that size lie
  // 1/512 apart, and it comes back ending in .992.
  it.each([
    ['4.5', true],
    ['-0.25', true],
    ['0.000001', true],
    ['123456.123456789', true],
    ['9007199254740.993', false],
    ['12', true],
    ['4.0', false],
    ['4.50', false],
    ['-0.0', false],
    ['1e2', false],
    ['1E-7', false],
    ['0.0000001', false],
    ['1.0000000000000001', false],
    ['1234567890123456789012.5', false],
  ])('a number written %s (plain: %s)', (number, plain) => {
    const text = `{"a":[1,${number}],"b":"x"}`;
    // keepNumbers returns an equal text when there is nothing to preserve, which serves as the
    // reference for the watch.
    expect(keepNumbers(text) === text).toBe(plain);
    // A cut may only make it more careful.
    const ways = everyWay(text);
    if (plain) expect(ways[0].plain(text)).toBe(true);
    else for (const watch of ways) expect(watch.plain(text)).toBe(false);
  });

  it('never calls a text plain that the scan would change', () => {
    // A fixed-seed generator: the same numbers every run.
    let seed = 29;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const digits = (n: number) => Array.from({ length: n }, () => String(Math.floor(next() * 10))).join('');
    for (let round = 0; round < 400; round++) {
      // The whole part has up to 22 digits and the fraction up to 8 zeros before its own digits.
      // That crosses the limits where doubles lose digits or switch to exponent form.
      const whole = next() < 0.3 ? '0' : `${1 + Math.floor(next() * 9)}${digits(Math.floor(next() * 22))}`;
      const zeros = next() < 0.3 ? '0'.repeat(Math.floor(next() * 9)) : '';
      const fraction = next() < 0.8 ? `.${zeros}${digits(1 + Math.floor(next() * 18))}` : '';
      const exponent = next() < 0.15 ? `${next() < 0.5 ? 'e' : 'E'}${next() < 0.5 ? '-' : ''}${digits(1)}` : '';
      const text = `[${next() < 0.3 ? '-' : ''}${whole}${fraction}${exponent},"s"]`;
      // Only texts that the scan would change are checked here, since a watch may be too careful
      // about the others.
      if (keepNumbers(text) !== text) {
        for (const watch of everyWay(text)) expect(watch.plain(text)).toBe(false);
      }
      // Passing a watch may change the route but not the result. This runs for every generated
      // text, plain or not.
      expect(parseJson(text, watched(text, [Math.floor(text.length / 2)]))).toEqual(parseJson(text));
    }
  });

  it('a string that starts with U+0001 is not plain', () => {
    const text = '{"k":"\\u0001x"}';
    expect(keepNumbers(text)).not.toBe(text);
    for (const watch of everyWay(text)) expect(watch.plain(text)).toBe(false);
  });

  it('a watch that did not see the whole text does not call it plain', () => {
    const watch = watched('{"a":', []);
    // The watch saw just the start of the text, so it knows nothing of the 4.5 that follows. Its
    // answer holds only for the very text it was fed, and one that was fed nothing must refuse as
    // well.
    expect(watch.plain('{"a":4.5}')).toBe(false);
    expect(new NumberWatch().plain('{}')).toBe(false);
  });
});

describe('integers longer than a double holds', () => {
  // Twenty digits are beyond what a double can hold exactly, so an ordinary parse would change the
  // last ones.
  const LONG = '12345678901234567890';

  it.each([
    ['any text keeps every digit', () => read(`{"v":${LONG}}`, (v) => anyText(v, '')), LONG],
    ['a negative one too', () => read(`{"v":-${LONG}}`, (v) => anyText(v, '')), `-${LONG}`],
    ['in a list turned into text', () => read(`{"v":[${LONG}]}`, (v) => anyText(v, '')), `[${LONG}]`],
    ['a strict integer still reads it', () => read(`{"v":${LONG}}`, (v, k) => strictInt(v, k, 0)), Number(LONG)],
    ['a loose integer too', () => read(`{"v":${LONG}}`, (v) => looseInt(v, 0)), Number(LONG)],
    ['15 digits stay a plain number', () => (parseJson('{"v":123456789012345}') as JsonObject).v, 123456789012345],
  ])('%s', (_name, run, expected) => {
    // Text readers must return all the digits, while the integer readers give the nearest double,
    // the same as Number(LONG). An integer of 15 digits is below 2^53 and therefore exact, so it
    // stays an ordinary number.
    expect(run()).toEqual(expected);
  });

  it('makes a streamed text with a long integer take the scan', () => {
    const text = `{"v":${LONG}}`;
    const watch = new NumberWatch();
    watch.feed(text);
    // Such an integer has neither fraction nor exponent, so the watch must notice its length.
    expect(watch.plain(text)).toBe(false);
  });
});

describe('a negative zero reads as zero', () => {
  it.each([
    ['count of -0.5', () => count(parseJson('{"n":-0.5}'), 'n')],
    ['whole part of -0.9', () => read('{"v":-0.9}', (v) => wholePart(v))],
    ['whole part of "-0"', () => read('{"v":"-0"}', (v) => wholePart(v))],
    ['amount of -0.0', () => read('{"v":-0.0}', (v) => amount(v))],
    ['amount of "-0"', () => read('{"v":"-0"}', (v) => amount(v))],
  ])('%s', (_name, run) => {
    // Cutting -0.5 towards zero gives -0, which === treats as equal to 0. Object.is tells them
    // apart, so the readers have to return a true 0.
    expect(Object.is(run(), 0)).toBe(true);
  });
});
