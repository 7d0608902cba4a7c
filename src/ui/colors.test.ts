import { describe, expect, it } from 'vitest';
import { readableTextOn, statusColors } from './colors';

describe('readableTextOn', () => {
  it.each([
    [statusColors.green, '#000000'],
    [statusColors.red, '#000000'],
    [statusColors.amber, '#000000'],
    ['#16213E', '#FFFFFF'],
    ['#1A1D2A', '#FFFFFF'],
  ])('on %s writes in %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});
