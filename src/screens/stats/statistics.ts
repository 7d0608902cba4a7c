// The figures of the statistics screen, as pure functions of the period's
// slips (newest first) and, where a figure depends on it, the current time.
// Nothing here reads the store, the clock or the screen.
import type { BetSlipModel } from '../../model/bet_slip_model';
import { slipOutcome } from '../../model/slip_outcome';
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
  return slips.filter((slip) => slip.createdAt.microsecondsSinceEpoch > cutoff);
}

/** The period's summary. */
export interface StatsSummary {
  /** double: `totalWon` − `totalStaked` */
  totalProfit: number;
  /** double: `totalProfit` / `totalStaked` × 100, or 0.0 when nothing was staked */
  roi: number;
  /** double: `wonBets` / `totalBets` × 100; pending slips count in the denominator */
  winRate: number;
  /** integer */
  totalBets: number;
  /** integer */
  wonBets: number;
  /** integer */
  lostBets: number;
  /** integer */
  pendingBets: number;
  /** double: every stake, pending ones included */
  totalStaked: number;
  /** double: the payouts of the won slips */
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
    totalStaked: 0.0,
    totalWon: 0.0,
    avgStake: 0.0,
    bestOdds: 0.0,
    currentStreak: 0,
  };
}

function isNewestFirst(slips: readonly BetSlipModel[]): boolean {
  for (let i = 1; i < slips.length; i++) {
    if (slips[i - 1].createdAt.microsecondsSinceEpoch < slips[i].createdAt.microsecondsSinceEpoch)
      return false;
  }
  return true;
}

/**
 * The summary, summed newest first (the order fixes the last bits of the
 * sums). The streak walks back from the newest slip: a loss ends a run that
 * holds a win, pending slips neither count nor end one.
 */
export function _calculateStats(slips: readonly BetSlipModel[]): StatsSummary {
  if (slips.length === 0) return emptySummary();
  // The period slips come newest first already; only another order needs the (stable) sort.
  const ordered = isNewestFirst(slips)
    ? slips
    : [...slips].sort((a, b) => b.createdAt.microsecondsSinceEpoch - a.createdAt.microsecondsSinceEpoch);
  let totalStaked = 0.0;
  let totalWon = 0.0;
  let bestOdds = 0.0;
  let wonBets = 0;
  let lostBets = 0;
  let pendingBets = 0;
  let run = 0;
  let streak = 0;
  for (const slip of ordered) {
    totalStaked += slip.stake;
    switch (slipOutcome(slip.status)) {
      case 'won':
        wonBets++;
        totalWon += slip.possiblePayout;
        if (slip.totalOdds > bestOdds) bestOdds = slip.totalOdds;
        run++;
        break;
      case 'lost':
        lostBets++;
        if (streak === 0) streak = run;
        run = 0;
        break;
      default:
        pendingBets++;
    }
  }
  const totalBets = ordered.length;
  const totalProfit = totalWon - totalStaked;
  return {
    totalProfit,
    roi: totalStaked > 0 ? (totalProfit / totalStaked) * 100 : 0.0,
    winRate: (wonBets / totalBets) * 100,
    totalBets,
    wonBets,
    lostBets,
    pendingBets,
    totalStaked,
    totalWon,
    avgStake: totalStaked / totalBets,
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
  /** "+", the rounded rate × 0.7 and "%", such as "+47%" */
  roi: string;
}

const minimumMarketSelections = 3;
const marketRowCount = 4;

/** How often a market was met, and won, over the selections. */
export interface MarketTally {
  market: string;
  won: number;
  total: number;
}

/** Every market met by a selection's pick, in the order first met. */
export function tallyMarkets(slips: readonly BetSlipModel[]): MarketTally[] {
  const won = new Array<number>(marketNames.length).fill(0);
  const total = new Array<number>(marketNames.length).fill(0);
  const firstMet: number[] = [];
  // Picks repeat ("Home", "Over 2.5"): each distinct text is lower-cased and tested once.
  const marketOfPick = new Map<string, number>();
  for (const slip of slips) {
    for (const selection of slip.selections) {
      let market = marketOfPick.get(selection.pick);
      if (market === undefined) {
        market = marketIndexOf(selection.pick);
        marketOfPick.set(selection.pick, market);
      }
      if (total[market] === 0) firstMet.push(market);
      total[market]++;
      if (selection.isWon === true) won[market]++;
    }
  }
  return firstMet.map((market) => ({ market: marketNames[market], won: won[market], total: total[market] }));
}

/**
 * The best markets: those met at least three times, highest rounded rate first
 * (equal numbers in the order first met), at most four.
 */
export function _calculateMarketStats(slips: readonly BetSlipModel[]): MarketRow[] {
  const rows: { row: MarketRow; rounded: number }[] = [];
  for (const { market, won, total } of tallyMarkets(slips)) {
    if (total < minimumMarketSelections) continue;
    const rate = (won / total) * 100;
    const rateText = toFixed(rate, 0);
    rows.push({
      row: { market, winRate: `${rateText}%`, roi: `+${toFixed(rate * 0.7, 0)}%` },
      // The order goes by the number as written, so 59.5 ranks with 60.
      rounded: Number.parseInt(rateText, 10),
    });
  }
  rows.sort((a, b) => b.rounded - a.rounded);
  return rows.slice(0, marketRowCount).map((entry) => entry.row);
}

/** One bookmaker's results. */
export interface BookmakerRow {
  name: string;
  /** won / total as a fraction from 0 to 1 (pending slips count in the total) */
  winRate: number;
  /** settled payouts less settled stakes, KSh; pending stakes are left out */
  profit: number;
}

/** One row per bookmaker name (letter case matters), most profitable first, equal profits in the order first met. */
export function _calculateBookmakerStats(slips: readonly BetSlipModel[]): BookmakerRow[] {
  const tallies = new Map<string, { won: number; total: number; profit: number }>();
  for (const slip of slips) {
    let tally = tallies.get(slip.bookmaker);
    if (tally === undefined) {
      tally = { won: 0, total: 0, profit: 0.0 };
      tallies.set(slip.bookmaker, tally);
    }
    tally.total++;
    const outcome = slipOutcome(slip.status);
    if (outcome === 'won') {
      tally.won++;
      tally.profit += slip.possiblePayout - slip.stake;
    } else if (outcome === 'lost') {
      tally.profit -= slip.stake;
    }
  }
  const rows: BookmakerRow[] = [];
  for (const [name, tally] of tallies)
    rows.push({ name, winRate: tally.won / tally.total, profit: tally.profit });
  return rows.sort((a, b) => (a.profit > b.profit ? -1 : a.profit < b.profit ? 1 : 0));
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

/**
 * Local weekdays of instants that mostly come in time order: it remembers the
 * local day of the last one (midnight to midnight, so daylight-saving days of
 * 23 or 25 hours are right) and asks the calendar again only on another day.
 */
class WeekdayCursor {
  private _start = 0;
  private _end = 0;
  private _weekday = 0;

  weekdayOf(microseconds: number): number {
    if (microseconds < this._start || microseconds >= this._end) {
      const date = new Date(Math.floor(microseconds / 1000));
      const year = date.getFullYear();
      const month = date.getMonth() + 1;
      const day = date.getDate();
      this._start = DateTime.local(year, month, day).microsecondsSinceEpoch;
      this._end = DateTime.local(year, month, day + 1).microsecondsSinceEpoch;
      this._weekday = date.getDay() === 0 ? 7 : date.getDay();
    }
    return this._weekday;
  }
}

/**
 * The local weekday with the highest win fraction; among equal fractions the
 * weekday met first (that of the newest slip, when newest first) wins.
 */
export function _calculateBestDay(slips: readonly BetSlipModel[]): BestDay {
  const won = new Array<number>(8).fill(0);
  const total = new Array<number>(8).fill(0);
  const firstMet: number[] = [];
  const weekdays = new WeekdayCursor();
  for (const slip of slips) {
    const weekday = weekdays.weekdayOf(slip.createdAt.microsecondsSinceEpoch);
    if (total[weekday] === 0) firstMet.push(weekday);
    total[weekday]++;
    if (slipOutcome(slip.status) === 'won') won[weekday]++;
  }
  let best: BestDay = { day: 'N/A', winRate: 0.0 };
  for (const weekday of firstMet) {
    const fraction = won[weekday] / total[weekday];
    if (fraction > best.winRate) best = { day: mondayFirstNames[weekday - 1], winRate: fraction };
  }
  return best;
}

/** One day of the profit trend. */
export interface TrendDay {
  /** "Sun" to "Sat" */
  label: string;
  /** the day's settled profit, KSh: payouts less stakes of won slips, less stakes of lost ones */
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
export function _calculateProfitTrend(slips: readonly BetSlipModel[], now: DateTime): TrendDay[] {
  const today = now.toLocal();
  // The local midnights that bound the days: starts[i] to starts[i + 1] is day i.
  const starts: number[] = [];
  for (let n = trendDays - 1; n >= -1; n--)
    starts.push(DateTime.local(today.year, today.month, today.day - n).microsecondsSinceEpoch);
  const values = new Array<number>(trendDays).fill(0.0);
  const first = starts[0];
  const end = starts[trendDays];
  for (const slip of slips) {
    const at = slip.createdAt.microsecondsSinceEpoch;
    if (at < first || at >= end) continue;
    let day = trendDays - 1;
    while (at < starts[day]) day--;
    const outcome = slipOutcome(slip.status);
    if (outcome === 'won') values[day] += slip.possiblePayout - slip.stake;
    else if (outcome === 'lost') values[day] -= slip.stake;
  }
  let scale = 0;
  for (const value of values) scale = Math.max(scale, Math.abs(value));
  return values.map((value, day) => ({
    label: sundayFirstNames[localWeekday(starts[day]) % 7],
    value,
    fraction:
      scale > 0 ? Math.min(1.0, Math.max(minimumBarFraction, Math.abs(value) / scale)) : minimumBarFraction,
  }));
}
