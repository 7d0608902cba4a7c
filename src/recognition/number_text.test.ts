import { describe, expect, it } from 'vitest';
import { parseDecimal, parseInteger64 } from './number_text';

describe('parseDecimal', () => {
  it.each([
    ['100', 100],
    ['2500.00', 2500],
    ['1234567.5', 1234567.5],
    ['1.', 1],
    ['.5', 0.5],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['1e5', 0],
    ['9'.repeat(400), 0],
  ])('%j reads as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('parseInteger64', () => {
  it.each([
    ['0', 0],
    ['007', 7],
    ['2024', 2024],
    ['9007199254740993', 9007199254740992], // fits 64 bits; the nearest double
    ['9223372036854775807', 2 ** 63], // the largest 64-bit integer, as a double
    ['9223372036854775808', 0],
    ['12345678901234567890', 0],
    ['', 0],
  ])('%j reads as %d', (text, value) => {
    expect(parseInteger64(text)).toBe(value);
  });
});
