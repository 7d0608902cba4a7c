import type { BetSlipModel } from '../model/bet_slip_model';
import { updateSameSlip } from '../model/same_slip';
import { slipPlacedAt } from '../model/slip_day';
import { StorageService } from '../store/storage_service';
import { DialogActions, DialogTitle, showDialog, TextButton } from '../ui/dialog';
import type { Navigator } from '../ui/navigation/navigator';
import { _formatFullDate } from './history_dates';
import './same_slip_save.css';

/** How saving a new slip ended: stored as a new record, stored over the record of the same bet, or not at all. */
export type SlipSaveOutcome = 'saved' | 'updated' | 'cancelled';

/** Asks whether the stored record of the same bet is to be updated; true for "Update it". */
async function confirmUpdate(navigator: Navigator, stored: BetSlipModel): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>This slip is already in your history</DialogTitle>
      <p className="same-slip-dialog__slip">
        {stored.bookmaker} {stored.betId}
      </p>
      <p className="same-slip-dialog__details">
        {stored.status} • {_formatFullDate(slipPlacedAt(stored))}
      </p>
      <DialogActions>
        <TextButton label="Cancel" onClick={() => close(false)} />
        <TextButton label="Update it" onClick={() => close(true)} />
      </DialogActions>
    </>
  ));
  return answer === true;
}

/**
 * Stores a new slip, keeping one record per bet: when a record of the same
 * bet (`isSameSlip`) is stored, the user is asked first, and "Update it"
 * stores the new reading under that record's key (`updateSameSlip`). The
 * store's failures pass on to the caller.
 */
export async function saveNewSlip(navigator: Navigator, slip: BetSlipModel): Promise<SlipSaveOutcome> {
  const stored = StorageService.findSameSlip(slip);
  if (stored === undefined) {
    await StorageService.saveBetSlip(slip);
    return 'saved';
  }
  if (!(await confirmUpdate(navigator, stored))) return 'cancelled';
  await StorageService.saveBetSlip(updateSameSlip(stored, slip));
  return 'updated';
}

/** The message once `saveNewSlip` has stored the slip. */
export function savedMessage(outcome: 'saved' | 'updated', newSlipMessage: string): string {
  return outcome === 'updated' ? 'Bet slip updated' : newSlipMessage;
}
