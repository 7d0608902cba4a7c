import { Info } from 'lucide-react';
import { isGeneratedBetId } from '../model/same_slip';
import type { BetSlipData } from '../recognition/bet_slip_data';
import { readPlacedAt } from '../recognition/betika/placing_date';
import { DateTime } from '../shared/date_time';
import { doubleToString } from '../shared/double_text';
import { formatMoney, toFixed } from '../ui/number_format';
import { BetSlipForm, type BetSlipFormConfig } from './bet_slip_form';
import type { BetSlipFormValues } from './bet_slip_form_values';
import { placedOnText } from './placed_on_text';
import { createSelectionInput, selectionInputFromBetSelection } from './selection_input';
import { wholeShillings } from './text_filters';

const bannerText = 'Manually enter your bet slip details';

const manualEntryForm: BetSlipFormConfig = {
  title: 'Manual Entry',
  banner: { color: 'var(--blue)', icon: <Info size={22} />, text: bannerText },
  selectionsTitle: () => 'Selections',
  // A whole number of shillings: the keyboard has no decimal point, and the filter drops grouping
  // characters silently and anything else with a note under the field, never joining digits up.
  stakeInputMode: 'numeric',
  stakeFilter: wholeShillings,
  saveLabel: 'Save Bet Slip',
  savedMessage: 'Bet slip saved successfully!',
};

function emptySlip(): BetSlipFormValues {
  return {
    bookmaker: '',
    betId: '',
    stakeText: '',
    selections: [createSelectionInput()],
    selectedStatus: 'Pending',
    cashOutText: '',
    // Left as it is, the slip is placed when it is saved.
    placedOnText: placedOnText(DateTime.now()),
  };
}

/**
 * The form filled with what a failed scan did read: a field the recogniser
 * found nothing for (a stake of 0, a generated "BET-…" id) stays empty for the
 * user to type, and without selections the form has its one empty row.
 * "Placed on" shows the slip's placing line where it reads as a date, else now.
 */
export function readFormValues(read: BetSlipData, now = DateTime.now()): BetSlipFormValues {
  const placedAt = readPlacedAt(read.placedDate, now) ?? undefined;
  return {
    bookmaker: read.bookmaker,
    betId: isGeneratedBetId(read.betId) ? '' : read.betId,
    // A whole stake as the form's own whole shillings ("100", not "100.0").
    stakeText:
      read.stake > 0 ? (Number.isInteger(read.stake) ? String(read.stake) : doubleToString(read.stake)) : '',
    selections:
      read.selections.length > 0
        ? read.selections.map(selectionInputFromBetSelection)
        : [createSelectionInput()],
    selectedStatus: read.status,
    cashOutText: '',
    placedOnText: placedOnText(placedAt ?? now),
    placedAt,
  };
}

/**
 * The form has no fields for the slip's total odds and payout (they follow from the rows); what the
 * scan read of them is kept in view, under the banner, for the user to check the rows against.
 */
function readBannerText(read: BetSlipData): string {
  const found = [
    read.totalOdds > 0 ? `total odds ${toFixed(read.totalOdds, 2)}` : null,
    read.possiblePayout > 0 ? `possible win ${formatMoney(read.possiblePayout, 2)}` : null,
  ].filter((part) => part !== null);
  return found.length === 0 ? bannerText : `${bannerText}. Read from the screenshot: ${found.join(', ')}.`;
}

/**
 * Types a slip in by hand, for any bookmaker; closes with true once it is stored. `read`: what a
 * scan that failed did read, which fills the form.
 */
export function ManualEntryScreen({ read }: { read?: BetSlipData | null }) {
  if (read == null) return <BetSlipForm config={manualEntryForm} initialValues={emptySlip} />;
  const config = { ...manualEntryForm, banner: { ...manualEntryForm.banner, text: readBannerText(read) } };
  return <BetSlipForm config={config} initialValues={() => readFormValues(read)} />;
}
