import { statusFromLegs } from '../model/slip_outcome';
import { legsDecideStatus } from '../model/slip_settlement';
import type { BetSlipStatus } from '../recognition/bet_slip_data';
import { DateTime } from '../shared/date_time';
import { parseDouble } from '../shared/parse_double';
import { isExactAmount } from './finite_number';
import { parsePlacedOnText } from './placed_on_text';
import { type SelectionInput, type SelectionInputErrors, validateSelectionInput } from './selection_input';

/** Everything a slip form holds, texts exactly as typed. */
export interface BetSlipFormValues {
  readonly bookmaker: string;
  readonly betId: string;
  readonly stakeText: string;
  readonly selections: readonly SelectionInput[];
  readonly selectedStatus: BetSlipStatus;
  /** "Amount Received (KSh)", as typed; asked for and read only while the status is "Cashed Out". */
  readonly cashOutText: string;
  /** The "Placed on" picker's value, local time to the minute ("2024-05-21T09:17"). */
  readonly placedOnText: string;
  /**
   * The exact placing time the field was filled with, where one is known (a
   * scan's reading, a stored slip's `placedAt`): kept, seconds and all, while
   * the field still shows it.
   */
  readonly placedAt?: DateTime;
}

/** The status chips, in this order. */
export const statusOptions: readonly BetSlipStatus[] = ['Won', 'Lost', 'Pending', 'Void', 'Cashed Out'];

/** The validation texts of one save attempt; a field without a text is valid. */
export interface BetSlipFormErrors {
  readonly bookmaker?: string;
  readonly betId?: string;
  readonly stake?: string;
  readonly cashOut?: string;
  readonly placedOn?: string;
  /** By row key, only the rows with at least one invalid field. */
  readonly rows: ReadonlyMap<number, SelectionInputErrors>;
}

/** The "Placed on" field's text under it: a date and time is needed, and not one after `now`. */
export function validatePlacedOn(text: string, now: DateTime): string | undefined {
  const placedAt = parsePlacedOnText(text);
  if (placedAt === null) return 'Please enter when the bet was placed';
  return placedAt.isAfter(now) ? 'A bet cannot be placed in the future' : undefined;
}

/** Validates every field at once. Empty means zero characters: spaces count as filled. */
export function validateBetSlipForm(values: BetSlipFormValues, now = DateTime.now()): BetSlipFormErrors {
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
    cashOut: values.selectedStatus === 'Cashed Out' ? cashOutError(values.cashOutText) : undefined,
    placedOn: validatePlacedOn(values.placedOnText, now),
    rows,
  };
}

/** A cash-out brings back a known amount, nothing or more: never less than nothing. */
function cashOutError(text: string): string | undefined {
  if (text.length === 0) return 'Please enter the amount received';
  const value = parseDouble(text);
  if (value === null || value < 0) return 'Please enter a valid amount';
  // Past what a double holds exactly, as for the stake.
  if (!isExactAmount(text)) return 'Please enter a smaller amount';
  return undefined;
}

export function isFormValid(errors: BetSlipFormErrors): boolean {
  return (
    errors.bookmaker === undefined &&
    errors.betId === undefined &&
    errors.stake === undefined &&
    errors.cashOut === undefined &&
    errors.placedOn === undefined &&
    errors.rows.size === 0
  );
}

/**
 * The status once a row's result has changed: what the rows' results say (one
 * lost row loses the slip; see `statusFromLegs`), except on a cashed-out slip,
 * which keeps its status. Choosing a chip sets the status outright.
 */
export function statusAfterRowResults(values: BetSlipFormValues): BetSlipStatus {
  const { selectedStatus, selections } = values;
  if (!legsDecideStatus(selectedStatus)) return selectedStatus;
  return statusFromLegs(selections.map((row) => row.result));
}

/**
 * Whether the rows show their score and result: on a settled slip, and on a
 * pending one as soon as a row has a result, so a row marked won on a slip
 * not yet decided keeps its choice in view.
 */
export function showsRowResults(values: BetSlipFormValues): boolean {
  return values.selectedStatus !== 'Pending' || values.selections.some((row) => row.result !== 'open');
}
