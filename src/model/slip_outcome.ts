// The outcome rules of a slip, once: what a leg's result does to the slip's
// status, odds and payout, and what a status does to the money and the counts.
// The forms, the details sheet's quick results, every screen's figures, the
// export and the command line all go by these functions.
import type { BetSlipStatus } from '../recognition/bet_slip_data';

/** A slip's outcome: what every figure, filter and colour goes by. */
export type SlipOutcome = 'won' | 'lost' | 'void' | 'cashedOut' | 'pending';

/** The word the app writes for each outcome. */
export const statusWords: Readonly<Record<SlipOutcome, BetSlipStatus>> = {
  won: 'Won',
  lost: 'Lost',
  void: 'Void',
  cashedOut: 'Cashed Out',
  pending: 'Pending',
};

/**
 * The outcome of a stored status text, case aside: "Won" and "WON" are won,
 * "Cashed Out" and "cashed out" cashed out, and anything unknown (Pending, or
 * a text from a newer or older app) counts as pending, so no slip falls out of
 * the figures.
 */
export function slipOutcome(status: string): SlipOutcome {
  // The stored words are nearly always exactly these; the statistics ask once
  // per slip on every draw, so they skip making a lower-cased copy.
  if (status === 'Won') return 'won';
  if (status === 'Lost') return 'lost';
  if (status === 'Pending') return 'pending';
  switch (status.toLowerCase()) {
    case 'won':
      return 'won';
    case 'lost':
      return 'lost';
    case 'void':
      return 'void';
    case 'cashed out':
      return 'cashedOut';
    default:
      return 'pending';
  }
}

/** Whether the slip's money is known: every outcome but pending. */
export function isSettled(outcome: SlipOutcome): boolean {
  return outcome !== 'pending';
}

/**
 * Whether the slip counts in the won and lost figures and the win rate. A
 * refund or a cash-out is neither a win nor a loss, so it is outside both the
 * rate's numerator and its denominator; a pending slip stays in the
 * denominator, as it always has.
 */
export function countsInWinRate(outcome: SlipOutcome): boolean {
  return outcome !== 'void' && outcome !== 'cashedOut';
}

/** What the figures read of a slip's money. */
export interface SlipMoney {
  status: string;
  stake: number;
  possiblePayout: number;
  cashOutAmount?: number;
}

/**
 * What the slip paid back, KSh: the payout of a won slip, the amount of a
 * cash-out, the stake of a void slip; nothing for a lost or pending one. A
 * cash-out whose amount was never entered (a scanned slip) counts as nothing
 * received until the form gives it one: no amount is made up for it.
 */
export function slipReturn(slip: SlipMoney, outcome: SlipOutcome = slipOutcome(slip.status)): number {
  switch (outcome) {
    case 'won':
      return slip.possiblePayout;
    case 'cashedOut':
      return slip.cashOutAmount ?? 0;
    case 'void':
      return slip.stake;
    default:
      return 0;
  }
}

/** The profit of a settled slip (what it paid back less its stake); undefined while it is pending. */
export function slipProfit(
  slip: SlipMoney,
  outcome: SlipOutcome = slipOutcome(slip.status),
): number | undefined {
  if (!isSettled(outcome)) return undefined;
  // A void slip returns its stake exactly: 0, with no rounding left over.
  if (outcome === 'void') return 0;
  return slipReturn(slip, outcome) - slip.stake;
}

/** A leg's result: won, lost, void (the match was called off; its odds count as 1.00) or still open. */
export type LegResult = 'won' | 'lost' | 'void' | 'open';

/** The stored fields of a leg's result. */
export interface LegResultFields {
  isWon?: boolean;
  isVoid?: boolean;
}

/** A leg's result from its stored fields; a void mark outranks a won or lost one. */
export function legResult(leg: LegResultFields): LegResult {
  if (leg.isVoid === true) return 'void';
  if (leg.isWon === true) return 'won';
  if (leg.isWon === false) return 'lost';
  return 'open';
}

/** The stored fields for a leg's result: void legs carry no won mark. */
export function legResultFields(result: LegResult): { isWon?: boolean; isVoid?: boolean } {
  switch (result) {
    case 'won':
      return { isWon: true, isVoid: undefined };
    case 'lost':
      return { isWon: false, isVoid: undefined };
    case 'void':
      return { isWon: undefined, isVoid: true };
    case 'open':
      return { isWon: undefined, isVoid: undefined };
  }
}

/**
 * The status the legs' results give: one lost leg loses the slip at once;
 * with none lost, all won (void legs aside) wins it; all void (and at least
 * one leg) makes it void; anything else is still pending.
 */
export function statusFromLegs(results: readonly LegResult[]): BetSlipStatus {
  if (results.includes('lost')) return 'Lost';
  if (results.includes('open') || results.length === 0) return 'Pending';
  return results.includes('won') ? 'Won' : 'Void';
}

/** The total odds of legs, void ones counting as 1.00: the product of the others' odds, in leg order. */
export function legOdds(legs: readonly { odds: number; result: LegResult }[]): number {
  let odds = 1.0;
  for (const leg of legs) if (leg.result !== 'void') odds *= leg.odds;
  return odds;
}

/**
 * The won and lost counts of a slip built or settled in the app. A won or
 * lost status overrides the legs' own results (every leg that is not void
 * counts to it); a void slip counts neither; a pending or cashed-out one
 * counts the legs marked won and lost, and open or void legs count in neither.
 */
export function slipCounts(status: string, results: readonly LegResult[]): { wins: number; losses: number } {
  const decided = results.filter((result) => result !== 'void').length;
  switch (slipOutcome(status)) {
    case 'won':
      return { wins: decided, losses: 0 };
    case 'lost':
      return { wins: 0, losses: decided };
    case 'void':
      return { wins: 0, losses: 0 };
    default:
      return {
        wins: results.filter((result) => result === 'won').length,
        losses: results.filter((result) => result === 'lost').length,
      };
  }
}
