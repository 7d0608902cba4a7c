import { Info } from 'lucide-react';
import { BetSlipForm, type BetSlipFormConfig } from './bet_slip_form';
import type { BetSlipFormValues } from './bet_slip_form_values';
import { createSelectionInput } from './selection_input';
import { wholeShillings } from './text_filters';

const manualEntryForm: BetSlipFormConfig = {
  title: 'Manual Entry',
  banner: { color: 'var(--blue)', icon: <Info size={22} />, text: 'Manually enter your bet slip details' },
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
  };
}

/** Types a slip in by hand, for any bookmaker; closes with true once it is stored. */
export function ManualEntryScreen() {
  return <BetSlipForm config={manualEntryForm} initialValues={emptySlip} />;
}
