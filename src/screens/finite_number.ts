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
