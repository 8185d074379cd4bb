/*
 * Pins down how money, order codes, sentence openings and referral codes are written, mostly as
 * tables of input and expected text.
 */
import { TEST_ORIGIN, setUpTestOrigin } from '../../test/origin';
import { orderCode, referralCode, referralLink, sentenceLead, usd } from '../format';

// The minus follows the amount and not the rounded figure: -0.001 keeps it as "-$0.00", while
// negative zero shows none.
describe('usd', () => {
  it.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [-5, '-$5.00'],
    [999.999, '$1,000.00'],
    [1234567, '$1,234,567.00'],
    [-0.001, '-$0.00'],
    [1000, '$1,000.00'],
    [999, '$999.00'],
    [-1234.567, '-$1,234.57'],
  ])('%p gives %s', (amount, shown) => {
    expect(usd(amount)).toBe(shown);
  });

  // From 1e21 on, toFixed writes an exponent; every finite amount still shows its digits.
  it.each([
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [-1.5e21, '-$1,500,000,000,000,000,000,000.00'],
    [2 ** 80, '$1,208,925,819,614,629,174,706,176.00'],
    [999999999999999900000, '$999,999,999,999,999,868,928.00'],
  ])('%p gives %s', (amount, shown) => {
    expect(usd(amount)).toBe(shown);
  });

  it('writes the largest finite amount with all its digits', () => {
    const shown = usd(Number.MAX_VALUE);
    expect(shown).toMatch(/^\$\d{1,3}(,\d{3})+\.00$/);
    // `BigInt` gives the exact integer behind the double, so with the separators stripped each
    // digit can be compared, the two zeros of the cents included.
    expect(shown.replace(/\D/g, '')).toBe(`${BigInt(Number.MAX_VALUE)}00`);
  });
});

describe('orderCode', () => {
  // Four digits are a minimum width: 42 is padded to 0042, but 12345 is not cut.
  it.each([
    [42, 'ORVT-0042'],
    [0, 'ORVT-0000'],
    [12345, 'ORVT-12345'],
  ])('%p gives %s', (id, code) => {
    expect(orderCode(id)).toBe(code);
  });
});

describe('sentenceLead', () => {
  it.each([
    ['   ', '   '],
    ['', ''],
    ['  hello', 'Hello'],
    ['hello world', 'Hello world'],
    ['élan', 'Élan'],
    ['1st place', '1st place'],
  ])('%j gives %j', (text, lead) => {
    expect(sentenceLead(text)).toBe(lead);
  });
});

describe('referralCode and referralLink', () => {
  setUpTestOrigin();

  // What the rows agree on: upper-case, drop all but A to Z and digits, take off one leading ORVT,
  // keep eight characters, then add the prefix. "my orvt code" becomes MYORVTCODE and is cut to
  // MYORVTCO; its inner ORVT stays, as it does not lead.
  it.each([
    ['orvt-ab12', 'ORVT-AB12'],
    ['ab12', 'ORVT-AB12'],
    ['ORVTORVT12', 'ORVT-ORVT12'],
    ['abcdef123456', 'ORVT-ABCDEF12'],
    ['ORVT-ABCDEF123456', 'ORVT-ABCDEF12'],
    [' x9 y8-z7 ', 'ORVT-X9Y8Z7'],
    ['my orvt code', 'ORVT-MYORVTCO'],
    ['-- . !', ''],
    ['ORVT', ''],
    ['orvt-', ''],
    ['', ''],
    ['é', ''],
  ])('%j gives %j', (raw, code) => {
    expect(referralCode(raw)).toBe(code);
    // Without a usable code there is no link at all, rather than one with an empty `ref`.
    expect(referralLink(raw)).toBe(code === '' ? '' : `${TEST_ORIGIN}/register.php?ref=${code}`);
  });
});
