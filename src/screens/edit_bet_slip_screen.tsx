import { NotebookPen } from 'lucide-react';
import type { BetSlipData } from '../recognition/bet_slip_data';
import { betikaBookmaker } from '../recognition/betika/betika_bookmaker';
import { readPlacedAt } from '../recognition/betika/placing_date';
import type { DoubtfulField } from '../recognition/doubtful_fields';
import { DateTime } from '../shared/date_time';
import { doubleToString } from '../shared/double_text';
import { BetSlipForm, type BetSlipFormConfig } from './bet_slip_form';
import type { BetSlipFormValues } from './bet_slip_form_values';
import { formDoubts } from './form_doubts';
import { placedOnText } from './placed_on_text';
import { selectionInputFromBetSelection } from './selection_input';
import { decimalStake } from './text_filters';

const editBetSlipForm: BetSlipFormConfig = {
  title: 'Edit Bet Slip',
  banner: {
    color: 'var(--orange)',
    icon: <NotebookPen size={22} />,
    text: 'Review and correct any errors from scanning',
  },
  selectionsTitle: (count) => `Selections (${count})`,
  // A recognised stake can have cents, so the stake field takes a decimal point here.
  stakeInputMode: 'decimal',
  stakeFilter: decimalStake,
  saveLabel: 'Save Changes',
  savedMessage: 'Bet slip saved successfully!',
};

/**
 * The form filled from a recognised slip: the bookmaker is always "Betika", and
 * the rows are exactly the recognised selections (none when none were read).
 * The filters do not touch these texts; they apply to edits only. "Placed on"
 * shows the slip's placing line where it reads as a date, else now.
 */
export function editFormValues(slipData: BetSlipData, now = DateTime.now()): BetSlipFormValues {
  const placedAt = readPlacedAt(slipData.placedDate, now) ?? undefined;
  return {
    bookmaker: betikaBookmaker,
    betId: slipData.betId,
    stakeText: doubleToString(slipData.stake),
    selections: slipData.selections.map(selectionInputFromBetSelection),
    selectedStatus: slipData.status,
    cashOutText: '',
    placedOnText: placedOnText(placedAt ?? now),
    placedAt,
  };
}

/**
 * Reviews and corrects a recognised slip before it is first stored; saving
 * stores one new slip (or, once the user agrees, updates the stored record of
 * the same bet) and closes with true.
 */
export function EditBetSlipScreen({
  slipData,
  doubtful = [],
}: {
  slipData: BetSlipData;
  /** The scan's fields to check, marked "Check this" until changed. */
  doubtful?: readonly DoubtfulField[];
}) {
  return (
    <BetSlipForm
      config={editBetSlipForm}
      initialValues={() => editFormValues(slipData)}
      initialDoubts={(values) => formDoubts(doubtful, values)}
    />
  );
}
