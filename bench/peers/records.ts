// The slips every side of the comparison holds, as plain records: what a peer
// database stores (the object itself, or its JSON text), and the way back to
// the slip store's own records.
import { BetSlipModel, SelectionModel } from '../../src/model/bet_slip_model';
import { DateTime } from '../../src/shared/date_time';

export interface SelectionRecord {
  matchName: string;
  pick: string;
  odds: number;
  score?: string;
  isWon?: boolean;
}

export interface SlipRecord {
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
  selections: SelectionRecord[];
  /** Microseconds since the epoch. */
  createdAt: number;
  createdAtIsUtc: boolean;
  note?: string;
}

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

export function toRecord(slip: BetSlipModel): SlipRecord {
  const record: SlipRecord = {
    id: slip.id,
    bookmaker: slip.bookmaker,
    betId: slip.betId,
    stake: slip.stake,
    totalOdds: slip.totalOdds,
    possiblePayout: slip.possiblePayout,
    status: slip.status,
    wins: slip.wins,
    losses: slip.losses,
    total: slip.total,
    selections: slip.selections.map((s) => {
      const selection: SelectionRecord = { matchName: s.matchName, pick: s.pick, odds: s.odds };
      if (s.score !== undefined) selection.score = s.score;
      if (s.isWon !== undefined) selection.isWon = s.isWon;
      return selection;
    }),
    createdAt: slip.createdAt.microsecondsSinceEpoch,
    createdAtIsUtc: slip.createdAt.isUtc,
  };
  if (slip.note !== undefined) record.note = slip.note;
  return record;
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
