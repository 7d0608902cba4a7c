// Which fields of the edit form hold a scanned value the recogniser was not
// sure of. A field's doubt goes once the user changes it.
import type { DoubtfulField, SelectionFieldName } from '../recognition/doubtful_fields';
import type { BetSlipFormValues } from './bet_slip_form_values';

/** A slip field, or a row's field by the row's key ("3:pick"). */
export type FormDoubt = 'betId' | 'stake' | 'status' | `${number}:${SelectionFieldName}`;

export const rowDoubt = (key: number, field: SelectionFieldName): FormDoubt => `${key}:${field}`;

const SELECTION_DOUBT = /^selections\.(\d+)\.(\w+)$/;

/**
 * The form's doubtful fields for a scan's doubts, the rows matched by place.
 * The totals, the payout and the W/L/T counter are worked out from the rows
 * on this form, so their doubts have no field here.
 */
export function formDoubts(doubtful: readonly DoubtfulField[], values: BetSlipFormValues): Set<FormDoubt> {
  const doubts = new Set<FormDoubt>();
  for (const field of doubtful) {
    if (field === 'betId' || field === 'stake' || field === 'status') doubts.add(field);
    const match = SELECTION_DOUBT.exec(field);
    const row = match ? values.selections[Number(match[1])] : undefined;
    if (match && row) doubts.add(rowDoubt(row.key, match[2] as SelectionFieldName));
  }
  return doubts;
}

/** What each field of a row's change settles. */
export const rowChangeFields: Record<string, SelectionFieldName> = {
  matchName: 'matchName',
  pick: 'pick',
  oddsText: 'odds',
  scoreText: 'score',
  result: 'isWon',
};
