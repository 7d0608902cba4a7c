import type { BetSlipStatus } from '../recognition/bet_slip_data';
import { parseDouble } from '../shared/parse_double';
import { isExactAmount } from './finite_number';
import { type SelectionInput, type SelectionInputErrors, validateSelectionInput } from './selection_input';

/** Everything a slip form holds, texts exactly as typed. */
export interface BetSlipFormValues {
  readonly bookmaker: string;
  readonly betId: string;
  readonly stakeText: string;
  readonly selections: readonly SelectionInput[];
  readonly selectedStatus: BetSlipStatus;
}

/** The status chips, in this order. */
export const statusOptions: readonly BetSlipStatus[] = ['Won', 'Lost', 'Pending'];

/** The validation texts of one save attempt; a field without a text is valid. */
export interface BetSlipFormErrors {
  readonly bookmaker?: string;
  readonly betId?: string;
  readonly stake?: string;
  /** By row key, only the rows with at least one invalid field. */
  readonly rows: ReadonlyMap<number, SelectionInputErrors>;
}

/** Validates every field at once. Empty means zero characters: spaces count as filled. */
export function validateBetSlipForm(values: BetSlipFormValues): BetSlipFormErrors {
  const rows = new Map<number, SelectionInputErrors>();
  for (const row of values.selections) {
    const errors = validateSelectionInput(row);
    if (Object.keys(errors).length > 0) rows.set(row.key, errors);
  }
  return {
    bookmaker: values.bookmaker.length === 0 ? 'Please enter bookmaker name' : undefined,
    betId: values.betId.length === 0 ? 'Please enter bet ID' : undefined,
    stake:
      values.stakeText.length === 0
        ? 'Please enter stake amount'
        : parseDouble(values.stakeText) === null
          ? 'Please enter a valid number'
          : !isExactAmount(values.stakeText)
            ? 'Please enter a smaller amount'
            : undefined,
    rows,
  };
}

export function isFormValid(errors: BetSlipFormErrors): boolean {
  return (
    errors.bookmaker === undefined &&
    errors.betId === undefined &&
    errors.stake === undefined &&
    errors.rows.size === 0
  );
}
