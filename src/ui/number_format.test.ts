import { describe, expect, it } from 'vitest';
import { doubleToString } from '../shared/double_text';
import {
  formatMoney,
  formatPercent,
  formatShortSignedAmount,
  formatSignedMoney,
  toFixed,
} from './number_format';

describe('toFixed', () => {
  it.each([
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [3.456, 2, '3.46'],
    [1500, 0, '1500'],
    [100, 2, '100.00'],
    [-0.001, 2, '-0.00'],
    [-0, 0, '0'],
    [1e21, 2, '1000000000000000000000.00'],
    [2 ** 80, 0, '1208925819614629174706176'],
    [Number.POSITIVE_INFINITY, 2, 'Infinity'],
  ])('%d with %d decimals is %s', (value, decimals, text) => {
    expect(toFixed(value, decimals)).toBe(text);
  });
});

describe('money and percentages', () => {
  it.each([
    [formatMoney(100, 2), 'KSh 100.00'],
    [formatMoney(-80.5, 2), 'KSh -80.50'],
    [formatMoney(2500, 0), 'KSh 2,500'],
    [formatMoney(999, 0), 'KSh 999'],
    [formatMoney(1943520, 0), 'KSh 1,943,520'],
    [formatMoney(-1234567.891, 2), 'KSh -1,234,567.89'],
    [formatMoney(2 ** 80, 0), 'KSh 1,208,925,819,614,629,174,706,176'],
    [formatSignedMoney(0, 0), '+KSh 0'],
    [formatSignedMoney(12500.5, 2), '+KSh 12,500.50'],
    [formatSignedMoney(-120.4, 0), 'KSh -120'],
    [formatMoney(1500, 2, 'USD'), '$1,500.00'],
    [formatSignedMoney(-20, 0, 'EUR'), '€-20'],
    [formatSignedMoney(3, 0, 'GBP'), '+£3'],
    [formatMoney(1000, 0, 'TZS'), 'TSh 1,000'],
    [formatMoney(1000, 0, 'UGX'), 'USh 1,000'],
    [formatPercent(33.33333333333333, 1), '33.3%'],
    [formatPercent(0, 1), '0.0%'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('formatShortSignedAmount', () => {
  it.each([
    [850, '+850'],
    [-1200, '\u22121.2k'],
    [0, '0'],
    [0.4, '0'],
    [999.4, '+999'],
    [999.6, '+1k'],
    [12500, '+12.5k'],
    [-999_960, '\u22121M'],
    [2_340_000, '+2.3M'],
  ])('%d is %s', (value, text) => {
    expect(formatShortSignedAmount(value)).toBe(text);
  });
});

describe('doubleToString', () => {
  it.each([
    [500, '500.0'],
    [0, '0.0'],
    [1.85, '1.85'],
    [2, '2.0'],
    [1e21, '1e+21'],
    [-3, '-3.0'],
    [1234567.5, '1234567.5'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d reads as %s', (value, text) => {
    expect(doubleToString(value)).toBe(text);
  });
});
