import {
  CircleCheck,
  CircleDollarSign,
  CircleEllipsis,
  CircleMinus,
  CircleX,
  type LucideIcon,
} from 'lucide-react';
import type { BetSlipModel } from '../model/bet_slip_model';
import { type SlipOutcome, slipOutcome } from '../model/slip_outcome';
import { outcomeColors, themeColor } from '../ui/colors';
import { formatMoney } from '../ui/number_format';

/** The surface of the history's sheet and dialogs. */
export const historySurface = themeColor('navy');

export interface HistoryStatusLook {
  color: string;
  icon: LucideIcon;
}

// The history draws pending slips in the toolkit's orange, not the amber of the other screens.
const looks: Readonly<Record<SlipOutcome, HistoryStatusLook>> = {
  won: { color: outcomeColors.won, icon: CircleCheck },
  lost: { color: outcomeColors.lost, icon: CircleX },
  pending: { color: themeColor('orange'), icon: CircleEllipsis },
  void: { color: outcomeColors.void, icon: CircleMinus },
  cashedOut: { color: outcomeColors.cashedOut, icon: CircleDollarSign },
};

/** How the history draws a slip's status: any word the app does not write is pending. */
export function historyStatusLook(status: string): HistoryStatusLook {
  return looks[slipOutcome(status)];
}

/**
 * The amount a slip's card and details show: what a cash-out brought in or a
 * void slip gave back, else the possible payout (2 decimals).
 */
export function slipAmountLine(slip: BetSlipModel): { label: string; value: string } {
  switch (slipOutcome(slip.status)) {
    case 'cashedOut':
      return {
        label: 'Cashed Out For',
        value: slip.cashOutAmount === undefined ? 'Not entered' : formatMoney(slip.cashOutAmount, 2),
      };
    case 'void':
      return { label: 'Refunded', value: formatMoney(slip.stake, 2) };
    default:
      return { label: 'Possible Win', value: formatMoney(slip.possiblePayout, 2) };
  }
}
