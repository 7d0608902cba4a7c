// The slips the tests, fixtures and benchmarks build, in one place: a stored slip
// (`slipModel`), a recognised one (`slipData`) and a stored slip as plain data
// (`plainSlip`), each a two-leg Betika slip unless told otherwise.
import {
  BetSlipModel,
  type BetSlipModelFields,
  SelectionModel,
  type SelectionModelFields,
} from '../model/bet_slip_model';
import { type FieldSpec, fieldValue, selectionFields, slipFields } from '../model/slip_schema';
import {
  BetSelection,
  type BetSelectionFields,
  BetSlipData,
  type BetSlipDataFields,
} from '../recognition/bet_slip_data';
import { DateTime } from '../shared/date_time';

export type SlipModelOverrides = Partial<Omit<BetSlipModelFields, 'selections'>> & {
  /** Selections as models or as their fields. */
  selections?: readonly (SelectionModel | SelectionModelFields)[];
};

const defaultSelections: readonly SelectionModelFields[] = [
  { matchName: 'Arsenal vs Chelsea', pick: 'Home', odds: 1.5, score: '2:1', isWon: true },
  { matchName: 'Inter vs Milan', pick: 'GG', odds: 2 },
];

/** The overrides that were given a value: an `undefined` one keeps the default. */
function given<T extends object>(overrides: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/**
 * A stored slip. The id and the creation time follow each other as the store's own
 * slips do (the id is the creation's millisecond) unless both are given.
 */
export function slipModel(overrides: SlipModelOverrides = {}): BetSlipModel {
  const { selections = defaultSelections, id, createdAt, ...fields } = overrides;
  const created =
    createdAt ?? DateTime.fromMillisecondsSinceEpoch(id === undefined ? 1_718_000_000_000 : Number(id));
  return new BetSlipModel({
    bookmaker: 'Betika',
    betId: '123456',
    stake: 100,
    totalOdds: 3,
    possiblePayout: 300,
    status: 'Won',
    wins: 2,
    losses: 0,
    total: 2,
    ...given(fields),
    id: id ?? String(created.millisecondsSinceEpoch),
    createdAt: created,
    selections: selections.map((s) => (s instanceof SelectionModel ? s : new SelectionModel(s))),
  });
}

export type SlipDataOverrides = Partial<Omit<BetSlipDataFields, 'selections'>> & {
  /** Selections as recognised ones or their fields; fields left out are empty. */
  selections?: readonly (BetSelection | Partial<BetSelectionFields>)[];
};

const recognisedSelection: BetSelectionFields = {
  matchName: 'Arsenal vs Chelsea',
  pick: 'Home',
  odds: 1.5,
  score: null,
  outcome: null,
  isWon: null,
  betType: '1x2',
};

/** A recognised slip: what a scan hands the edit screen. */
export function slipData(overrides: SlipDataOverrides = {}): BetSlipData {
  const { selections, ...fields } = overrides;
  return new BetSlipData({
    bookmaker: 'Betika',
    betId: '123456',
    stake: 100,
    totalOdds: 3,
    possiblePayout: 300,
    status: 'Pending',
    placedDate: 'Unknown',
    wins: 0,
    losses: 0,
    total: 2,
    ...given(fields),
    selections: (selections ?? [{}, { matchName: 'Inter vs Milan', pick: 'GG', odds: 2, betType: '' }]).map(
      (s) =>
        s instanceof BetSelection
          ? s
          : new BetSelection({ ...recognisedSelection, ...s } as BetSelectionFields),
    ),
  });
}

/**
 * A stored slip as plain data, such as a database or JSON text holds: the slip table's fields
 * that are set, each date-time as microseconds since the epoch with its UTC flag beside it
 * (`createdAt` and `createdAtIsUtc`).
 */
export type PlainSlip = Omit<BetSlipModelFields, 'createdAt' | 'placedAt' | 'selections'> & {
  selections: SelectionModelFields[];
  createdAt: number;
  createdAtIsUtc: boolean;
  placedAt?: number;
  placedAtIsUtc?: boolean;
};

const isDateTimeField = (field: FieldSpec) => field.kind === 'dateTime' || field.kind === 'optionalDateTime';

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

export function plainSlip(model: BetSlipModel): PlainSlip {
  return plainFields(model, slipFields) as PlainSlip;
}

/** The slip that `plainSlip` made this plain data of. */
export function slipFromPlain(plain: PlainSlip): BetSlipModel {
  const fields: Record<string, unknown> = { ...plain };
  for (const field of slipFields.filter(isDateTimeField)) {
    const micros = fields[field.name];
    delete fields[`${field.name}IsUtc`];
    if (typeof micros === 'number')
      fields[field.name] = DateTime.fromMicrosecondsSinceEpoch(
        micros,
        plain[`${field.name}IsUtc` as 'createdAtIsUtc'],
      );
  }
  return new BetSlipModel({
    ...(fields as unknown as BetSlipModelFields),
    selections: plain.selections.map((s) => new SelectionModel(s)),
  });
}
