import type { DateTime } from '../shared/date_time';
import type { BetSlipModel } from './bet_slip_model';

/**
 * When the slip's bet was placed: its `placedAt` where known, else when the
 * record was made. Every figure and list that puts a slip in time reads this,
 * so a slip saved days after it was placed counts under the day it was placed.
 */
export function slipPlacedAt(slip: Pick<BetSlipModel, 'placedAt' | 'createdAt'>): DateTime {
  return slip.placedAt ?? slip.createdAt;
}

/**
 * Newest placed first; between slips placed at the same instant the newer
 * record first, so the order is the same whichever order they come in.
 */
export function compareNewestPlacedFirst(a: BetSlipModel, b: BetSlipModel): number {
  return (
    slipPlacedAt(b).microsecondsSinceEpoch - slipPlacedAt(a).microsecondsSinceEpoch ||
    b.createdAt.microsecondsSinceEpoch - a.createdAt.microsecondsSinceEpoch
  );
}
