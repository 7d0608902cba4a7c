import type { BetSelection, BetSlipData } from '../recognition/bet_slip_data';
import { betikaBookmaker } from '../recognition/betika/betika_bookmaker';
import { readPlacedAt } from '../recognition/betika/placing_date';
import { DateTime } from '../shared/date_time';
import { VorrelObject } from '../store/vorrel';

/** Reads the clock; injectable so tests can pin the time. */
export type Clock = () => DateTime;

/** A record's id: the clock reading in whole milliseconds since the epoch, as decimal digits. */
export function idFromClock(reading: DateTime): string {
  return String(reading.millisecondsSinceEpoch);
}

export interface SelectionModelFields {
  matchName: string;
  pick: string;
  odds: number;
  score?: string;
  isWon?: boolean;
  /** true when the match was called off and the leg counts with odds 1.00; `isWon` is then absent */
  isVoid?: boolean;
}

/** One stored selection. Absent optional values are `undefined`. */
export class SelectionModel {
  // Fields are `declare`d: the constructor sets each one, so none is first defined empty (a box opens thousands).
  declare readonly matchName: string;
  declare readonly pick: string;
  /** A double. */
  declare readonly odds: number;
  declare readonly score?: string;
  declare readonly isWon?: boolean;
  declare readonly isVoid?: boolean;

  constructor(fields: SelectionModelFields) {
    this.matchName = fields.matchName;
    this.pick = fields.pick;
    this.odds = fields.odds;
    this.score = fields.score;
    this.isWon = fields.isWon;
    this.isVoid = fields.isVoid;
  }

  static fromSelection(selection: BetSelection): SelectionModel {
    return new SelectionModel({
      matchName: selection.matchName,
      pick: selection.pick,
      odds: selection.odds,
      score: selection.score ?? undefined,
      isWon: selection.isWon ?? undefined,
    });
  }
}

export interface BetSlipModelFields {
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
  selections: SelectionModel[];
  createdAt: DateTime;
  note?: string;
  /** When the bet was placed, where known (read from the slip or entered); see `slipPlacedAt`. */
  placedAt?: DateTime;
  /** KSh received for a slip settled as "Cashed Out"; absent on every other slip. */
  cashOutAmount?: number;
}

/**
 * One stored bet slip. Built once and never changed: the store hands the same
 * object to every reader, so readers must not mutate it either.
 * `stake`, `totalOdds` and `possiblePayout` are doubles; `wins`, `losses` and
 * `total` are integers (the codec writes each with its own tag).
 */
export class BetSlipModel extends VorrelObject {
  // Fields are `declare`d: the constructor sets each one, so none is first defined empty (a box opens thousands).
  declare readonly id: string;
  declare readonly bookmaker: string;
  declare readonly betId: string;
  declare readonly stake: number;
  declare readonly totalOdds: number;
  declare readonly possiblePayout: number;
  declare readonly status: string;
  declare readonly wins: number;
  declare readonly losses: number;
  declare readonly total: number;
  declare readonly selections: SelectionModel[];
  declare readonly createdAt: DateTime;
  declare readonly note?: string;
  declare readonly placedAt?: DateTime;
  /** A double. */
  declare readonly cashOutAmount?: number;

  constructor(fields: BetSlipModelFields) {
    super();
    this.id = fields.id;
    this.bookmaker = fields.bookmaker;
    this.betId = fields.betId;
    this.stake = fields.stake;
    this.totalOdds = fields.totalOdds;
    this.possiblePayout = fields.possiblePayout;
    this.status = fields.status;
    this.wins = fields.wins;
    this.losses = fields.losses;
    this.total = fields.total;
    this.selections = fields.selections;
    this.createdAt = fields.createdAt;
    this.note = fields.note;
    this.placedAt = fields.placedAt;
    this.cashOutAmount = fields.cashOutAmount;
  }

  /**
   * A new record from a recognised slip. The printed W/L/T counter is kept as
   * printed, the bookmaker is always "Betika", and the placing line gives
   * `placedAt` when it reads as a plausible date.
   */
  static fromBetSlipData(data: BetSlipData, clock: Clock = () => DateTime.now()): BetSlipModel {
    const now = clock();
    const id = idFromClock(now);
    const selections = data.selections.map((selection) => SelectionModel.fromSelection(selection));
    return new BetSlipModel({
      id,
      bookmaker: betikaBookmaker,
      betId: data.betId,
      stake: data.stake,
      totalOdds: data.totalOdds,
      possiblePayout: data.possiblePayout,
      status: data.status,
      wins: data.wins,
      losses: data.losses,
      total: data.total,
      selections,
      createdAt: clock(),
      placedAt: readPlacedAt(data.placedDate, now) ?? undefined,
    });
  }
}
