// The slips every side of the comparison holds, as plain records: what a peer
// database stores (the object itself, or its JSON text), and the way back to
// the slip store's own records.
import {
  BetSlipModel,
  type BetSlipModelFields,
  SelectionModel,
  type SelectionModelFields,
} from '../../src/model/bet_slip_model';
import { type FieldSpec, fieldValue, selectionFields, slipFields } from '../../src/model/slip_schema';
import { DateTime } from '../../src/shared/date_time';

export type SelectionRecord = SelectionModelFields;

/** A slip as plain data: the slip table's fields, date-times as microseconds since the epoch and a UTC flag. */
export type SlipRecord = Omit<BetSlipModelFields, 'createdAt' | 'selections'> & {
  selections: SelectionRecord[];
  /** Microseconds since the epoch. */
  createdAt: number;
  createdAtIsUtc: boolean;
};

/** What a side must hold before its time counts: the number of slips and the sum of their stakes. */
export interface Holding {
  count: number;
  stakes: number;
}

export function holdingOf(slips: readonly { stake: number }[]): Holding {
  let stakes = 0;
  for (const slip of slips) stakes += slip.stake;
  return { count: slips.length, stakes };
}

export function sameHolding(a: Holding, b: Holding): boolean {
  return a.count === b.count && a.stakes === b.stakes;
}

/** A record's fields that are set, by its table (a microsecond field is in its date-time already). */
function plainFields(
  record: BetSlipModel | SelectionModel,
  fields: readonly FieldSpec[],
): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const field of fields) {
    const value = fieldValue(record, field);
    if (value === undefined || field.kind === 'microsecond') continue;
    if (value instanceof DateTime) {
      plain[field.name] = value.microsecondsSinceEpoch;
      plain[`${field.name}IsUtc`] = value.isUtc;
    } else if (field.kind === 'selections')
      plain[field.name] = (value as SelectionModel[]).map((selection) =>
        plainFields(selection, selectionFields),
      );
    else plain[field.name] = value;
  }
  return plain;
}

export function toRecord(slip: BetSlipModel): SlipRecord {
  return plainFields(slip, slipFields) as SlipRecord;
}

export function toModel(record: SlipRecord): BetSlipModel {
  return new BetSlipModel({
    ...record,
    selections: record.selections.map((s) => new SelectionModel(s)),
    createdAt: DateTime.fromMicrosecondsSinceEpoch(record.createdAt, record.createdAtIsUtc),
  });
}

/** A slip for the saves: the shape of stored slip `n`, under an id no stored slip has. */
export function newSlip(template: SlipRecord, n: number): SlipRecord {
  const id = String(2_000_000_000_000 + n);
  return { ...template, id, betId: `NEW${n}`, createdAt: Number(id) * 1000 };
}
