import { CircleCheck, CircleEllipsis, CircleX, type LucideIcon } from 'lucide-react';
import { type SlipOutcome, slipOutcome } from '../model/slip_outcome';
import { outcomeColors, themeColor } from '../ui/colors';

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
};

/** How the history draws a slip's status: any word other than won and lost is pending. */
export function historyStatusLook(status: string): HistoryStatusLook {
  return looks[slipOutcome(status)];
}
