/**
 * The app's named colours, one palette per theme: the status colours, the
 * neutral greys and the accents. The theme (src/app/theme.ts) builds its roles
 * from the palette of the chosen brightness, and the CSS custom properties
 * carry every colour, so stylesheets and inline styles only say `var(--…)`.
 */

import type { SlipOutcome } from '../model/slip_outcome';

export type Brightness = 'dark' | 'light';

export interface Palette {
  /** won, success, amounts at or above zero; also the theme's primary colour */
  green: string;
  /** lost, errors, negative amounts, destructive buttons */
  red: string;
  /** pending; the theme's secondary colour */
  amber: string;
  /** cashed out: money came back before the legs ended */
  cyan: string;
  /** void: the stake was returned, neither a win nor a loss */
  slate: string;
  /** text and the faint tints drawn over cards: white on the dark theme, near-black on the light one */
  ink: string;
  white: string;
  black: string;
  /** the toolkit's standard grey (inactive indicator dots, hints) */
  grey: string;
  /** the toolkit's blue (the slip forms' banners, the home tab's win-rate card) */
  blue: string;
  /** the toolkit's orange (pending slips in the history) */
  orange: string;
  /** the light end of the brand gradient */
  lightGreen: string;
  /** the home tab's odds card */
  purple: string;
  /** the surface of the history's details sheet and dialogs */
  navy: string;
}

/**
 * Every colour that marks a status or a good or bad amount reads at 4.5:1 or
 * more on its palette's page, cards and sheets; the light palette darkens them
 * for that and keeps their meaning.
 */
export const palettes: Readonly<Record<Brightness, Readonly<Palette>>> = {
  dark: {
    green: '#00A859',
    red: '#FF3E4D',
    amber: '#FFB400',
    cyan: '#29B6D8',
    slate: '#9AA5B1',
    ink: '#FFFFFF',
    white: '#FFFFFF',
    black: '#000000',
    grey: '#9E9E9E',
    blue: '#2196F3',
    orange: '#FF9800',
    lightGreen: '#00D66C',
    purple: '#B794F6',
    navy: '#16213E',
  },
  light: {
    green: '#00703A',
    red: '#B80D28',
    amber: '#8A5A00',
    cyan: '#006B85',
    slate: '#56606E',
    ink: '#161A23',
    white: '#FFFFFF',
    black: '#000000',
    grey: '#646B78',
    blue: '#1565C0',
    orange: '#A04A00',
    lightGreen: '#007D45',
    purple: '#6B3FB8',
    navy: '#FFFFFF',
  },
};

/** The status colours of the dark palette, the app's first theme. */
export const statusColors = {
  green: palettes.dark.green,
  red: palettes.dark.red,
  amber: palettes.dark.amber,
  cyan: palettes.dark.cyan,
  slate: palettes.dark.slate,
} as const;

export type ColorName = keyof Palette;

/** The custom property of a palette colour: "lightGreen" → "--light-green". */
export function colorProperty(name: ColorName): string {
  return `--${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** A palette colour as a CSS value that follows the theme: "var(--green)". */
export function themeColor(name: ColorName): string {
  return `var(${colorProperty(name)})`;
}

function relativeLuminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever reads better on a "#RRGGBB" background (by contrast ratio). */
export function readableTextOn(background: string): string {
  return contrastRatio(background, '#000000') >= contrastRatio(background, '#FFFFFF') ? '#000000' : '#FFFFFF';
}

/** The palette colour of each slip outcome. */
export const outcomeColorNames: Readonly<Record<SlipOutcome, ColorName>> = {
  won: 'green',
  lost: 'red',
  pending: 'amber',
  void: 'slate',
  cashedOut: 'cyan',
};

/** The colour of each slip outcome, following the theme: badges, borders, amounts and chips. */
export const outcomeColors: Readonly<Record<SlipOutcome, string>> = Object.fromEntries(
  Object.entries(outcomeColorNames).map(([outcome, name]) => [outcome, themeColor(name)]),
) as Record<SlipOutcome, string>;
