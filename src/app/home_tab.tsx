import {
  ArrowRight,
  ChartNoAxesColumnIncreasing,
  type LucideIcon,
  PenLine,
  Percent,
  Receipt,
  ScanLine,
  TrendingUp,
  Wallet,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { BetSlipModel } from '../model/bet_slip_model';
import { averageOdds, bestOdds } from '../model/slip_figures';
import { slipOutcome } from '../model/slip_outcome';
import { ManualEntryScreen } from '../screens/manual_entry_screen';
import { ScanScreen } from '../screens/scan_screen';
import { DateTime } from '../shared/date_time';
import { type SlipStatistics, StorageService } from '../store/storage_service';
import { accentColors, outcomeColors, statusColors } from '../ui/colors';
import { type TabIndex, useMainScreen } from '../ui/main_screen_context';
import { useNavigator } from '../ui/navigation/navigator';
import { formatMoney, formatPercent, formatSignedMoney, toFixed } from '../ui/number_format';
import { useMounted } from '../ui/use_mounted';
import { _getTimeAgo } from './time_ago';
import './home_tab.css';

const recentCount = 3;
const historyTabIndex: TabIndex = 1;

interface HomeData {
  statistics: SlipStatistics;
  /** The newest slips, newest first; at most three. */
  recentSlips: BetSlipModel[];
}

/** Both reads answer at once from the store's memory. */
export function _loadData(): HomeData {
  const slips = StorageService.getBetSlipsSorted();
  return { statistics: StorageService.getStatistics(), recentSlips: slips.slice(0, recentCount) };
}

/** The dashboard: totals, quick actions and the newest slips. It only reads the store. */
export function HomeTab() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Loaded once when the tab is created; the main screen creates it afresh on every visit.
  const [data, setData] = useState(_loadData);

  async function openEntryPage(page: ReactNode) {
    const saved = await navigator.push(page);
    if (saved === true && isMounted()) setData(_loadData());
  }

  return (
    <div className="home-tab">
      <Header />
      <div className="home-sections">
        <StatsGrid statistics={data.statistics} recentSlips={data.recentSlips} />
        <QuickActions
          onScan={() => openEntryPage(<ScanScreen />)}
          onManualEntry={() => openEntryPage(<ManualEntryScreen />)}
        />
        <RecentSlips slips={data.recentSlips} />
      </div>
    </div>
  );
}

function Header() {
  return (
    <header className="home-header">
      <h1>Tikora</h1>
    </header>
  );
}

function StatsGrid({ statistics, recentSlips }: HomeData) {
  const { profit, winRate, totalStaked, totalSlips, wonSlips, lostSlips } = statistics;
  // Over the recent slips only, not the whole history.
  const average = averageOdds(recentSlips);
  const best = bestOdds(recentSlips);
  return (
    <section className="home-stats" aria-label="Summary">
      <StatCard
        icon={TrendingUp}
        color={profit >= 0 ? outcomeColors.won : outcomeColors.lost}
        label="Total Profit"
        subtitle={`${totalSlips} ${totalSlips === 1 ? 'bet' : 'bets'} tracked`}
        value={formatSignedMoney(profit, 0)}
      />
      <StatCard
        icon={Percent}
        color={accentColors.blue}
        label="Win Rate"
        subtitle={`${wonSlips} wins / ${lostSlips} losses`}
        value={formatPercent(winRate, 1)}
      />
      <StatCard
        icon={Wallet}
        color={statusColors.amber}
        label="Total Staked"
        subtitle={`${totalSlips} bets tracked`}
        value={formatMoney(totalStaked, 0)}
      />
      <StatCard
        icon={ChartNoAxesColumnIncreasing}
        color={accentColors.purple}
        label="Avg. Odds"
        subtitle={best > 0 ? `Best: ${toFixed(best, 1)}x` : 'No data yet'}
        value={average > 0 ? toFixed(average, 2) : 'N/A'}
      />
    </section>
  );
}

interface StatCardProps {
  icon: LucideIcon;
  color: string;
  label: string;
  subtitle: string;
  value: string;
}

function StatCard({ icon: Icon, color, label, subtitle, value }: StatCardProps) {
  return (
    <article className="home-stat-card" aria-label={label}>
      <h2 className="home-stat-label">
        <Icon color={color} aria-hidden />
        {label}
      </h2>
      <p className="home-stat-value" style={{ color }}>
        {value}
      </p>
      <p className="home-stat-subtitle">{subtitle}</p>
    </article>
  );
}

function QuickActions({ onScan, onManualEntry }: { onScan: () => void; onManualEntry: () => void }) {
  return (
    <section className="home-card" aria-labelledby="home-quick-actions-title">
      <h2 id="home-quick-actions-title" className="home-card-title">
        Quick Actions
      </h2>
      <button type="button" className="home-scan-tile" onClick={onScan}>
        <ScanLine className="home-tile-icon" aria-hidden />
        <span className="home-tile-text">
          <span className="home-tile-title">Scan Betting Slip</span>
          <span className="home-tile-line">Upload a screenshot of your slip</span>
        </span>
        <ArrowRight aria-hidden />
      </button>
      <button type="button" className="home-manual-tile" onClick={onManualEntry}>
        <PenLine className="home-tile-icon" aria-hidden />
        <span className="home-tile-title">Manual Entry</span>
      </button>
    </section>
  );
}

function RecentSlips({ slips }: { slips: BetSlipModel[] }) {
  const selectTab = useMainScreen().selectTab;
  const now = DateTime.now();
  return (
    <section className="home-card" aria-labelledby="home-recent-title">
      <div className="home-card-heading">
        <h2 id="home-recent-title" className="home-card-title">
          Recent Bet Slips
        </h2>
        <button type="button" className="home-view-all" onClick={() => selectTab(historyTabIndex)}>
          View All
        </button>
      </div>
      {slips.length === 0 ? (
        <div className="home-empty">
          <Receipt aria-hidden />
          <p className="home-empty-title">No bet slips yet</p>
          <p className="home-empty-line">Scan your first slip to get started</p>
        </div>
      ) : (
        <ul className="home-slips">
          {slips.map((slip) => (
            <SlipCard key={slip.id} slip={slip} now={now} />
          ))}
        </ul>
      )}
    </section>
  );
}

interface StatusLook {
  badge: string;
  color: string;
  amount: (slip: BetSlipModel) => string;
}

function statusLook(status: string): StatusLook {
  switch (slipOutcome(status)) {
    case 'won':
      // Signed, so a payout below the stake reads "KSh -…" rather than "+KSh -…".
      return {
        badge: 'WON',
        color: outcomeColors.won,
        amount: (slip) => formatSignedMoney(slip.possiblePayout - slip.stake, 0),
      };
    case 'lost':
      return { badge: 'LOST', color: outcomeColors.lost, amount: (slip) => `-${formatMoney(slip.stake, 0)}` };
    case 'pending':
      return {
        badge: 'PENDING',
        color: outcomeColors.pending,
        amount: (slip) => `Pot: ${formatMoney(slip.possiblePayout, 0)}`,
      };
  }
}

function SlipCard({ slip, now }: { slip: BetSlipModel; now: DateTime }) {
  const look = statusLook(slip.status);
  const count = slip.selections.length;
  return (
    <li
      className="home-slip-card"
      style={{ borderColor: `color-mix(in srgb, ${look.color} 30%, transparent)` }}
    >
      <div className="home-slip-top">
        <div className="home-slip-text">
          <p className="home-slip-meta">
            {slip.bookmaker} • {_getTimeAgo(slip.createdAt, now)}
          </p>
          <p className="home-slip-id">{slip.betId}</p>
          <p className="home-slip-count">
            {count} {count === 1 ? 'Selection' : 'Selections'}
          </p>
        </div>
        <span
          className="home-slip-badge"
          style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 15%, transparent)` }}
        >
          {look.badge}
        </span>
      </div>
      <div className="home-slip-bottom">
        <p className="home-slip-figures">
          Stake: {formatMoney(slip.stake, 0)} • Odds: {toFixed(slip.totalOdds, 2)}
        </p>
        <p className="home-slip-amount" style={{ color: look.color }}>
          {look.amount(slip)}
        </p>
      </div>
    </li>
  );
}
