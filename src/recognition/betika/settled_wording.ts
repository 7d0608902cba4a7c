import type { BetSlipStatus } from '../bet_slip_data';

// A slip settled other than by its legs prints its own word where the status
// stands: alone on a line, or after the bet type ("Multibet  Cashed Out").
// Only whole lines are read, so the "Cashout KES 12.40" offer that an open
// slip prints is no cash-out.
const BET_TYPE = String.raw`(?:(?:single|multi)\s*bet\s+)?`;
const CASHED_OUT = new RegExp(`^${BET_TYPE}cashed[\\s-]*out$`);
const VOID = new RegExp(`^${BET_TYPE}(?:void|voided|cancel+ed|refunded)$`);

/** The status a line's cash-out or void wording gives, or null when it prints neither. */
export function settledWordingStatus(line: string): BetSlipStatus | null {
  const lower = line.toLowerCase().trim();
  if (CASHED_OUT.test(lower)) return 'Cashed Out';
  if (VOID.test(lower)) return 'Void';
  return null;
}
