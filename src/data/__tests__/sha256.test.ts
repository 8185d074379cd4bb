/*
 * Compares sha256Hex with Node's own SHA-256 over chosen edge cases and 40 generated texts; the
 * fixed seed makes a failure repeatable.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from '../sha256';

describe('sha256Hex', () => {
  it('agrees with the platform on block edges, long texts and every kind of character', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // 55 bytes, the 0x80 byte and the 8 length bytes fill one 64-byte block exactly; 56 need a
    // second block.
    const texts = ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'é€😀', '\ud800 lone', 'x'.repeat(5000)];
    for (let i = 0; i < 40; i++) {
      // Clearing bit 0x800 keeps lone surrogates out of the generated texts: 0xD800 becomes
      // 0xD000.
      texts.push(
        Array.from({ length: Math.floor(random() * 300) }, () =>
          String.fromCodePoint(
            random() < 0.8 ? 32 + Math.floor(random() * 95) : Math.floor(random() * 0x10ffff) & ~0x800,
          ),
        ).join(''),
      );
    }
    for (const text of texts) expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
