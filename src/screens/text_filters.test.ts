import { describe, expect, it } from 'vitest';
import { decimalPrefix, digitsOnly } from './text_filters';

describe('decimalPrefix', () => {
  it.each([
    ['2.5.1', '2.5'],
    ['1.8a', '1.8'],
    ['x2', ''],
    ['.', '.'],
    ['12.', '12.'],
    ['.75', '.75'],
    ['1,5', '1'],
    ['-2', ''],
    [' 2', ''],
    ['2 5', '2'],
    ['١٢', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(decimalPrefix(typed)).toBe(kept);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['500', '500'],
    ['2.5', '25'],
    ['1,000', '1000'],
    ['a1b2', '12'],
    ['-7', '7'],
    ['١٢', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
