import type { DateTime } from '../shared/date_time';
import type { BetSlipModel } from './bet_slip_model';
import { slipPlacedAt } from './slip_day';
import { slipOutcome } from './slip_outcome';

const dayMicroseconds = 24 * 60 * 60 * 1e6;

/** How many pending slips were placed more than a day before `now`: their results are due. */
export function slipsWaitingForResults(
  slips: readonly Pick<BetSlipModel, 'status' | 'placedAt' | 'createdAt'>[],
  now: DateTime,
): number {
  const dayAgo = now.microsecondsSinceEpoch - dayMicroseconds;
  return slips.filter(
    (slip) => slipOutcome(slip.status) === 'pending' && slipPlacedAt(slip).microsecondsSinceEpoch < dayAgo,
  ).length;
}
