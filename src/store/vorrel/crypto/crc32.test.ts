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
});
