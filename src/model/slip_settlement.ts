import { BetSlipModel, SelectionModel } from './bet_slip_model';
import {
  type LegResult,
  legOdds,
  legResult,
  legResultFields,
  slipCounts,
  slipOutcome,
  statusFromLegs,
} from './slip_outcome';

/**
 * Whether the legs' results decide the slip's status. A cash-out ended the bet
 * before its legs did, so marking them afterwards keeps it "Cashed Out".
 */
export function legsDecideStatus(status: string): boolean {
  return slipOutcome(status) !== 'cashedOut';
}

/**
 * A stored slip with one selection's result set, for settling it without the
 * form. The status follows the legs at once (one lost leg loses the slip; see
 * `statusFromLegs`), so taking a result back puts the slip back to what the
 * other legs say. When a leg becomes void or stops being void, the total odds
 * are the other legs' product and the payout the stake times that; otherwise
 * the amounts stay as stored (a scan's printed figures). The id, `createdAt`,
 * the note and a cash-out amount are kept.
 */
export function settleSelection(slip: BetSlipModel, index: number, result: LegResult): BetSlipModel {
  if (index < 0 || index >= slip.selections.length) throw new RangeError(`No selection ${index} on the slip`);
  const before = legResult(slip.selections[index]);
  const selections = slip.selections.map((selection, i) =>
    i === index ? new SelectionModel({ ...selection, ...legResultFields(result) }) : selection,
  );
  const results = selections.map(legResult);
  const status = legsDecideStatus(slip.status) ? statusFromLegs(results) : slip.status;
  const voidChanged = (before === 'void') !== (result === 'void');
  const totalOdds = voidChanged
    ? legOdds(selections.map((selection, i) => ({ odds: selection.odds, result: results[i] })))
    : slip.totalOdds;
  // The constructors take only the record's own fields, so the stored record's box links are not copied.
  return new BetSlipModel({
    ...slip,
    status,
    ...slipCounts(status, results),
    totalOdds,
    possiblePayout: voidChanged ? slip.stake * totalOdds : slip.possiblePayout,
    selections,
  });
}
