import { DateTime } from '../shared/date_time';
import { parseDouble } from '../shared/parse_double';
import { BetSlipModel, type Clock, idFromClock, SelectionModel } from './bet_slip_model';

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
}

function parseRequired(text: string, what: string): number {
  const value = parseDouble(text);
  if (value === null) throw new Error(`${what} is not a number: "${text}"`);
  return value;
}

/**
 * Builds the record a form saves. Texts are kept as typed (no trimming); the
 * form has validated the numbers, so an unparsable one is a programming error.
 * A settled status overrides the rows' own results in the counts.
 */
export function buildTypedSlip(slip: TypedSlip, clock: Clock = () => DateTime.now()): BetSlipModel {
  let totalOdds = 1.0;
  for (const row of slip.rows) totalOdds *= parseRequired(row.oddsText, 'Odds');
  const stake = parseRequired(slip.stakeText, 'Stake');
  const total = slip.rows.length;
  let wins: number;
  let losses: number;
  if (slip.status === 'Won') {
    wins = total;
    losses = 0;
  } else if (slip.status === 'Lost') {
    wins = 0;
    losses = total;
  } else {
    wins = slip.rows.filter((row) => row.isWon === true).length;
    losses = slip.rows.filter((row) => row.isWon === false).length;
  }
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
  const id = idFromClock(clock());
  return new BetSlipModel({
    id,
    bookmaker: slip.bookmaker,
    betId: slip.betId,
    stake,
    totalOdds,
    possiblePayout: stake * totalOdds,
    status: slip.status,
    wins,
    losses,
    total,
    selections,
    createdAt: clock(),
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
