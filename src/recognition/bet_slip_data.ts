// The records that slip recognition hands out. They are filled once and never changed.
//
// Numbers: JavaScript has one number type. `odds`, `stake`, `totalOdds` and
// `possiblePayout` are doubles; `wins`, `losses` and `total` are integers and
// always hold integer values. `toJson()` passes both kinds through as plain
// numbers, so a JSON encoder writes a stake of 100 as `100`: a reader tells the
// doubles from the integers by their keys, not by their spelling.

/** The status words of a slip; a scan reads "Void" and "Cashed Out" only where the slip prints them. */
export type BetSlipStatus = 'Won' | 'Lost' | 'Pending' | 'Void' | 'Cashed Out';

export interface BetSelectionFields {
  /** "A vs B", team A alone, or "Selection n" when no team was found. */
  matchName: string;
  /** Empty when the pick line matched no pick pattern. */
  pick: string;
  /** A double; 0 when not found. */
  odds: number;
  /** Such as "2:1"; null when none was read. */
  score: string | null;
  /** What follows "Outcome" on the pick line; null when nothing does. */
  outcome: string | null;
  /** true for a won mark, false for a lost one, null without a mark. */
  isWon: boolean | null;
  /** "1x2", "Total", "Winning Margin", "Team Total", "Winner" or empty. */
  betType: string;
}

/** One selection on a recognised slip: one match with its pick. */
export class BetSelection implements BetSelectionFields {
  readonly matchName: string;
  readonly pick: string;
  readonly odds: number;
  readonly score: string | null;
  readonly outcome: string | null;
  readonly isWon: boolean | null;
  readonly betType: string;

  constructor(fields: BetSelectionFields) {
    this.matchName = fields.matchName;
    this.pick = fields.pick;
    this.odds = fields.odds;
    this.score = fields.score;
    this.outcome = fields.outcome;
    this.isWon = fields.isWon;
    this.betType = fields.betType;
  }

  /** The exchange form: exactly these seven keys in this order, absent values as null. */
  toJson(): BetSelectionFields {
    return {
      matchName: this.matchName,
      pick: this.pick,
      odds: this.odds,
      score: this.score,
      outcome: this.outcome,
      isWon: this.isWon,
      betType: this.betType,
    };
  }
}

export interface BetSlipDataFields {
  /** Always "Betika": the recogniser knows no other bookmaker. */
  bookmaker: string;
  betId: string;
  /** KSh, a double. */
  stake: number;
  /** A double. */
  totalOdds: number;
  /** KSh, a double. */
  possiblePayout: number;
  status: BetSlipStatus;
  /** The whole slip line that holds the placing date, as read; "Unknown" when there is none. */
  placedDate: string;
  /** In the order in which they stand on the slip. */
  selections: readonly BetSelection[];
  /** The slip's own printed W/L/T counter, integers; not counted from `selections`. */
  wins: number;
  losses: number;
  total: number;
}

export interface BetSlipDataJson {
  bookmaker: string;
  betId: string;
  stake: number;
  totalOdds: number;
  possiblePayout: number;
  status: BetSlipStatus;
  placedDate: string;
  selections: BetSelectionFields[];
  wins: number;
  losses: number;
  total: number;
}

/** A recognised Betika slip. */
export class BetSlipData implements BetSlipDataFields {
  readonly bookmaker: string;
  readonly betId: string;
  readonly stake: number;
  readonly totalOdds: number;
  readonly possiblePayout: number;
  readonly status: BetSlipStatus;
  readonly placedDate: string;
  readonly selections: readonly BetSelection[];
  readonly wins: number;
  readonly losses: number;
  readonly total: number;

  constructor(fields: BetSlipDataFields) {
    this.bookmaker = fields.bookmaker;
    this.betId = fields.betId;
    this.stake = fields.stake;
    this.totalOdds = fields.totalOdds;
    this.possiblePayout = fields.possiblePayout;
    this.status = fields.status;
    this.placedDate = fields.placedDate;
    this.selections = [...fields.selections];
    this.wins = fields.wins;
    this.losses = fields.losses;
    this.total = fields.total;
  }

  /** The exchange form: exactly these eleven keys in this order. */
  toJson(): BetSlipDataJson {
    return {
      bookmaker: this.bookmaker,
      betId: this.betId,
      stake: this.stake,
      totalOdds: this.totalOdds,
      possiblePayout: this.possiblePayout,
      status: this.status,
      placedDate: this.placedDate,
      selections: this.selections.map((selection) => selection.toJson()),
      wins: this.wins,
      losses: this.losses,
      total: this.total,
    };
  }
}
