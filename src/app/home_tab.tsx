import {
  ArrowRight,
  BellRing,
  ChartNoAxesColumnIncreasing,
  ChevronRight,
  type LucideIcon,
  PenLine,
  Percent,
  Receipt,
  ScanLine,
  TrendingUp,
  Wallet,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { BetSlipModel } from '../model/bet_slip_model';
import { placedOverADayAgo } from '../model/results_reminder';
import { slipPlacedAt } from '../model/slip_day';
import { averageOdds, bestOdds } from '../model/slip_figures';
import { slipOutcome, slipProfit } from '../model/slip_outcome';
import { _showBetSlipDetails } from '../screens/bet_slip_details_sheet';
import { ManualEntryScreen } from '../screens/manual_entry_screen';
import { ScanScreen } from '../screens/scan_screen';
import { DateTime } from '../shared/date_time';
import { type HomeSummary, type SlipStatistics, StorageService } from '../store/storage_service';
import { useAppPreferences } from '../ui/app_preferences';
import { outcomeColors, themeColor } from '../ui/colors';
import { FittedText } from '../ui/fitted_text';
import { type TabIndex, useMainScreen } from '../ui/main_screen_context';
import { useNavigator } from '../ui/navigation/navigator';
import { formatMoney, formatPercent, formatSignedMoney, toFixed } from '../ui/number_format';
import { useMounted } from '../ui/use_mounted';
import { useSharedImages } from './shared_images';
import { _getTimeAgo } from './time_ago';
import '../ui/tap_target.css';
import './home_tab.css';
import { useStorageWarning } from './storage_warning';

const historyTabIndex: TabIndex = 1;

interface HomeData {
  statistics: SlipStatistics;
  /** The newest slips, newest first; at most three. */
  recentSlips: BetSlipModel[];
  /** Pending slips placed more than a day ago, for the reminder card. */
  waitingForResults: number;
  /** Drawn from the saved snapshot while the store's slips were being decoded. */
  fromSnapshot: boolean;
}

/**
 * Every read answers at once from the store's memory. While the store's
 * slips are still being decoded at start-up, the figures come from the saved
 * snapshot that the start-up found to match the store's file.
 */
export function _loadData(): HomeData {
  const snapshot = StorageService.homeSnapshot;
  const summary: HomeSummary = snapshot ?? StorageService.getHomeSummary();
  return {
    statistics: summary.statistics,
    recentSlips: summary.recentSlips,
    waitingForResults: placedOverADayAgo(summary.pendingPlacedAt, DateTime.now()),
    fromSnapshot: snapshot !== null,
  };
}

/** Runs `action` now, or once the store's slips are decoded when they are still being decoded. */
function whenStoreLoaded(action: () => void): void {
  if (StorageService.isLoading) StorageService.whenLoaded().then(action, () => {});
  else action();
}

/** The dashboard: totals, quick actions and the newest slips. It only reads the store. */
export function HomeTab() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Loaded once when the tab is created; the main screen creates it afresh on every visit.
  const [data, setData] = useState(_loadData);
  // Drawn from the snapshot, the tab is drawn again from the store once its slips are decoded.
  const { fromSnapshot } = data;
  useEffect(() => {
    if (fromSnapshot) whenStoreLoaded(() => isMounted() && setData(_loadData()));
  }, [fromSnapshot, isMounted]);
  const { notificationsEnabled } = useAppPreferences();
  useStorageWarning();

  // The pages and the sheet read and write the store: opened only once it holds its slips.
  function openEntryPage(page: ReactNode) {
    whenStoreLoaded(async () => {
      if (!isMounted()) return;
      const saved = await navigator.push(page);
      if (saved === true && isMounted()) setData(_loadData());
    });
  }

  useSharedImages((images) => openEntryPage(<ScanScreen images={images} />));

  function openDetails(shown: BetSlipModel) {
    whenStoreLoaded(() => {
      // A slip drawn from the snapshot is a copy: the sheet works on the stored record.
      const slip = StorageService.getAllBetSlips().find((stored) => stored.id === shown.id);
      if (slip === undefined || !isMounted()) return;
      void _showBetSlipDetails(navigator, slip, {
        onChanged: () => {
          if (isMounted()) setData(_loadData());
        },
      });
    });
  }

  return (
    <div className="home-tab">
      <Header />
      <div className="home-tab__sections">
        {notificationsEnabled && data.waitingForResults > 0 && (
          <ResultsReminder count={data.waitingForResults} />
        )}
        <StatsGrid statistics={data.statistics} recentSlips={data.recentSlips} />
        <QuickActions
          onScan={() => openEntryPage(<ScanScreen />)}
          onManualEntry={() => openEntryPage(<ManualEntryScreen />)}
        />
        <RecentSlips slips={data.recentSlips} onOpen={openDetails} />
      </div>
    </div>
  );
}

function Header() {
  return (
    <header className="home-tab__header">
      <h1>Tikora</h1>
    </header>
  );
}

function StatsGrid({ statistics, recentSlips }: Pick<HomeData, 'statistics' | 'recentSlips'>) {
  const { profit, winRate, totalStaked, totalSlips, wonSlips, lostSlips } = statistics;
  // Over the recent slips only, not the whole history.
  const average = averageOdds(recentSlips);
  const best = bestOdds(recentSlips);
  return (
    <section className="home-tab__stats" aria-label="Summary">
      <StatCard
        icon={TrendingUp}
        color={profit >= 0 ? outcomeColors.won : outcomeColors.lost}
        label="Total Profit"
        subtitle={`${totalSlips} ${totalSlips === 1 ? 'bet' : 'bets'} tracked`}
        value={formatSignedMoney(profit, 0)}
      />
      <StatCard
        icon={Percent}
        color={themeColor('blue')}
        label="Win Rate"
        subtitle={`${wonSlips} wins / ${lostSlips} losses`}
        value={formatPercent(winRate, 1)}
      />
      <StatCard
        icon={Wallet}
        color={themeColor('amber')}
        label="Total Staked"
        subtitle={`${totalSlips} bets tracked`}
        value={formatMoney(totalStaked, 0)}
      />
      <StatCard
        icon={ChartNoAxesColumnIncreasing}
        color={themeColor('purple')}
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
      <h2 className="home-stat-card__label">
        <Icon color={color} aria-hidden />
        {label}
      </h2>
      <FittedText fontSize={22} className="home-stat-card__value" style={{ color }}>
        {value}
      </FittedText>
      <p className="home-stat-card__subtitle">{subtitle}</p>
    </article>
  );
}

function QuickActions({ onScan, onManualEntry }: { onScan: () => void; onManualEntry: () => void }) {
  return (
    <section className="home-tab__card" aria-labelledby="home-quick-actions-title">
      <h2 id="home-quick-actions-title" className="home-tab__card-title">
        Quick Actions
      </h2>
      <button type="button" className="home-tab__scan-tile" onClick={onScan}>
        <ScanLine className="home-tab__tile-icon" aria-hidden />
        <span className="home-tab__tile-text">
          <span className="home-tab__tile-title">Scan Betting Slip</span>
          <span className="home-tab__tile-line">Upload a screenshot of your slip</span>
        </span>
        <ArrowRight aria-hidden />
      </button>
      <button type="button" className="home-tab__manual-tile" onClick={onManualEntry}>
        <PenLine className="home-tab__tile-icon" aria-hidden />
        <span className="home-tab__tile-title">Manual Entry</span>
      </button>
    </section>
  );
}

/** The in-app reminder ("Notifications" on): slips whose results are due, opening them in the history. */
function ResultsReminder({ count }: { count: number }) {
  const { showHistory } = useMainScreen();
  return (
    <button type="button" className="home-tab__reminder" onClick={() => showHistory('Pending')}>
      <BellRing className="home-tab__reminder-icon" aria-hidden />
      <span className="home-tab__reminder-text">
        {count === 1 ? '1 slip is waiting for results' : `${count} slips are waiting for results`}
      </span>
      <ChevronRight aria-hidden />
    </button>
  );
}

function RecentSlips({ slips, onOpen }: { slips: BetSlipModel[]; onOpen: (slip: BetSlipModel) => void }) {
  const selectTab = useMainScreen().selectTab;
  const now = DateTime.now();
  return (
    <section className="home-tab__card" aria-labelledby="home-recent-title">
      <div className="home-tab__card-heading">
        <h2 id="home-recent-title" className="home-tab__card-title">
          Recent Bet Slips
        </h2>
        <button
          type="button"
          className="home-tab__view-all tap-target"
          onClick={() => selectTab(historyTabIndex)}
        >
          View All
        </button>
      </div>
      {slips.length === 0 ? (
        <div className="home-tab__empty">
          <Receipt aria-hidden />
          <p className="home-tab__empty-title">No bet slips yet</p>
          <p className="home-tab__empty-line">Scan your first slip to get started</p>
        </div>
      ) : (
        <ul className="home-tab__slips">
          {slips.map((slip) => (
            <li key={slip.id}>
              <SlipCard slip={slip} now={now} onOpen={onOpen} />
            </li>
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
    case 'cashedOut':
      return {
        badge: 'CASHED OUT',
        color: outcomeColors.cashedOut,
        amount: (slip) => formatSignedMoney(slipProfit(slip, 'cashedOut')!, 0),
      };
    case 'void':
      return {
        badge: 'VOID',
        color: outcomeColors.void,
        amount: (slip) => `Refund: ${formatMoney(slip.stake, 0)}`,
      };
    case 'pending':
      return {
        badge: 'PENDING',
        color: outcomeColors.pending,
        amount: (slip) => `Pot: ${formatMoney(slip.possiblePayout, 0)}`,
      };
  }
}

/** A recent slip; a tap opens its details, as in the history. */
function SlipCard({
  slip,
  now,
  onOpen,
}: {
  slip: BetSlipModel;
  now: DateTime;
  onOpen: (slip: BetSlipModel) => void;
}) {
  const look = statusLook(slip.status);
  const count = slip.selections.length;
  return (
    <button
      type="button"
      className="home-slip-card"
      style={{ borderColor: `color-mix(in srgb, ${look.color} 30%, transparent)` }}
      onClick={() => onOpen(slip)}
    >
      <span className="home-slip-card__top">
        <span className="home-slip-card__text">
          <span className="home-slip-card__meta">
            {slip.bookmaker} • {_getTimeAgo(slipPlacedAt(slip), now)}
          </span>
          <span className="home-slip-card__id">{slip.betId}</span>
          <span className="home-slip-card__count">
            {count} {count === 1 ? 'Selection' : 'Selections'}
          </span>
        </span>
        <span
          className="home-slip-card__badge"
          style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 15%, transparent)` }}
        >
          {look.badge}
        </span>
      </span>
      <span className="home-slip-card__bottom">
        {/* Wraps at the bullet on a narrow card rather than shrinking. */}
        <span className="home-slip-card__figures">
          <span className="home-slip-card__figure">{`Stake: ${formatMoney(slip.stake, 0)}`}</span>
          {' • '}
          <span className="home-slip-card__figure">{`Odds: ${toFixed(slip.totalOdds, 2)}`}</span>
        </span>
        <FittedText as="span" fontSize={14} className="home-slip-card__amount" style={{ color: look.color }}>
          {look.amount(slip)}
        </FittedText>
      </span>
    </button>
  );
}
