// The one-record rule: a bookmaker's bet id names one bet, so a slip read or
// typed again is the slip already stored, not a second one.

/** The two fields that name a bet. */
export interface SlipIdentity {
  readonly bookmaker: string;
  readonly betId: string;
}

/** Whether `betId` is the stand-in the recogniser gives a slip whose bet id it could not read. */
export function isGeneratedBetId(betId: string): boolean {
  return /^BET-\d+$/.test(betId);
}

function bookmakerKey(bookmaker: string): string {
  return bookmaker.trim().toLowerCase();
}

/**
 * Whether `a` and `b` are the same bet: the same bookmaker (without regard to
 * case and surrounding spaces) and the same bet id. A generated "BET-…" id
 * never matches: it names no bet, only the moment of a scan.
 */
export function isSameSlip(a: SlipIdentity, b: SlipIdentity): boolean {
  if (isGeneratedBetId(a.betId) || isGeneratedBetId(b.betId)) return false;
  return a.betId === b.betId && bookmakerKey(a.bookmaker) === bookmakerKey(b.bookmaker);
}
