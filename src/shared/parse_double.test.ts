import { describe, expect, it } from 'vitest';
import { parseDouble } from './parse_double';

describe('parseDouble', () => {
  it.each([
    ['100', 100],
    ['2.5', 2.5],
    ['5.', 5],
    ['.5', 0.5],
    [' 12 ', 12],
    ['-3', -3],
    ['1e3', 1000],
    ['000250.50', 250.5],
  ])('reads %j as %d', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  it.each(['', ' ', '.', '1.2.3', '0x1f', 'abc', '1,000', 'Infinity', '2-1'])('refuses %j', (text) => {
    expect(parseDouble(text)).toBeNull();
  });
});
