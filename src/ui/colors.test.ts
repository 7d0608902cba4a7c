import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  outcomeColorNames,
  outcomeColors,
  palettes,
  readableTextOn,
  statusColors,
} from './colors';

describe('readableTextOn', () => {
  it.each([
    [statusColors.green, '#000000'],
    [statusColors.red, '#000000'],
    [statusColors.amber, '#000000'],
    [palettes.light.green, '#FFFFFF'],
    [palettes.light.red, '#FFFFFF'],
    ['#16213E', '#FFFFFF'],
    ['#1A1D2A', '#FFFFFF'],
  ])('on %s writes in %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});

describe('outcomeColors', () => {
  // Each theme's page, cards and the history's sheet.
  const surfaces = {
    dark: ['#0F111A', '#1A1D2A', palettes.dark.navy],
    light: ['#F2F4F7', '#FFFFFF', palettes.light.navy],
  } as const;

  it.each(
    Object.entries(outcomeColorNames).flatMap(([outcome, name]) =>
      (['dark', 'light'] as const).map(
        (brightness) => [outcome, brightness, palettes[brightness][name]] as const,
      ),
    ),
  )('%s in the %s theme (%s) reads at 4.5:1 on every surface', (_, brightness, colour) => {
    for (const surface of surfaces[brightness])
      expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every outcome a colour of its own, which follows the theme', () => {
    expect(new Set(Object.values(outcomeColors)).size).toBe(Object.keys(outcomeColors).length);
    expect(outcomeColors.cashedOut).toBe('var(--cyan)');
  });
});
