import type { BetSlipModel } from './bet_slip_model';
import { slipOutcome, slipReturn } from './slip_outcome';

// Figures over slips, computed in plain functions so that they are tested with
// tables in Node and the screens only render them.

/** The summary over a list of slips, keys in display order. Nothing is rounded. */
export interface SlipStatistics {
  totalSlips: number;
  totalStaked: number;
  /** what the slips paid back: won payouts, cash-out amounts and the stakes of void slips */
  totalWon: number;
  profit: number;
  wonSlips: number;
  lostSlips: number;
  pendingSlips: number;
  voidSlips: number;
  cashedOutSlips: number;
  winRate: number;
}

/** The fields the figures read. */
export type SlipFigures = Pick<
  BetSlipModel,
  'stake' | 'possiblePayout' | 'status' | 'totalOdds' | 'cashOutAmount'
>;

/**
 * Every stake counts as staked, pending ones too; what a settled slip paid
 * back counts as won (so a void slip's refund makes its profit 0). The win
 * rate is won slips over the slips that can win or lose, pending ones
 * included, in percent: void and cashed-out slips are outside it.
 */
export function slipStatistics(slips: readonly SlipFigures[]): SlipStatistics {
  let totalStaked = 0.0;
  let totalWon = 0.0;
  const counts = { won: 0, lost: 0, pending: 0, void: 0, cashedOut: 0 };
  for (const slip of slips) {
    totalStaked += slip.stake;
    const outcome = slipOutcome(slip.status);
    counts[outcome]++;
    totalWon += slipReturn(slip, outcome);
  }
  const totalSlips = slips.length;
  const rated = totalSlips - counts.void - counts.cashedOut;
  return {
    totalSlips,
    totalStaked,
    totalWon,
    profit: totalWon - totalStaked,
    wonSlips: counts.won,
    lostSlips: counts.lost,
    pendingSlips: counts.pending,
    voidSlips: counts.void,
    cashedOutSlips: counts.cashedOut,
    // Divide first: 1 of 3 gives 33.33333333333333, not 100 / 3.
    winRate: rated > 0 ? (counts.won / rated) * 100 : 0.0,
  };
}

/** The mean of the slips' total odds; 0 for no slips. */
export function averageOdds(slips: readonly SlipFigures[]): number {
  if (slips.length === 0) return 0;
  return slips.reduce((sum, slip) => sum + slip.totalOdds, 0) / slips.length;
}

/** The highest total odds among the slips; 0 for no slips. */
export function bestOdds(slips: readonly SlipFigures[]): number {
  return slips.reduce((best, slip) => Math.max(best, slip.totalOdds), 0);
}
