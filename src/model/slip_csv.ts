// The spreadsheet export: one row per selection, the slip's columns repeated
// on each, written by "Export as CSV" and `tikora export --format csv`.
import Papa from 'papaparse';
import type { DateTime } from '../shared/date_time';
import type { BetSlipModel, SelectionModel } from './bet_slip_model';
import { legResult } from './slip_outcome';
import { type FieldKind, type FieldSpec, fieldValue, selectionFields, slipFields } from './slip_schema';

type Cell = string | number;

const slipColumnFields = slipFields.filter((field) => 'column' in field);
const selectionColumnFields = selectionFields.filter((field) => 'column' in field);

/** The header row: the slip's columns, then the selection's. */
export const csvColumns: readonly string[] = [...slipColumnFields, ...selectionColumnFields].map(
  (field) => field.column,
);

/** Spreadsheet programs take a UTF-8 file for their local code page unless it starts with this. */
export const byteOrderMark = '\uFEFF';

const unparseConfig = { newline: '\r\n' } as const;

/**
 * A text as a cell. One that starts with = + - @, a tab or a carriage return
 * (a match name, a pick) would run as a formula in a spreadsheet: it gets a
 * leading apostrophe. Only the first character counts, whatever line breaks
 * follow.
 */
export function textCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/**
 * A double as the shortest decimal that agrees with it to 15 significant
 * digits, the precision a double always holds: 2.66 rather than the
 * 2.6599999999999997 that 1.4 × 1.9 gives. The file is for reading, so the
 * noise below that precision is dropped.
 */
export function doubleCell(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
}

/** A local date-time as spreadsheets read it: "2025-06-15 17:46:40". */
function spreadsheetDate(dateTime: DateTime): string {
  return dateTime.toLocal().toString().slice(0, 19);
}

/** A field's cell by its kind; kinds without a column never get here. */
const cellOf: Record<FieldKind, (value: never) => Cell> = {
  id: (value: string) => value,
  text: textCell,
  optionalText: (value: string | undefined) => textCell(value ?? ''),
  double: doubleCell,
  optionalDouble: (value: number | undefined) => (value === undefined ? '' : doubleCell(value)),
  integer: (value: number) => value,
  optionalBoolean: (value: boolean | undefined) => (value === undefined ? '' : value ? 'Won' : 'Lost'),
  dateTime: spreadsheetDate,
  optionalDateTime: (value: DateTime | undefined) => (value === undefined ? '' : spreadsheetDate(value)),
  microsecond: (value: number) => value,
  selections: () => '',
};

function cells(record: BetSlipModel | SelectionModel, fields: readonly FieldSpec[]): Cell[] {
  return fields.map((field) => cellOf[field.kind](fieldValue(record, field) as never));
}

const resultColumn = selectionColumnFields.findIndex((field) => field.name === 'isWon');

/** A selection's cells; a void leg carries no won mark, and its Result cell says "Void". */
function selectionCells(selection: SelectionModel): Cell[] {
  const row = cells(selection, selectionColumnFields);
  if (legResult(selection) === 'void') row[resultColumn] = 'Void';
  return row;
}

function slipRows(slip: BetSlipModel): Cell[][] {
  const slipCells = cells(slip, slipColumnFields);
  if (slip.selections.length === 0) return [[...slipCells, ...selectionColumnFields.map(() => '')]];
  return slip.selections.map((selection) => [...slipCells, ...selectionCells(selection)]);
}

const slipsPerPart = 500;

/**
 * The CSV file's text in parts, to be joined in order: the byte-order mark and
 * the header row, then the rows of a few hundred slips at a time (RFC 4180:
 * CRLF line ends, fields quoted where they hold a comma, a quote or a line break).
 */
export function* csvParts(slips: readonly BetSlipModel[]): Generator<string> {
  yield `${byteOrderMark}${Papa.unparse([[...csvColumns]], unparseConfig)}`;
  for (let start = 0; start < slips.length; start += slipsPerPart) {
    const rows = slips.slice(start, start + slipsPerPart).flatMap(slipRows);
    yield `\r\n${Papa.unparse(rows, unparseConfig)}`;
  }
  yield '\r\n';
}

export function encodeCsv(slips: readonly BetSlipModel[]): string {
  return [...csvParts(slips)].join('');
}
