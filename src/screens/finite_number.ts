import { parseDouble } from '../shared/parse_double';

/**
 * Whether a typed stake or odds text is a number the forms accept. Digits too
 * many for a double read as infinity, which no one stakes or bets at and which
 * would turn every total it enters into infinity.
 */
export function isFiniteNumberText(text: string): boolean {
  const value = parseDouble(text);
  return value !== null && Number.isFinite(value);
}

/**
 * Whether a typed amount is small enough for a double to hold its whole part
 * exactly (up to 2⁵³ − 1): past that, the digits typed are not the digits kept.
 */
export function isExactAmount(text: string): boolean {
  const value = parseDouble(text);
  return value !== null && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}
