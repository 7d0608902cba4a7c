// The figures of the statistics screen, as pure functions of the period's
// slips (newest first) and, where a figure depends on it, the current time.
// Nothing here reads the store, the clock or the screen.
import type { BetSlipModel } from '../../model/bet_slip_model';
import { compareNewestPlacedFirst, slipPlacedAt } from '../../model/slip_day';
import { slipStatistics } from '../../model/slip_figures';
import {
  countsInWinRate,
  legResult,
  type SlipOutcome,
  slipOutcome,
  slipProfit,
  slipReturn,
} from '../../model/slip_outcome';
import { DateTime } from '../../shared/date_time';
import { toFixed } from '../../ui/number_format';

/** The three periods, in the order of the screen's chips. */
export const periods = ['This Week', 'This Month', 'All Time'] as const;
export type Period = (typeof periods)[number];
export const initialPeriod: Period = 'All Time';

const microsecondsPerDay = 24 * 3600 * 1_000_000;
const weekMicroseconds = 7 * microsecondsPerDay;

/**
 * The slips of a period, in their input order. "This Week" is the last
 * 7 × 24 hours; "This Month" starts at local midnight of the same day a month
 * back, with the calendar's roll-over (31 March → 3 March, or 2 March in a leap
 * year); anything else keeps every slip and answers the input list itself.
 */
export function _filterSlipsByPeriod(
  slips: readonly BetSlipModel[],
  period: string,
  now: DateTime,
): readonly BetSlipModel[] {
  let cutoff: number;
  if (period === 'This Week') {
    cutoff = now.microsecondsSinceEpoch - weekMicroseconds;
  } else if (period === 'This Month') {
    const local = now.toLocal();
    cutoff = DateTime.local(local.year, local.month - 1, local.day).microsecondsSinceEpoch;
  } else {
    return slips;
  }
  return slips.filter((slip) => slipPlacedAt(slip).microsecondsSinceEpoch > cutoff);
}

/** The period's summary. */
export interface StatsSummary {
  /** double: `totalWon` − `totalStaked` */
  totalProfit: number;
  /** double: `totalProfit` / `totalStaked` × 100, or 0.0 when nothing was staked */
  roi: number;
  /** double: `wonBets` over the slips that can win or lose × 100; pending slips count in the denominator, void and cashed-out ones in neither part */
  winRate: number;
  /** integer */
  totalBets: number;
  /** integer */
  wonBets: number;
  /** integer */
  lostBets: number;
  /** integer */
  pendingBets: number;
  /** integer: slips whose stake was returned */
  voidBets: number;
  /** integer */
  cashedOutBets: number;
  /** double: every stake, pending ones included */
  totalStaked: number;
  /** double: what the slips paid back (won payouts, cash-outs, refunds) */
  totalWon: number;
  /** double */
  avgStake: number;
  /** double: the largest total odds of a won slip, 0.0 when none is won */
  bestOdds: number;
  /** integer: the wins in the newest run of wins that holds at least one */
  currentStreak: number;
}

export function emptySummary(): StatsSummary {
  return {
    totalProfit: 0.0,
    roi: 0.0,
    winRate: 0.0,
    totalBets: 0,
    wonBets: 0,
    lostBets: 0,
    pendingBets: 0,
    voidBets: 0,
    cashedOutBets: 0,
    totalStaked: 0.0,
    totalWon: 0.0,
    avgStake: 0.0,
    bestOdds: 0.0,
    currentStreak: 0,
  };
}

function isNewestFirst(slips: readonly BetSlipModel[]): boolean {
  for (let i = 1; i < slips.length; i++) {
    if (compareNewestPlacedFirst(slips[i - 1], slips[i]) > 0) return false;
  }
  return true;
}

/**
 * The summary: `slipStatistics` summed newest first (the order fixes the
 * last bits of the sums), with the best won odds and the streak. The streak
 * walks back from the newest slip: a loss ends a run that holds a win;
 * pending, void and cashed-out slips neither count nor end one.
 */
export function _calculateStats(slips: readonly BetSlipModel[]): StatsSummary {
  if (slips.length === 0) return emptySummary();
  // The period slips come newest first already; only another order needs the (stable) sort.
  const ordered = isNewestFirst(slips) ? slips : [...slips].sort(compareNewestPlacedFirst);
  const totals = slipStatistics(ordered);
  let bestOdds = 0.0;
  let run = 0;
  let streak = 0;
  for (const slip of ordered) {
    switch (slipOutcome(slip.status)) {
      case 'won':
        if (slip.totalOdds > bestOdds) bestOdds = slip.totalOdds;
        run++;
        break;
      case 'lost':
        if (streak === 0) streak = run;
        run = 0;
        break;
    }
  }
  const { profit, totalStaked } = totals;
  return {
    totalProfit: profit,
    roi: totalStaked > 0 ? (profit / totalStaked) * 100 : 0.0,
    winRate: totals.winRate,
    totalBets: totals.totalSlips,
    wonBets: totals.wonSlips,
    lostBets: totals.lostSlips,
    pendingBets: totals.pendingSlips,
    voidBets: totals.voidSlips,
    cashedOutBets: totals.cashedOutSlips,
    totalStaked,
    totalWon: totals.totalWon,
    avgStake: totalStaked / totals.totalSlips,
    bestOdds,
    currentStreak: streak !== 0 ? streak : run,
  };
}

const marketNames = [
  'Over/Under Goals',
  'Both Teams to Score',
  'Match Winner',
  '1X2',
  'Clean Sheet',
  'Other Markets',
] as const;

/** The index in `marketNames` of a pick's market: the first rule that matches, by plain substring tests. */
function marketIndexOf(pick: string): number {
  const text = pick.toLowerCase();
  if (text.includes('over') || text.includes('under')) return 0;
  if (text.includes('btts') || text.includes('gg')) return 1;
  if (text.includes('home') || text.includes('away')) return 2;
  if (text.includes('draw')) return 3;
  if (text.includes('clean sheet')) return 4;
  return 5;
}

/** The market a pick belongs to ("Over 2.5" → "Over/Under Goals", "1X" → "Other Markets"). */
export function _extractMarket(pick: string): string {
  return marketNames[marketIndexOf(pick)];
}

/** One row of the best markets: the texts as shown. */
export interface MarketRow {
  market: string;
  /** the rounded percentage and "%", such as "67%" */
  winRate: string;
  /**
   * A real figure, labelled as what it is: the return on the market's settled
   * single-selection slips when there are at least three ("singles ROI +12%"),
   * else the average odds of its legs ("avg. odds 1.85").
   */
  figure: string;
}

const minimumMarketSelections = 3;
const minimumMarketSingles = 3;
const marketRowCount = 4;

/** How often a market was met, and won, over the selections; void legs are neither. */
export interface MarketTally {
  market: string;
  won: number;
  total: number;
}

/** A signed whole percentage, "+12%" or "-40%" (never "-0%"). */
function signedPercent(value: number): string {
  const text = toFixed(value, 0);
  if (text.startsWith('-')) return text === '-0' ? '+0%' : `${text}%`;
  return `+${text}%`;
}

/** The markets met by the selections' picks, counted in the order first met. */
class MarketTallies {
  private readonly _won = new Array<number>(marketNames.length).fill(0);
  private readonly _total = new Array<number>(marketNames.length).fill(0);
  private readonly _odds = new Array<number>(marketNames.length).fill(0);
  // The settled slips of one selection in each market: how many, their stakes and what they paid back.
  private readonly _singles = new Array<number>(marketNames.length).fill(0);
  private readonly _singlesStaked = new Array<number>(marketNames.length).fill(0);
  private readonly _singlesReturned = new Array<number>(marketNames.length).fill(0);
  private readonly _firstMet: number[] = [];
  // Picks repeat ("Home", "Over 2.5"): each distinct text is lower-cased and tested once.
  private readonly _marketOfPick = new Map<string, number>();

  private marketOf(pick: string): number {
    let market = this._marketOfPick.get(pick);
    if (market === undefined) {
      market = marketIndexOf(pick);
      this._marketOfPick.set(pick, market);
    }
    return market;
  }

  add(slip: BetSlipModel, outcome: SlipOutcome): void {
    for (const selection of slip.selections) {
      const result = legResult(selection);
      if (result === 'void') continue;
      const market = this.marketOf(selection.pick);
      if (this._total[market] === 0) this._firstMet.push(market);
      this._total[market]++;
      this._odds[market] += selection.odds;
      if (result === 'won') this._won[market]++;
    }
    if (slip.selections.length === 1 && outcome !== 'pending') {
      const market = this.marketOf(slip.selections[0].pick);
      this._singles[market]++;
      this._singlesStaked[market] += slip.stake;
      this._singlesReturned[market] += slipReturn(slip, outcome);
    }
  }

  tallies(): MarketTally[] {
    return this._firstMet.map((market) => ({
      market: marketNames[market],
      won: this._won[market],
      total: this._total[market],
    }));
  }

  private figure(market: number): string {
    const staked = this._singlesStaked[market];
    if (this._singles[market] >= minimumMarketSingles && staked > 0)
      return `singles ROI ${signedPercent(((this._singlesReturned[market] - staked) / staked) * 100)}`;
    return `avg. odds ${toFixed(this._odds[market] / this._total[market], 2)}`;
  }

  /**
   * Those met at least three times, highest rounded rate first (equal numbers
   * in the order first met), at most four.
   */
  rows(): MarketRow[] {
    const rows: { row: MarketRow; rounded: number }[] = [];
    for (const market of this._firstMet) {
      const total = this._total[market];
      if (total < minimumMarketSelections) continue;
      const rateText = toFixed((this._won[market] / total) * 100, 0);
      rows.push({
        row: { market: marketNames[market], winRate: `${rateText}%`, figure: this.figure(market) },
        // The order goes by the number as written, so 59.5 ranks with 60.
        rounded: Number.parseInt(rateText, 10),
      });
    }
    rows.sort((a, b) => b.rounded - a.rounded);
    return rows.slice(0, marketRowCount).map((entry) => entry.row);
  }
}

/** One bookmaker's results. */
export interface BookmakerRow {
  name: string;
  /** won / total as a fraction from 0 to 1 (pending slips count in the total, void and cashed-out ones do not) */
  winRate: number;
  /** what the settled slips paid back less their stakes, KSh; pending stakes are left out */
  profit: number;
}

/** Slips by bookmaker name, compared exactly (letter case matters), in the order first met. */
class BookmakerTallies {
  private readonly _byName = new Map<string, { won: number; total: number; profit: number }>();

  add(slip: BetSlipModel, outcome: SlipOutcome): void {
    let tally = this._byName.get(slip.bookmaker);
    if (tally === undefined) {
      tally = { won: 0, total: 0, profit: 0.0 };
      this._byName.set(slip.bookmaker, tally);
    }
    if (countsInWinRate(outcome)) tally.total++;
    if (outcome === 'won') tally.won++;
    tally.profit += slipProfit(slip, outcome) ?? 0;
  }

  /** Most profitable first; equal profits in the order first met (the sort is stable). */
  rows(): BookmakerRow[] {
    const rows: BookmakerRow[] = [];
    for (const [name, tally] of this._byName)
      rows.push({ name, winRate: tally.total > 0 ? tally.won / tally.total : 0, profit: tally.profit });
    return rows.sort((a, b) => (a.profit > b.profit ? -1 : a.profit < b.profit ? 1 : 0));
  }
}

/** The weekday whose slips won most often. */
export interface BestDay {
  /** "Mon" to "Sun", or "N/A" when no slip is won */
  day: string;
  /** the day's won / total as a fraction from 0 to 1 */
  winRate: number;
}

/** Monday first, as the weekday numbers 1 to 7 run. */
const mondayFirstNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/** Sunday first, indexed by the weekday number modulo 7. */
const sundayFirstNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The local weekday of an instant, Monday 1 to Sunday 7. */
function localWeekday(microseconds: number): number {
  const day = new Date(Math.floor(microseconds / 1000)).getDay();
  return day === 0 ? 7 : day;
}

/** Slips by the local weekday of the day they were placed (`slipPlacedAt`), in the order first met. */
class WeekdayTallies {
  private readonly _won = new Array<number>(8).fill(0);
  private readonly _total = new Array<number>(8).fill(0);
  private readonly _firstMet: number[] = [];
  // The local day of the last slip, midnight to midnight (so days of 23 or 25
  // hours are right): slips come in time order, so most share it and need no
  // calendar look-up of their own.
  private _dayStart = 0;
  private _dayEnd = 0;
  private _weekday = 0;

  add(slip: BetSlipModel, outcome: SlipOutcome): void {
    if (!countsInWinRate(outcome)) return;
    const at = slipPlacedAt(slip).microsecondsSinceEpoch;
    if (at < this._dayStart || at >= this._dayEnd) {
      const date = new Date(Math.floor(at / 1000));
      const [year, month, day] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
      this._dayStart = DateTime.local(year, month, day).microsecondsSinceEpoch;
      this._dayEnd = DateTime.local(year, month, day + 1).microsecondsSinceEpoch;
      this._weekday = localWeekday(at);
    }
    const weekday = this._weekday;
    if (this._total[weekday] === 0) this._firstMet.push(weekday);
    this._total[weekday]++;
    if (outcome === 'won') this._won[weekday]++;
  }

  /** The highest win fraction; among equal fractions the weekday met first (the newest slip's). */
  best(): BestDay {
    let best: BestDay = { day: 'N/A', winRate: 0.0 };
    for (const weekday of this._firstMet) {
      const fraction = this._won[weekday] / this._total[weekday];
      if (fraction > best.winRate) best = { day: mondayFirstNames[weekday - 1], winRate: fraction };
    }
    return best;
  }
}

/** One day of the profit trend. */
export interface TrendDay {
  /** "Sun" to "Sat" */
  label: string;
  /** the day's settled profit, KSh: what the settled slips paid back less their stakes */
  value: number;
  /** the bar's height as a share of the tallest, from 0.1 to 1.0 */
  fraction: number;
}

const trendDays = 7;
const minimumBarFraction = 0.1;

/**
 * The profit of each of the last seven local calendar days, oldest first,
 * today last. Days are counted on the calendar, not as 24-hour steps back from
 * now: across a daylight-saving change a 24-hour step can land on the same day
 * twice or skip one.
 */
class TrendTallies {
  /** The local midnights that bound the days: `_starts[i]` to `_starts[i + 1]` is day i. */
  private readonly _starts: number[] = [];
  private readonly _values = new Array<number>(trendDays).fill(0.0);

  constructor(now: DateTime) {
    const today = now.toLocal();
    for (let n = trendDays - 1; n >= -1; n--)
      this._starts.push(DateTime.local(today.year, today.month, today.day - n).microsecondsSinceEpoch);
  }

  add(slip: BetSlipModel, outcome: SlipOutcome): void {
    const at = slipPlacedAt(slip).microsecondsSinceEpoch;
    const starts = this._starts;
    if (at < starts[0] || at >= starts[trendDays]) return;
    const profit = slipProfit(slip, outcome);
    if (profit === undefined) return;
    let day = trendDays - 1;
    while (at < starts[day]) day--;
    this._values[day] += profit;
  }

  days(): TrendDay[] {
    let scale = 0;
    for (const value of this._values) scale = Math.max(scale, Math.abs(value));
    return this._values.map((value, day) => ({
      label: sundayFirstNames[localWeekday(this._starts[day]) % 7],
      value,
      fraction:
        scale > 0 ? Math.min(1.0, Math.max(minimumBarFraction, Math.abs(value) / scale)) : minimumBarFraction,
    }));
  }
}

/** Every market met by a selection's pick, in the order first met. */
export function tallyMarkets(slips: readonly BetSlipModel[]): MarketTally[] {
  const markets = new MarketTallies();
  for (const slip of slips) markets.add(slip, slipOutcome(slip.status));
  return markets.tallies();
}

/** The best markets over every selection of the slips: met at least three times, best first, at most four. */
export function _calculateMarketStats(slips: readonly BetSlipModel[]): MarketRow[] {
  const markets = new MarketTallies();
  for (const slip of slips) markets.add(slip, slipOutcome(slip.status));
  return markets.rows();
}

/** One row per bookmaker name (letter case matters), most profitable first, equal profits in the order first met. */
export function _calculateBookmakerStats(slips: readonly BetSlipModel[]): BookmakerRow[] {
  const bookmakers = new BookmakerTallies();
  for (const slip of slips) bookmakers.add(slip, slipOutcome(slip.status));
  return bookmakers.rows();
}

/** The local weekday with the highest win fraction; among equal fractions the weekday met first. */
export function _calculateBestDay(slips: readonly BetSlipModel[]): BestDay {
  const weekdays = new WeekdayTallies();
  for (const slip of slips) weekdays.add(slip, slipOutcome(slip.status));
  return weekdays.best();
}

/** The last seven local calendar days' profits, oldest first, with their bar fractions. */
export function _calculateProfitTrend(slips: readonly BetSlipModel[], now: DateTime): TrendDay[] {
  const trend = new TrendTallies(now);
  for (const slip of slips) trend.add(slip, slipOutcome(slip.status));
  return trend.days();
}

/** The four figures the screen draws from the period's slips. */
export interface DrawFigures {
  trend: TrendDay[];
  bookmakers: BookmakerRow[];
  markets: MarketRow[];
  bestDay: BestDay;
}

/**
 * The results of `_calculateProfitTrend`, `_calculateBookmakerStats`,
 * `_calculateMarketStats` and `_calculateBestDay` in one pass over the slips,
 * each slip classed once, added one by one in the list's order (so the pass
 * can be made in pieces, with the page free in between).
 */
export class DrawFiguresTally {
  private readonly _trend: TrendTallies;
  private readonly _bookmakers = new BookmakerTallies();
  private readonly _markets = new MarketTallies();
  private readonly _weekdays = new WeekdayTallies();

  constructor(now: DateTime) {
    this._trend = new TrendTallies(now);
  }

  add(slip: BetSlipModel): void {
    const outcome = slipOutcome(slip.status);
    this._trend.add(slip, outcome);
    this._bookmakers.add(slip, outcome);
    this._markets.add(slip, outcome);
    this._weekdays.add(slip, outcome);
  }

  /** The figures of the slips added so far. */
  figures(): DrawFigures {
    return {
      trend: this._trend.days(),
      bookmakers: this._bookmakers.rows(),
      markets: this._markets.rows(),
      bestDay: this._weekdays.best(),
    };
  }
}

/** The four figures the screen draws, of the slips in one pass: the screen computes them on every draw. */
export function calculateDrawFigures(slips: readonly BetSlipModel[], now: DateTime): DrawFigures {
  const tally = new DrawFiguresTally(now);
  for (const slip of slips) tally.add(slip);
  return tally.figures();
}
