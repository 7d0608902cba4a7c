/** A slip's outcome: what every figure, filter and colour goes by. */
export type SlipOutcome = 'won' | 'lost' | 'pending';

/**
 * The outcome of a stored status text, case aside: "Won" and "WON" are won,
 * "Lost" is lost, and anything else (Pending, or a text from a newer or older
 * app) counts as pending, so no slip falls out of the figures.
 */
export function slipOutcome(status: string): SlipOutcome {
  // The stored words are nearly always exactly these; the statistics ask once
  // per slip on every draw, so they skip making a lower-cased copy.
  if (status === 'Won') return 'won';
  if (status === 'Lost') return 'lost';
  if (status === 'Pending') return 'pending';
  const lowered = status.toLowerCase();
  if (lowered === 'won') return 'won';
  if (lowered === 'lost') return 'lost';
  return 'pending';
}
