import type { BetSlipModel } from '../model/bet_slip_model';
import { sameSlipKey } from '../model/same_slip';
import type { Backup } from '../model/slip_backup';
import { slipPlacedAt } from '../model/slip_day';
import type { DateTime } from '../shared/date_time';
import { yieldToEventLoop } from '../shared/yield_to_event_loop';
import { StorageService } from './storage_service';

/** What restoring a backup would do, shown before the user agrees to it. */
export interface RestorePlan {
  /** The number of slips in the backup. */
  total: number;
  /** The earliest and the latest placing time (`slipPlacedAt`) among them; null for an empty backup. */
  from: DateTime | null;
  to: DateTime | null;
  /** How many of them are stored already (same id, or the same bet by `isSameSlip`): these are left as they are. */
  alreadyStored: number;
  /** The others, in file order: what a restore adds. */
  toAdd: BetSlipModel[];
}

/** Whether a slip is stored already: under its id, or as another record of the same bet. */
function storedAlready(): (slip: BetSlipModel) => boolean {
  const slips = StorageService.getAllBetSlips();
  const ids = new Set(slips.map((slip) => slip.id));
  const bets = new Set(slips.map(sameSlipKey));
  return (slip) => {
    if (ids.has(slip.id)) return true;
    const key = sameSlipKey(slip);
    return key !== null && bets.has(key);
  };
}

export function planRestore(backup: Backup): RestorePlan {
  const isStored = storedAlready();
  let from: DateTime | null = null;
  let to: DateTime | null = null;
  for (const slip of backup.slips) {
    const placedAt = slipPlacedAt(slip);
    if (from === null || placedAt.isBefore(from)) from = placedAt;
    if (to === null || placedAt.isAfter(to)) to = placedAt;
  }
  const toAdd = backup.slips.filter((slip) => !isStored(slip));
  return { total: backup.slips.length, from, to, alreadyStored: backup.slips.length - toAdd.length, toAdd };
}

const slipsPerSlice = 500;

/** A restore that stopped at a failed write; the `saved` slips before it stay stored. */
export class RestoreInterruptedError extends Error {
  override name = 'RestoreInterruptedError';

  constructor(
    readonly saved: number,
    readonly toSave: number,
    override readonly cause: unknown,
  ) {
    super(
      `Stopped after adding ${saved} of ${toSave} slips: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

/**
 * Saves every slip not stored at the time of the call (by id, or as the same
 * bet by `isSameSlip`), a few hundred at a time (one file write each) with a
 * turn of the event loop between, and resolves with the number added. A
 * stored slip is never replaced. If a write fails, a `RestoreInterruptedError`
 * says how many went in before it: those stay stored, and restoring the same
 * backup again adds the rest.
 */
export async function restoreSlips(
  slips: readonly BetSlipModel[],
  onProgress: (saved: number, toSave: number) => void = () => {},
): Promise<number> {
  // Looked up again: the store may have changed since the plan was made.
  const isStored = storedAlready();
  const toSave = slips.filter((slip) => !isStored(slip));
  let saved = 0;
  onProgress(saved, toSave.length);
  for (let start = 0; start < toSave.length; start += slipsPerSlice) {
    const slice = toSave.slice(start, start + slipsPerSlice);
    try {
      await StorageService.saveBetSlips(slice);
    } catch (error) {
      throw new RestoreInterruptedError(saved, toSave.length, error);
    }
    saved += slice.length;
    onProgress(saved, toSave.length);
    await yieldToEventLoop();
  }
  return saved;
}
