import { ClipboardCheck, NotebookPen } from 'lucide-react';
import type { BetSlipModel } from '../model/bet_slip_model';
import { slipPlacedAt } from '../model/slip_day';
import { legResult, slipOutcome, statusWords } from '../model/slip_outcome';
import { rebuildTypedSlip } from '../model/typed_slip';
import { doubleToString } from '../shared/double_text';
import { BetSlipForm, type BetSlipFormConfig } from './bet_slip_form';
import type { BetSlipFormValues } from './bet_slip_form_values';
import { placedOnText } from './placed_on_text';
import { createSelectionInput } from './selection_input';
import { decimalStake } from './text_filters';

const shared = {
  selectionsTitle: (count: number) => `Selections (${count})`,
  // A stored stake can have cents, as on the edit screen.
  stakeInputMode: 'decimal',
  stakeFilter: decimalStake,
  saveLabel: 'Save Changes',
  savedMessage: 'Bet slip updated',
} as const;

const settleForm: BetSlipFormConfig = {
  ...shared,
  title: 'Settle Slip',
  // The banner asks for each game's result: the fields for them are there from the start.
  resultsWhilePending: true,
  banner: {
    color: 'var(--green)',
    icon: <ClipboardCheck size={22} />,
    text: 'Choose how the slip ended and mark each game won, lost or void',
  },
};

const editForm: BetSlipFormConfig = {
  ...shared,
  title: 'Edit Slip',
  banner: { color: 'var(--orange)', icon: <NotebookPen size={22} />, text: 'Correct this saved slip' },
};

/**
 * The form filled from a stored slip, as the edit screen fills it from a
 * recognised one: amounts as double texts (500 → "500.0"), one row per
 * selection with its score and result, and a cash-out's amount. A status in
 * another case or another word is chosen by its outcome ("won" → Won,
 * anything unknown → Pending).
 */
export function storedFormValues(slip: BetSlipModel): BetSlipFormValues {
  return {
    bookmaker: slip.bookmaker,
    betId: slip.betId,
    stakeText: doubleToString(slip.stake),
    selections: slip.selections.map((selection) =>
      createSelectionInput({
        matchName: selection.matchName,
        pick: selection.pick,
        odds: doubleToString(selection.odds),
        score: selection.score,
        result: legResult(selection),
      }),
    ),
    selectedStatus: statusWords[slipOutcome(slip.status)],
    cashOutText: slip.cashOutAmount === undefined ? '' : doubleToString(slip.cashOutAmount),
    placedOnText: placedOnText(slipPlacedAt(slip)),
    placedAt: slip.placedAt,
  };
}

/**
 * Settles a pending slip or corrects a settled one. Saving replaces the stored
 * record under its key, keeping its id, `createdAt` and note (and its placing
 * time unless another is picked), and closes with true.
 */
export function SettleBetSlipScreen({ slip }: { slip: BetSlipModel }) {
  return (
    <BetSlipForm
      config={slipOutcome(slip.status) === 'pending' ? settleForm : editForm}
      initialValues={() => storedFormValues(slip)}
      buildSlip={(typed) => rebuildTypedSlip(slip, typed)}
    />
  );
}
