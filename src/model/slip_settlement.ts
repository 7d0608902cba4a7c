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
    i === index
      ? new SelectionModel({
          matchName: selection.matchName,
          pick: selection.pick,
          odds: selection.odds,
          score: selection.score,
          isWon,
        })
      : selection,
  );
  const results = selections.map((selection) => selection.isWon);
  const status = results.every((result) => result !== undefined)
    ? results.includes(false)
      ? 'Lost'
      : 'Won'
    : slip.status;
  return new BetSlipModel({
    id: slip.id,
    bookmaker: slip.bookmaker,
    betId: slip.betId,
    stake: slip.stake,
    totalOdds: slip.totalOdds,
    possiblePayout: slip.possiblePayout,
    status,
    ...typedSlipCounts(status, results),
    total: slip.total,
    selections,
    createdAt: slip.createdAt,
    note: slip.note,
  });
}
