// The slip's fields, once: their names, their record indices, their kinds and
// their spreadsheet columns. The backup and CSV codecs and their refusals are
// driven by these tables; the record codec (bet_slip_model.g.ts) stays unrolled
// for speed and is checked against them by its tests.
import type {
  BetSlipModel,
  BetSlipModelFields,
  SelectionModel,
  SelectionModelFields,
} from './bet_slip_model';

/**
 * How a field's value is held. Each codec handles every kind (a lookup keyed
 * by this union), so a new kind fails the type check until every codec has it.
 */
export type FieldKind =
  /** The store's key: decimal digits. */
  | 'id'
  | 'text'
  /** Text, or absent. */
  | 'optionalText'
  | 'double'
  /** A double, or absent. */
  | 'optionalDouble'
  | 'integer'
  /** true, false or absent. */
  | 'optionalBoolean'
  /** A `DateTime`; records and backups hold it to the millisecond. */
  | 'dateTime'
  /** A `DateTime`, or absent. */
  | 'optionalDateTime'
  /** The microseconds (0 to 999) within the millisecond of the date-time field `of`. */
  | 'microsecond'
  /** The slip's selections, each by the selection table. */
  | 'selections';

export interface FieldSpec<Name extends string = string> {
  /** The model's property, the backup's key and the name in refusals and box dumps. */
  readonly name: Name;
  /** The field's index in the record codec. */
  readonly index: number;
  readonly kind: FieldKind;
  /** The spreadsheet column's title; fields without one are not in the CSV. */
  readonly column?: string;
  /** For a `microsecond` field: the date-time field it refines, listed before it. */
  readonly of?: string;
}

/**
 * The slip's fields in the order of the CSV's columns and the backup's keys.
 * Record indices are fixed forever: a new field takes a new index.
 */
export const slipFields = [
  { name: 'id', index: 0, kind: 'id', column: 'ID' },
  { name: 'createdAt', index: 11, kind: 'dateTime', column: 'Date' },
  // The record's date-time holds whole milliseconds; this keeps the rest.
  { name: 'createdAtMicrosecond', index: 14, kind: 'microsecond', of: 'createdAt' },
  // When the bet was placed, where known; the slip's day is this, else createdAt (slip_day.ts).
  { name: 'placedAt', index: 13, kind: 'optionalDateTime', column: 'Placed at' },
  { name: 'bookmaker', index: 1, kind: 'text', column: 'Bookmaker' },
  { name: 'betId', index: 2, kind: 'text', column: 'Bet ID' },
  { name: 'stake', index: 3, kind: 'double', column: 'Stake' },
  { name: 'totalOdds', index: 4, kind: 'double', column: 'Total Odds' },
  { name: 'possiblePayout', index: 5, kind: 'double', column: 'Possible Payout' },
  { name: 'status', index: 6, kind: 'text', column: 'Status' },
  // The amount received for a slip settled as "Cashed Out"; empty on every other.
  { name: 'cashOutAmount', index: 15, kind: 'optionalDouble', column: 'Cash Out' },
  { name: 'wins', index: 7, kind: 'integer', column: 'Wins' },
  { name: 'losses', index: 8, kind: 'integer', column: 'Losses' },
  { name: 'total', index: 9, kind: 'integer', column: 'Total' },
  { name: 'selections', index: 10, kind: 'selections' },
  { name: 'note', index: 12, kind: 'optionalText' },
] as const satisfies readonly FieldSpec[];

/** The selection's fields in the order of the CSV's columns and the backup's keys. */
export const selectionFields = [
  { name: 'matchName', index: 0, kind: 'text', column: 'Match' },
  { name: 'pick', index: 1, kind: 'text', column: 'Pick' },
  { name: 'odds', index: 2, kind: 'double', column: 'Odds' },
  { name: 'score', index: 3, kind: 'optionalText', column: 'Score' },
  { name: 'isWon', index: 4, kind: 'optionalBoolean', column: 'Result' },
  // A void leg's mark; the CSV's Result column says "Void" for it.
  { name: 'isVoid', index: 5, kind: 'optionalBoolean' },
] as const satisfies readonly FieldSpec[];

export type SlipFieldName = (typeof slipFields)[number]['name'];
export type SelectionFieldName = (typeof selectionFields)[number]['name'];

// Every property of the records is in its table: a field added to the model
// and not here fails the type check.
type Unlisted =
  Exclude<keyof BetSlipModelFields, SlipFieldName> | Exclude<keyof SelectionModelFields, SelectionFieldName>;
const everyFieldListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyFieldListed;

/** A record's field names by record index (undefined for unused indices), for messages and box dumps. */
export function fieldNamesByIndex(fields: readonly FieldSpec[]): readonly (string | undefined)[] {
  const names: (string | undefined)[] = [];
  for (const field of fields) names[field.index] = field.name;
  return names;
}

/** The value a field stands for in `record` (a microsecond field's is computed from its date-time). */
export function fieldValue(record: BetSlipModel | SelectionModel, field: FieldSpec): unknown {
  const values = record as unknown as Record<string, unknown>;
  if (field.kind === 'microsecond')
    return (values[field.of as string] as { microsecond: number }).microsecond;
  return values[field.name];
}
