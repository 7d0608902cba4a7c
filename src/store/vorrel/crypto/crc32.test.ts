import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Crc32 } from './crc32';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('Crc32', () => {
  it('gives the standard check value for "123456789"', () => {
    expect(Crc32.compute(ascii('123456789'), 0, 9)).toBe(0xcbf43926);
  });

  it('covers exactly the bytes from offset for length', () => {
    expect(Crc32.compute(ascii('xx123456789yy'), 2, 9)).toBe(0xcbf43926);
    expect(Crc32.compute(ascii('abc'), 1, 0)).toBe(0);
  });

  it('refuses a range outside the bytes instead of reading undefined as zero', () => {
    expect(() => Crc32.compute(ascii('abc'), 1, 3)).toThrow(RangeError);
  });

  it('agrees with zlib at every length and alignment around the eight-byte steps', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) & 0xff);
    for (const offset of [0, 1, 3, 7, 8, 13]) {
      for (let length = 0; length <= 40; length++) {
        expect(Crc32.compute(bytes, offset, length)).toBe(crc32(bytes.subarray(offset, offset + length)));
      }
    }
    expect(Crc32.compute(bytes, 5, 290)).toBe(crc32(bytes.subarray(5, 295)));
  });
});
