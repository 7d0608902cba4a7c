import { ChartLine, ReceiptText } from 'lucide-react';
import { useState } from 'react';
import type { BetSlipModel } from '../model/bet_slip_model';
import { slipPlacedAt } from '../model/slip_day';
import { DateTime } from '../shared/date_time';
import { type SlipStatistics, StorageService } from '../store/storage_service';
import { outcomeColors } from '../ui/colors';
import { DialogActions, DialogTitle, showDialog, TextButton } from '../ui/dialog';
import { useNavigator } from '../ui/navigation/navigator';
import { formatMoney, formatPercent, toFixed } from '../ui/number_format';
import { ProgressCircle } from '../ui/progress_circle';
import { useMounted } from '../ui/use_mounted';
import { VirtualList } from '../ui/virtual_list';
import { _showBetSlipDetails } from './bet_slip_details_sheet';
import { _formatDate } from './history_dates';
import { historyStatusLook, historySurface, slipAmountLine } from './history_look';
import './histo_screen.css';
import { type HistoryFilter, historyFilters } from '../ui/main_screen_context';

const filters = historyFilters;
type Filter = HistoryFilter;

interface HistoryState {
  /** The slips shown, newest first. */
  slips: BetSlipModel[];
  filter: Filter;
  loading: boolean;
}

/** The stored slips under a filter, newest first; the status is compared without regard to case. */
function slipsUnder(filter: Filter): BetSlipModel[] {
  const slips = StorageService.getBetSlipsSorted();
  if (filter === 'All') return slips;
  const word = filter.toLowerCase();
  return slips.filter((slip) => slip.status.toLowerCase() === word);
}

/**
 * Every stored slip, newest first, filtered by status, with each slip's
 * details and deletion in a sheet and a statistics dialog over all slips.
 */
export function HistoryScreen({ initialFilter = 'All' }: { initialFilter?: HistoryFilter }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Read as the tab is created, so that the first render draws the cards: the store answers from
  // memory. Loaded in a layout effect instead, they were drawn in a second render inside the
  // commit, which no tap can interrupt (the tab drawn ahead after start).
  const [state, setState] = useState<HistoryState>(() => ({
    slips: slipsUnder(initialFilter),
    filter: initialFilter,
    loading: false,
  }));

  // The store answers from memory, so both updates land in the same frame and the spinner shows
  // only for a store that is slow to answer.
  const _loadBetSlips = (filter: Filter) => {
    setState((current) => ({ ...current, filter, loading: true }));
    const slips = slipsUnder(filter);
    setState({ slips, filter, loading: false });
  };

  const openDetails = (slip: BetSlipModel) =>
    _showBetSlipDetails(navigator, slip, {
      // Under the filter in use: the sheet covers the chips, so it has not changed meanwhile.
      onChanged: () => {
        if (mounted()) _loadBetSlips(state.filter);
      },
    });

  const _showStatistics = () => {
    const statistics = StorageService.getStatistics();
    return showDialog(navigator, (close) => <StatisticsDialog statistics={statistics} onClose={close} />, {
      background: historySurface,
    });
  };

  return (
    <div className="history-screen">
      <header className="history-screen__app-bar">
        <h1>Bet History</h1>
        <button
          type="button"
          className="history-screen__action"
          aria-label="Statistics"
          onClick={_showStatistics}
        >
          <ChartLine aria-hidden />
        </button>
      </header>
      <FilterTabs selected={state.filter} onSelect={_loadBetSlips} />
      {state.loading ? (
        <div className="history-screen__loading" role="progressbar" aria-label="Loading slips">
          <ProgressCircle size={36} />
        </div>
      ) : state.slips.length > 0 ? (
        <BetSlipsList slips={state.slips} onOpen={openDetails} />
      ) : (
        <EmptyState filter={state.filter} />
      )}
    </div>
  );
}

function FilterTabs({ selected, onSelect }: { selected: Filter; onSelect: (filter: Filter) => void }) {
  return (
    <fieldset className="filter-tabs" aria-label="Filter by status">
      {filters.map((filter) => (
        <button
          key={filter}
          type="button"
          className="filter-tabs__chip"
          aria-pressed={filter === selected}
          // The chip already selected reloads with the same filter.
          onClick={() => onSelect(filter)}
        >
          {filter}
        </button>
      ))}
    </fieldset>
  );
}

/** Cards drawn beyond the visible ones, above and below, so a quick flick finds them ready. */
const overscanCards = 4;
/** A card's height before it is measured: one line per text, at the design's font sizes. */
const estimatedCardHeight = 196;
const cardGap = 12;
const listPadding = 16;

function BetSlipsList({ slips, onOpen }: { slips: BetSlipModel[]; onOpen: (slip: BetSlipModel) => void }) {
  // Read once per draw: the cards' short dates are computed when the list is drawn.
  const now = DateTime.now();
  return (
    <VirtualList
      items={slips}
      itemKey={slipKey}
      renderItem={(slip) => <BetSlipCard slip={slip} now={now} onOpen={onOpen} />}
      estimatedHeight={estimatedCardHeight}
      gap={cardGap}
      padding={listPadding}
      overscan={overscanCards}
      className="bet-slips-list"
      itemClassName="bet-slips-list__item"
    />
  );
}

const slipKey = (slip: BetSlipModel) => slip.id;

function BetSlipCard({
  slip,
  now,
  onOpen,
}: {
  slip: BetSlipModel;
  now: DateTime;
  onOpen: (slip: BetSlipModel) => void;
}) {
  const look = historyStatusLook(slip.status);
  const Icon = look.icon;
  const amount = slipAmountLine(slip);
  return (
    <button
      type="button"
      className="bet-slip-card"
      style={{ ['--status-color' as string]: look.color }}
      onClick={() => onOpen(slip)}
    >
      <span className="bet-slip-card__top">
        <span className="bet-slip-card__status">
          <Icon size={14} aria-hidden />
          <span className="bet-slip-card__status-text">{slip.status}</span>
        </span>
        <span className="bet-slip-card__bookmaker">{slip.bookmaker}</span>
        <span className="bet-slip-card__date">{_formatDate(slipPlacedAt(slip), now)}</span>
      </span>
      <span className="bet-slip-card__bet-id">Bet ID: {slip.betId}</span>
      <span className="bet-slip-card__stats">
        <StatItem label="Stake" value={formatMoney(slip.stake, 0)} />
        <StatItem label="Odds" value={toFixed(slip.totalOdds, 2)} />
        <StatItem label="Games" value={String(slip.selections.length)} />
      </span>
      <span className="bet-slip-card__win">
        <span className="bet-slip-card__win-label">{amount.label}</span>
        <span className="bet-slip-card__win-value">{amount.value}</span>
      </span>
    </button>
  );
}

function StatItem({ label, value }: { label: string; value: string }) {
  return (
    <span className="stat-item">
      <span className="stat-item__label">{label}</span>
      <span className="stat-item__value">{value}</span>
    </span>
  );
}

function EmptyState({ filter }: { filter: Filter }) {
  const all = filter === 'All';
  return (
    <div className="history-screen__empty">
      <ReceiptText size={80} aria-hidden />
      <h2 className="history-screen__empty-title">{all ? 'No Bet Slips Yet' : `No ${filter} Slips`}</h2>
      <p className="history-screen__empty-line">
        {all ? 'Scan your first betting slip to get started' : 'No slips with this status'}
      </p>
    </div>
  );
}

function StatisticsDialog({ statistics, onClose }: { statistics: SlipStatistics; onClose: () => void }) {
  const { profit } = statistics;
  return (
    <>
      <DialogTitle>Statistics</DialogTitle>
      <div className="statistics-dialog">
        <StatRow label="Total Slips" value={String(statistics.totalSlips)} />
        <StatRow label="Won" value={String(statistics.wonSlips)} />
        <StatRow label="Lost" value={String(statistics.lostSlips)} />
        <StatRow label="Pending" value={String(statistics.pendingSlips)} />
        <StatRow label="Cashed Out" value={String(statistics.cashedOutSlips)} />
        <StatRow label="Void" value={String(statistics.voidSlips)} />
        <hr className="statistics-dialog__divider" />
        <StatRow label="Total Staked" value={formatMoney(statistics.totalStaked, 2)} />
        {/* Refunds and cash-outs come back too: the profit is this less the stakes. */}
        <StatRow label="Total Returned" value={formatMoney(statistics.totalWon, 2)} />
        <StatRow
          label="Profit/Loss"
          value={formatMoney(profit, 2)}
          color={profit >= 0 ? outcomeColors.won : outcomeColors.lost}
        />
        <StatRow label="Win Rate" value={formatPercent(statistics.winRate, 1)} />
      </div>
      <DialogActions>
        <TextButton label="Close" onClick={onClose} />
      </DialogActions>
    </>
  );
}

/** A label and its value; the value is white unless a colour is given. */
function StatRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <p className="stat-row">
      <span>{label}</span>
      <span className="stat-row__value" style={color === undefined ? undefined : { color }}>
        {value}
      </span>
    </p>
  );
}
