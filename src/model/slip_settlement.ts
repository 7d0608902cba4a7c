import { BetSlipModel, SelectionModel } from './bet_slip_model';
import { typedSlipCounts } from './typed_slip';

/**
 * A stored slip with one selection's result set (true won, false lost,
 * undefined none), for settling it without the form. Once every selection has
 * a result the status follows: "Won" when all are won, "Lost" when any is
 * lost; until then it stays as stored. The counts follow the form's rule; the
 * amounts, the id, `createdAt` and the note are kept.
 */
export function settleSelection(slip: BetSlipModel, index: number, isWon: boolean | undefined): BetSlipModel {
  if (index < 0 || index >= slip.selections.length) throw new RangeError(`No selection ${index} on the slip`);
  const selections = slip.selections.map((selection, i) =>
    i === index ? new SelectionModel({ ...selection, isWon }) : selection,
  );
  const results = selections.map((selection) => selection.isWon);
  const status = results.every((result) => result !== undefined)
    ? results.includes(false)
      ? 'Lost'
      : 'Won'
    : slip.status;
  // The constructors take only the record's own fields, so the stored record's box links are not copied.
  return new BetSlipModel({ ...slip, status, ...typedSlipCounts(status, results), selections });
}
