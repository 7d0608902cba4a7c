import {
  CalendarDays,
  ChartNoAxesCombined,
  Flame,
  Hash,
  type LucideIcon,
  Percent,
  Star,
  Target,
  TrendingDown,
  TrendingUp,
  Wallet,
  Zap,
} from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import type { BetSlipModel } from '../../model/bet_slip_model';
import type { SlipOutcome } from '../../model/slip_outcome';
import { DateTime } from '../../shared/date_time';
import { outcomeColors } from '../../ui/colors';
import { FittedText } from '../../ui/fitted_text';
import { formatMoney, formatPercent, formatSignedMoney, toFixed } from '../../ui/number_format';
import { PerformanceChart } from './performance_chart';
import { loadPeriodStats, periodDrawFigures } from './period_stats';
import {
  type BestDay,
  type BookmakerRow as BookmakerFigures,
  initialPeriod,
  type MarketRow,
  type Period,
  periods,
  type StatsSummary,
} from './statistics';
import { WinRateRing } from './win_rate_ring';
import './sta_screen.css';

interface StatsState {
  selectedPeriod: Period;
  /** The period's slips, newest first. */
  periodSlips: readonly BetSlipModel[];
  summary: StatsSummary;
}

/** The only reader of the store: the period's slips and their summary, against the time now. */
export function _loadStats(selectedPeriod: Period): StatsState {
  return { selectedPeriod, ...loadPeriodStats(selectedPeriod, DateTime.now()) };
}

/** The performance of the slips of a chosen period. The tab is created afresh on every visit. */
export function StatsScreen() {
  const [state, setState] = useState(() => _loadStats(initialPeriod));
  const { periodSlips, summary } = state;

  // Worked out from the period's slips for each draw, the trend against the time of drawing, and
  // kept while they would come out the same. The measure is what the Stats benchmark reads.
  performance.mark('tikora:stats-aggregations');
  const { trend, bookmakers, markets, bestDay } = periodDrawFigures(periodSlips, DateTime.now());
  performance.measure('tikora:stats-aggregations', 'tikora:stats-aggregations');

  return (
    <div className="stats-screen">
      <Header selectedPeriod={state.selectedPeriod} onSelect={(period) => setState(_loadStats(period))} />
      <OverviewCards summary={summary} />
      <section className="stats-screen__card" aria-labelledby="stats-trend-title">
        <h2 id="stats-trend-title" className="stats-screen__card-title">
          <ChartNoAxesCombined aria-hidden className="stats-screen__title-icon" />
          Profit Trend (Last 7 Days)
        </h2>
        <PerformanceChart days={trend} />
      </section>
      <WinLossDistribution summary={summary} />
      <BookmakerPerformance rows={bookmakers} />
      <BestMarkets rows={markets} />
      <BettingPatterns summary={summary} bestDay={bestDay} />
    </div>
  );
}

function Header({
  selectedPeriod,
  onSelect,
}: {
  selectedPeriod: Period;
  onSelect: (period: Period) => void;
}) {
  return (
    <header className="stats-screen__header">
      <h1>Performance Stats</h1>
      <div className="stats-screen__periods">
        {periods.map((period) => (
          <button
            key={period}
            type="button"
            className="stats-screen__period"
            aria-pressed={period === selectedPeriod}
            // Also the selected chip: a tap reloads from the store.
            onClick={() => onSelect(period)}
          >
            {period}
          </button>
        ))}
      </div>
    </header>
  );
}

type Tone = 'positive' | 'negative' | 'plain';

function OverviewCards({ summary }: { summary: StatsSummary }) {
  const { totalProfit, roi, winRate, totalBets } = summary;
  const gaining = totalProfit >= 0;
  return (
    <section className="stats-screen__overview" aria-label="Overview">
      <MiniStatCard
        tone={gaining ? 'positive' : 'negative'}
        icon={gaining ? TrendingUp : TrendingDown}
        label="Total Profit"
        value={formatSignedMoney(totalProfit, 0)}
      />
      <MiniStatCard tone="plain" icon={Target} accent="purple" label="ROI" value={formatPercent(roi, 1)} />
      <MiniStatCard
        tone="plain"
        icon={Percent}
        accent="blue"
        label="Win Rate"
        value={formatPercent(winRate, 1)}
      />
      <MiniStatCard tone="plain" icon={Hash} accent="orange" label="Total Bets" value={String(totalBets)} />
    </section>
  );
}

interface MiniStatCardProps {
  tone: Tone;
  icon: LucideIcon;
  /** The icon's decorative colour on the plain cards. */
  accent?: 'purple' | 'blue' | 'orange';
  label: string;
  value: string;
}

function MiniStatCard({ tone, icon: Icon, accent, label, value }: MiniStatCardProps) {
  return (
    <article className={`mini-stat-card mini-stat-card--${tone}`} aria-label={label}>
      <Icon
        aria-hidden
        className={`mini-stat-card__icon${accent ? ` mini-stat-card__icon--${accent}` : ''}`}
      />
      <h3 className="mini-stat-card__label">{label}</h3>
      <FittedText fontSize={18} className="mini-stat-card__value">
        {value}
      </FittedText>
    </article>
  );
}

function WinLossDistribution({ summary }: { summary: StatsSummary }) {
  const { wonBets, lostBets, pendingBets, voidBets, cashedOutBets, winRate } = summary;
  return (
    <section className="stats-screen__card" aria-labelledby="stats-distribution-title">
      <h2 id="stats-distribution-title" className="stats-screen__card-title">
        Win/Loss Distribution
      </h2>
      {summary.totalBets === 0 ? (
        <p className="stats-screen__empty">No bets placed yet</p>
      ) : (
        <div className="stats-screen__distribution">
          <WinRateRing winRate={winRate} />
          <ul className="stats-screen__distribution-rows">
            <DistributionRow label="Won" count={wonBets} outcome="won" />
            <DistributionRow label="Lost" count={lostBets} outcome="lost" />
            <DistributionRow label="Pending" count={pendingBets} outcome="pending" />
            {/* Outside the win rate; shown once there are any, so the usual three stay as they were. */}
            {cashedOutBets > 0 && (
              <DistributionRow label="Cashed Out" count={cashedOutBets} outcome="cashedOut" />
            )}
            {voidBets > 0 && <DistributionRow label="Void" count={voidBets} outcome="void" />}
          </ul>
        </div>
      )}
    </section>
  );
}

function DistributionRow({ label, count, outcome }: { label: string; count: number; outcome: SlipOutcome }) {
  return (
    <li className="distribution-row" style={{ '--tone': outcomeColors[outcome] } as CSSProperties}>
      <span className="distribution-row__dot" aria-hidden />
      <span className="distribution-row__label">{label}</span>
      <span className="distribution-row__count">{count} bets</span>
    </li>
  );
}

function BookmakerPerformance({ rows }: { rows: BookmakerFigures[] }) {
  return (
    <section className="stats-screen__card" aria-labelledby="stats-bookmakers-title">
      <h2 id="stats-bookmakers-title" className="stats-screen__card-title">
        Performance by Bookmaker
      </h2>
      {rows.length === 0 ? (
        <p className="stats-screen__empty">No bookmaker data available</p>
      ) : (
        <ul className="stats-screen__bookmakers">
          {rows.map((row) => (
            <BookmakerRow
              key={row.name}
              name={row.name}
              profitText={formatSignedMoney(row.profit, 0)}
              winRate={row.winRate}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/** The avatar's letter: the name's first character (a whole code point), upper-cased; "?" for no name. */
function avatarLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

const strongBookmakerRate = 0.55;

function BookmakerRow({ name, profitText, winRate }: { name: string; profitText: string; winRate: number }) {
  const gaining = profitText.startsWith('+');
  return (
    <li className="bookmaker-row">
      <div className="bookmaker-row__top">
        <span className="bookmaker-row__avatar" aria-hidden>
          {avatarLetter(name)}
        </span>
        <span className="bookmaker-row__name">{name}</span>
        <span className="bookmaker-row__figures">
          <span
            className={`bookmaker-row__profit bookmaker-row__profit--${gaining ? 'positive' : 'negative'}`}
          >
            {profitText}
          </span>
          <span className="bookmaker-row__rate">{toFixed(winRate * 100, 0)}% win rate</span>
        </span>
      </div>
      <div className="bookmaker-row__track" aria-hidden>
        <div
          className={`bookmaker-row__fill bookmaker-row__fill--${winRate >= strongBookmakerRate ? 'strong' : 'weak'}`}
          style={{ width: `${winRate * 100}%` }}
        />
      </div>
    </li>
  );
}

const highlightedMarketRate = 60;

function BestMarkets({ rows }: { rows: MarketRow[] }) {
  return (
    <section className="stats-screen__card" aria-labelledby="stats-markets-title">
      <h2 id="stats-markets-title" className="stats-screen__card-title">
        <Star aria-hidden className="stats-screen__title-icon stats-screen__title-icon--star" />
        Best Markets
      </h2>
      {rows.length === 0 ? (
        <p className="stats-screen__empty">Not enough data yet (need 3+ bets per market)</p>
      ) : (
        <ul className="stats-screen__markets">
          {rows.map((row) => (
            <li
              key={row.market}
              className={`market-row${Number.parseInt(row.winRate, 10) >= highlightedMarketRate ? ' market-row--strong' : ''}`}
            >
              <span className="market-row__name">{row.market}</span>
              <span className="market-row__figures">
                <span className="market-row__rate">{row.winRate}</span>
                <span className="market-row__roi">{row.figure}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function BettingPatterns({ summary, bestDay }: { summary: StatsSummary; bestDay: BestDay }) {
  return (
    <section className="stats-screen__card" aria-labelledby="stats-patterns-title">
      <h2 id="stats-patterns-title" className="stats-screen__card-title">
        Betting Patterns &amp; Insights
      </h2>
      <ul className="stats-screen__insights">
        <InsightRow
          icon={CalendarDays}
          accent="blue"
          label="Best Time"
          value={bestDay.day}
          note={`${toFixed(bestDay.winRate * 100, 0)}% win rate`}
        />
        <InsightRow
          icon={Wallet}
          accent="green"
          label="Avg Stake"
          value={formatMoney(summary.avgStake, 0)}
          note="per bet"
        />
        <InsightRow
          icon={Flame}
          accent="orange"
          label="Win Streak"
          value={`${summary.currentStreak} bets`}
          note="current"
        />
        <InsightRow
          icon={Zap}
          accent="purple"
          label="Best Odds"
          value={`${toFixed(summary.bestOdds, 1)}x`}
          note="highest win"
        />
      </ul>
    </section>
  );
}

interface InsightRowProps {
  icon: LucideIcon;
  accent: 'blue' | 'green' | 'orange' | 'purple';
  label: string;
  value: string;
  note: string;
}

function InsightRow({ icon: Icon, accent, label, value, note }: InsightRowProps) {
  return (
    <li className="insight-row">
      <span className={`insight-row__icon insight-row__icon--${accent}`} aria-hidden>
        <Icon />
      </span>
      <span className="insight-row__text">
        <span className="insight-row__label">{label}</span>
        <span className="insight-row__value">{value}</span>
      </span>
      <span className="insight-row__note">{note}</span>
    </li>
  );
}
