import { CircleCheck, CircleEllipsis, CircleX, type LucideIcon } from 'lucide-react';
import { accentColors, statusColors } from '../app/theme';

/** The surface of the history's sheet and dialogs. */
export const historySurface = '#16213E';

export interface HistoryStatusLook {
  color: string;
  icon: LucideIcon;
}

/**
 * How the history draws a slip's status, by its lower-cased word: any word
 * other than "won" and "lost" is pending, drawn in the toolkit's orange.
 */
export function historyStatusLook(status: string): HistoryStatusLook {
  switch (status.toLowerCase()) {
    case 'won':
      return { color: statusColors.green, icon: CircleCheck };
    case 'lost':
      return { color: statusColors.red, icon: CircleX };
    default:
      return { color: accentColors.orange, icon: CircleEllipsis };
  }
}
