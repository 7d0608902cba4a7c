/**
 * The app's named colours: the status colours, the neutral greys and the
 * accents. The theme (src/app/theme.ts) builds its roles from them, and the
 * CSS custom properties carry every one, so stylesheets only say `var(--…)`.
 */

import type { SlipOutcome } from '../model/slip_outcome';

/** The status colours, used wherever a status or a good or bad amount is shown. */
export const statusColors = {
  /** won, success, amounts at or above zero; also the theme's primary colour */
  green: '#00A859',
  /** lost, errors, negative amounts, destructive buttons */
  red: '#FF3E4D',
  /** pending; the theme's secondary colour */
  amber: '#FFB400',
  /** cashed out: money came back before the legs ended */
  cyan: '#29B6D8',
  /** void: the stake was returned, neither a win nor a loss */
  slate: '#9AA5B1',
} as const;

/** Neutral colours the screens use next to the theme's roles. */
export const neutralColors = {
  white: '#FFFFFF',
  black: '#000000',
  /** the toolkit's standard grey (inactive indicator dots, hints) */
  grey: '#9E9E9E',
} as const;

/**
 * Named colours beside the theme's roles: the toolkit's blue and orange (the
 * slip forms' banners, the home tab's win-rate card), the light end of the
 * brand gradient, and the purple of the home tab's odds card.
 */
export const accentColors = {
  blue: '#2196F3',
  orange: '#FF9800',
  lightGreen: '#00D66C',
  purple: '#B794F6',
  /** the surface of the history's details sheet and dialogs */
  navy: '#16213E',
} as const;

export function relativeLuminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black or white, whichever reads better on a "#RRGGBB" background (by contrast ratio). */
export function readableTextOn(background: string): string {
  const luminance = relativeLuminance(background);
  const onBlack = (luminance + 0.05) / 0.05;
  const onWhite = 1.05 / (luminance + 0.05);
  return onBlack >= onWhite ? neutralColors.black : neutralColors.white;
}

/** The colour of each slip outcome: badges, borders, amounts and chips. */
export const outcomeColors: Readonly<Record<SlipOutcome, string>> = {
  won: statusColors.green,
  lost: statusColors.red,
  pending: statusColors.amber,
  void: statusColors.slate,
  cashedOut: statusColors.cyan,
};
