// The spreadsheet export: one row per selection, the slip's columns repeated
// on each, written by "Export as CSV" and `tikora export --format csv`.
import Papa from 'papaparse';
import type { DateTime } from '../shared/date_time';
import type { BetSlipModel } from './bet_slip_model';

export const csvColumns = [
  'ID',
  'Date',
  'Bookmaker',
  'Bet ID',
  'Stake',
  'Total Odds',
  'Possible Payout',
  'Status',
  'Wins',
  'Losses',
  'Total',
  'Match',
  'Pick',
  'Odds',
  'Score',
  'Result',
] as const;

/** Spreadsheet programs take a UTF-8 file for their local code page unless it starts with this. */
export const byteOrderMark = '\uFEFF';

const unparseConfig = {
  newline: '\r\n',
  // A text cell starting with = + - @ (a match name, a pick) would run as a
  // formula in a spreadsheet: such cells get a leading apostrophe.
  escapeFormulae: true,
} as const;

type Cell = string | number;

/** A local date-time as spreadsheets read it: "2025-06-15 17:46:40". */
function spreadsheetDate(dateTime: DateTime): string {
  return dateTime.toLocal().toString().slice(0, 19);
}

function slipRows(slip: BetSlipModel): Cell[][] {
  const slipCells: Cell[] = [
    slip.id,
    spreadsheetDate(slip.createdAt),
    slip.bookmaker,
    slip.betId,
    slip.stake,
    slip.totalOdds,
    slip.possiblePayout,
    slip.status,
    slip.wins,
    slip.losses,
    slip.total,
  ];
  if (slip.selections.length === 0) return [[...slipCells, '', '', '', '', '']];
  return slip.selections.map((selection) => [
    ...slipCells,
    selection.matchName,
    selection.pick,
    selection.odds,
    selection.score ?? '',
    selection.isWon === undefined ? '' : selection.isWon ? 'Won' : 'Lost',
  ]);
}

const slipsPerPart = 500;

/**
 * The CSV file's text in parts, to be joined in order: the byte-order mark and
 * the header row, then the rows of a few hundred slips at a time (RFC 4180:
 * CRLF line ends, fields quoted where they hold a comma, a quote or a line break).
 */
export function* csvParts(slips: readonly BetSlipModel[]): Generator<string> {
  yield `${byteOrderMark}${Papa.unparse([csvColumns as readonly string[] as string[]], unparseConfig)}`;
  for (let start = 0; start < slips.length; start += slipsPerPart) {
    const rows = slips.slice(start, start + slipsPerPart).flatMap(slipRows);
    yield `\r\n${Papa.unparse(rows, unparseConfig)}`;
  }
  yield '\r\n';
}

export function encodeCsv(slips: readonly BetSlipModel[]): string {
  return [...csvParts(slips)].join('');
}
