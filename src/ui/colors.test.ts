import { describe, expect, it } from 'vitest';
import { accentColors, outcomeColors, readableTextOn, relativeLuminance, statusColors } from './colors';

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

describe('outcomeColors', () => {
  const contrast = (a: string, b: string) => {
    const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  // The page, the cards and the history's sheet.
  const surfaces = ['#0F111A', '#1A1D2A', accentColors.navy];

  it.each(Object.entries(outcomeColors))('%s (%s) reads at 4.5:1 on every surface', (_, colour) => {
    for (const surface of surfaces) expect(contrast(colour, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every outcome a colour of its own', () => {
    expect(new Set(Object.values(outcomeColors)).size).toBe(Object.keys(outcomeColors).length);
  });
});
