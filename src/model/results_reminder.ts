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
  return placedOverADayAgo(pendingPlacedTimes(slips), now);
}

/** When each pending slip was placed, in microseconds since the epoch. */
export function pendingPlacedTimes(
  slips: readonly Pick<BetSlipModel, 'status' | 'placedAt' | 'createdAt'>[],
): number[] {
  const times: number[] = [];
  for (const slip of slips) {
    if (slipOutcome(slip.status) === 'pending') times.push(slipPlacedAt(slip).microsecondsSinceEpoch);
  }
  return times;
}

/** How many of `placedTimes` (microseconds since the epoch) lie more than a day before `now`. */
export function placedOverADayAgo(placedTimes: readonly number[], now: DateTime): number {
  const dayAgo = now.microsecondsSinceEpoch - dayMicroseconds;
  let count = 0;
  for (const time of placedTimes) if (time < dayAgo) count++;
  return count;
}
