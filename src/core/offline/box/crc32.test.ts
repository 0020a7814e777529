/*
 * Checks `crc32` against a fixed check value and against zlib's result over the same seeded bytes.
 */
import { crc32 as referenceCrc32 } from 'node:zlib';

import { seededRandom } from '../__fixtures__/support';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('gives the check value of the IEEE 802.3 kind', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with zlib on every length up to 64 and on a sub-range', () => {
    const random = seededRandom(7);
    const bytes = Uint8Array.from({ length: 300 }, () => Math.floor(random() * 256));
    // Lengths 0 to 64 take the eight-byte loop through 0 to 8 rounds, with tails of 0 to 7 bytes.
    for (let length = 0; length <= 64; length += 1) {
      expect(crc32(bytes, 0, length)).toBe(referenceCrc32(bytes.subarray(0, length)));
    }
    expect(crc32(bytes, 13, 271)).toBe(referenceCrc32(bytes.subarray(13, 271)));
  });
});
