import type { BetSlipModel } from './bet_slip_model';
import { slipOutcome } from './slip_outcome';

// Figures over slips, computed in plain functions so that they are tested with
// tables in Node and the screens only render them.

/** The summary over a list of slips, keys in display order. Nothing is rounded. */
export interface SlipStatistics {
  totalSlips: number;
  totalStaked: number;
  totalWon: number;
  profit: number;
  wonSlips: number;
  lostSlips: number;
  pendingSlips: number;
  winRate: number;
}

/** The fields the figures read. */
export type SlipFigures = Pick<BetSlipModel, 'stake' | 'possiblePayout' | 'status' | 'totalOdds'>;

/**
 * Every stake counts as staked, pending ones too; a won slip adds its possible
 * payout to the total won; the win rate is won slips over all slips, in percent.
 */
export function slipStatistics(slips: readonly SlipFigures[]): SlipStatistics {
  let totalStaked = 0.0;
  let totalWon = 0.0;
  let wonSlips = 0;
  let lostSlips = 0;
  let pendingSlips = 0;
  for (const slip of slips) {
    totalStaked += slip.stake;
    switch (slipOutcome(slip.status)) {
      case 'won':
        wonSlips++;
        totalWon += slip.possiblePayout;
        break;
      case 'lost':
        lostSlips++;
        break;
      case 'pending':
        pendingSlips++;
    }
  }
  const totalSlips = slips.length;
  return {
    totalSlips,
    totalStaked,
    totalWon,
    profit: totalWon - totalStaked,
    wonSlips,
    lostSlips,
    pendingSlips,
    // Divide first: 1 of 3 gives 33.33333333333333, not 100 / 3.
    winRate: totalSlips > 0 ? (wonSlips / totalSlips) * 100 : 0.0,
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
