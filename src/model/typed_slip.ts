import { DateTime } from '../shared/date_time';
import { parseDouble } from '../shared/parse_double';
import {
  BetSlipModel,
  type BetSlipModelFields,
  type Clock,
  idFromClock,
  SelectionModel,
} from './bet_slip_model';

/** One selection row of an entry form, as typed. */
export interface TypedSelectionRow {
  matchName: string;
  pick: string;
  oddsText: string;
  scoreText: string;
  /** The row's chosen result: true won, false lost, undefined unknown. */
  isWon?: boolean;
}

/** What an entry form holds when it saves. */
export interface TypedSlip {
  bookmaker: string;
  betId: string;
  stakeText: string;
  /** "Won", "Lost" or "Pending". */
  status: string;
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
 * The won and lost counts of a typed slip: a settled status overrides the
 * rows' own results; a pending one counts the rows marked won and lost, and
 * rows without a result count in neither.
 */
export function typedSlipCounts(
  status: string,
  results: readonly (boolean | undefined)[],
): { wins: number; losses: number } {
  const total = results.length;
  if (status === 'Won') return { wins: total, losses: 0 };
  if (status === 'Lost') return { wins: 0, losses: total };
  return {
    wins: results.filter((isWon) => isWon === true).length,
    losses: results.filter((isWon) => isWon === false).length,
  };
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
  let totalOdds = 1.0;
  for (const row of slip.rows) totalOdds *= parseRequired(row.oddsText, 'Odds');
  const stake = parseRequired(slip.stakeText, 'Stake');
  const selections = slip.rows.map(
    (row) =>
      new SelectionModel({
        matchName: row.matchName,
        pick: row.pick,
        odds: parseRequired(row.oddsText, 'Odds'),
        score: row.scoreText.length > 0 ? row.scoreText : undefined,
        isWon: row.isWon,
      }),
  );
  return {
    bookmaker: slip.bookmaker,
    betId: slip.betId,
    stake,
    totalOdds,
    possiblePayout: stake * totalOdds,
    status: slip.status,
    ...typedSlipCounts(
      slip.status,
      slip.rows.map((row) => row.isWon),
    ),
    total: slip.rows.length,
    selections,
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
 * as a new slip.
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
 * The form's summary: rows whose odds do not parse are left out of the product,
 * an unparsable stake counts as 0, and the payout is 0 as soon as one row's
 * odds do not parse.
 */
export function summariseTypedSlip(stakeText: string, oddsTexts: string[]): TypedSlipSummary {
  let totalOdds = 1.0;
  let allParsed = true;
  for (const text of oddsTexts) {
    const odds = parseDouble(text);
    if (odds === null) allParsed = false;
    else totalOdds *= odds;
  }
  const stake = parseDouble(stakeText) ?? 0;
  return {
    selections: oddsTexts.length,
    totalOdds,
    stake,
    possiblePayout: allParsed ? stake * totalOdds : 0,
  };
}
