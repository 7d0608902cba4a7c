import { DateTime } from '../shared/date_time';
import { parseDouble } from '../shared/parse_double';
import {
  BetSlipModel,
  type BetSlipModelFields,
  type Clock,
  idFromClock,
  SelectionModel,
} from './bet_slip_model';
import { type LegResult, legOdds, legResultFields, slipCounts, slipOutcome } from './slip_outcome';

/** One selection row of an entry form, as typed. */
export interface TypedSelectionRow {
  matchName: string;
  pick: string;
  oddsText: string;
  scoreText: string;
  /** The row's chosen result. */
  result: LegResult;
}

/** What an entry form holds when it saves. */
export interface TypedSlip {
  bookmaker: string;
  betId: string;
  stakeText: string;
  /** "Won", "Lost", "Pending", "Void" or "Cashed Out". */
  status: string;
  /** The amount received, as typed; read only for a "Cashed Out" slip. */
  cashOutText?: string;
  rows: TypedSelectionRow[];
  /**
   * When the bet was placed, as entered; undefined when the form's field was
   * left as it was filled without an exact time (a new slip's "now").
   */
  placedAt?: DateTime;
}

function parseRequired(text: string, what: string): number {
  const value = parseDouble(text);
  if (value === null) throw new Error(`${what} is not a number: "${text}"`);
  return value;
}

/**
 * Everything of a form's record but when it was built (`id`, `createdAt`) and
 * its note. A placing time left unset falls back to `createdAt` (`slipPlacedAt`).
 */
type TypedSlipFields = Omit<BetSlipModelFields, 'id' | 'createdAt' | 'note'>;

/**
 * The record's fields from what a form holds. Texts are kept as typed (no
 * trimming); the form has validated the numbers, so an unparsable one is a
 * programming error.
 */
function typedSlipFields(slip: TypedSlip): TypedSlipFields {
  const legs = slip.rows.map((row) => ({ odds: parseRequired(row.oddsText, 'Odds'), result: row.result }));
  // Void rows count with odds 1.00.
  const totalOdds = legOdds(legs);
  const stake = parseRequired(slip.stakeText, 'Stake');
  const selections = slip.rows.map(
    (row, i) =>
      new SelectionModel({
        matchName: row.matchName,
        pick: row.pick,
        odds: legs[i].odds,
        score: row.scoreText.length > 0 ? row.scoreText : undefined,
        ...legResultFields(row.result),
      }),
  );
  const cashedOut = slipOutcome(slip.status) === 'cashedOut';
  return {
    bookmaker: slip.bookmaker,
    betId: slip.betId,
    stake,
    totalOdds,
    possiblePayout: stake * totalOdds,
    status: slip.status,
    ...slipCounts(
      slip.status,
      legs.map((leg) => leg.result),
    ),
    total: slip.rows.length,
    selections,
    cashOutAmount: cashedOut ? parseRequired(slip.cashOutText ?? '', 'Cash-out amount') : undefined,
    placedAt: slip.placedAt,
  };
}

/** Builds the new record a form saves: its id and `createdAt` are two readings of the clock. */
export function buildTypedSlip(slip: TypedSlip, clock: Clock = () => DateTime.now()): BetSlipModel {
  const fields = typedSlipFields(slip);
  const id = idFromClock(clock());
  return new BetSlipModel({ ...fields, id, createdAt: clock() });
}

/**
 * The record that replaces a stored one edited in a form: the same `id` and
 * `createdAt` (so it keeps its key) and the same note, and its placing time
 * unless another was entered; everything else from the form, by the same rule
 * as a new slip (so a cash-out amount goes when the status is no longer
 * "Cashed Out").
 */
export function rebuildTypedSlip(stored: BetSlipModel, slip: TypedSlip): BetSlipModel {
  return new BetSlipModel({
    ...typedSlipFields(slip),
    id: stored.id,
    createdAt: stored.createdAt,
    note: stored.note,
    placedAt: slip.placedAt ?? stored.placedAt,
  });
}

/** The totals an entry form shows while the user types. */
export interface TypedSlipSummary {
  selections: number;
  totalOdds: number;
  stake: number;
  possiblePayout: number;
}

/**
 * The form's summary: void rows count with odds 1.00, rows whose odds do not
 * parse are left out of the product, an unparsable stake counts as 0, and the
 * payout is 0 as soon as one row's odds do not parse.
 */
export function summariseTypedSlip(
  stakeText: string,
  rows: readonly Pick<TypedSelectionRow, 'oddsText' | 'result'>[],
): TypedSlipSummary {
  let totalOdds = 1.0;
  let allParsed = true;
  for (const row of rows) {
    if (row.result === 'void') continue;
    const odds = parseDouble(row.oddsText);
    if (odds === null) allParsed = false;
    else totalOdds *= odds;
  }
  const stake = parseDouble(stakeText) ?? 0;
  return {
    selections: rows.length,
    totalOdds,
    stake,
    possiblePayout: allParsed ? stake * totalOdds : 0,
  };
}
