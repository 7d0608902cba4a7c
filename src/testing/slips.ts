// The slips the tests, fixtures and benchmarks build, in one place: a stored slip
// (`slipModel`), a recognised one (`slipData`) and a stored slip as plain data
// (`plainSlip`), each a two-leg Betika slip unless told otherwise.
import {
  BetSlipModel,
  type BetSlipModelFields,
  SelectionModel,
  type SelectionModelFields,
} from '../model/bet_slip_model';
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

export interface PlainSelection {
  matchName: string;
  pick: string;
  odds: number;
  score?: string;
  isWon?: boolean;
}

/** A stored slip as plain data, such as a database or JSON text holds: absent values have no key. */
export interface PlainSlip {
  id: string;
  bookmaker: string;
  betId: string;
  stake: number;
  totalOdds: number;
  possiblePayout: number;
  status: string;
  wins: number;
  losses: number;
  total: number;
  selections: PlainSelection[];
  /** Microseconds since the epoch. */
  createdAt: number;
  createdAtIsUtc: boolean;
  note?: string;
}

export function plainSlip(model: BetSlipModel): PlainSlip {
  const plain: PlainSlip = {
    id: model.id,
    bookmaker: model.bookmaker,
    betId: model.betId,
    stake: model.stake,
    totalOdds: model.totalOdds,
    possiblePayout: model.possiblePayout,
    status: model.status,
    wins: model.wins,
    losses: model.losses,
    total: model.total,
    selections: model.selections.map((s) => {
      const selection: PlainSelection = { matchName: s.matchName, pick: s.pick, odds: s.odds };
      if (s.score !== undefined) selection.score = s.score;
      if (s.isWon !== undefined) selection.isWon = s.isWon;
      return selection;
    }),
    createdAt: model.createdAt.microsecondsSinceEpoch,
    createdAtIsUtc: model.createdAt.isUtc,
  };
  if (model.note !== undefined) plain.note = model.note;
  return plain;
}

/** The slip that `plainSlip` made this plain data of. */
export function slipFromPlain(plain: PlainSlip): BetSlipModel {
  return new BetSlipModel({
    ...plain,
    selections: plain.selections.map((s) => new SelectionModel(s)),
    createdAt: DateTime.fromMicrosecondsSinceEpoch(plain.createdAt, plain.createdAtIsUtc),
  });
}
