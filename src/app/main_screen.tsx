import { ChartNoAxesColumn, House, type LucideIcon, ReceiptText, Settings } from 'lucide-react';
import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { HistoryScreen } from '../screens/histo_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { prepareStats } from '../screens/stats/period_stats';
import { StatsScreen } from '../screens/stats/sta_screen';
import { StorageService } from '../store/storage_service';
import {
  type HistoryFilter,
  type MainScreenApi,
  MainScreenContext,
  type TabIndex,
} from '../ui/main_screen_context';
import { bottomActionAttribute, showMessagesOfTab } from '../ui/snack_bar';
import { afterNextPaint } from './after_next_paint';
import { HomeTab } from './home_tab';
import { nextPieceOfStartWork, standAsideForSelection } from './start_work';
import { TabWarmUp } from './tab_warm_up';
import './main_screen.css';

interface Tab {
  label: string;
  icon: LucideIcon;
  /** The tab's screen, created afresh each time the tab is selected. */
  screen: (historyFilter: HistoryFilter) => ReactNode;
}

/** The four tabs, in order: the single place where each tab's screen is named. */
const tabs: readonly Tab[] = [
  { label: 'Home', icon: House, screen: () => <HomeTab /> },
  { label: 'History', icon: ReceiptText, screen: (filter) => <HistoryScreen initialFilter={filter} /> },
  { label: 'Stats', icon: ChartNoAxesColumn, screen: () => <StatsScreen /> },
  { label: 'Settings', icon: Settings, screen: () => <SettingsScreen /> },
];

/** The tabs drawn ahead once the first screen is painted: the two slowest to draw the first time. */
const warmedTabs = ([2, 1] as const).map((index) => ({ index, screen: () => tabs[index].screen('All') }));

/** The app's home page: the selected tab's screen above a bottom navigation bar of four tabs. */
export function MainScreen() {
  const [{ selectedIndex, historyFilter }, setSelected] = useState<{
    selectedIndex: TabIndex;
    historyFilter: HistoryFilter;
  }>({ selectedIndex: 0, historyFilter: 'All' });
  // The Stats tab's figures take longest to work out: done once the first screen is painted (an
  // idle moment came too late: the scanner's download keeps the page busy then), not when the tab
  // is tapped. Then the slowest tabs are drawn once out of sight, so that their first selection
  // does not pay for their code's first run and their first layout. Both run in short pieces that
  // stand aside for a tap (start_work.ts). All of it reads the store, so after a start drawn from
  // the saved snapshot it waits for the slips' decode.
  const [warmingUp, setWarmingUp] = useState(false);
  useEffect(() => {
    let cancel = () => {};
    let live = true;
    StorageService.whenLoaded().then(
      () => {
        if (!live) return;
        cancel = afterNextPaint(() => {
          void prepareStats(nextPieceOfStartWork).then(() => startTransition(() => setWarmingUp(true)));
        });
      },
      () => {},
    );
    return () => {
      live = false;
      cancel();
    };
  }, []);

  // Tapping the tab that is already selected changes nothing: the state stays the same.
  // The messages of the tab that was shown go with it.
  // Every tab but the home tab reads the store: a tap made while its slips are still being
  // decoded is carried out once they are.
  const show = useCallback((index: TabIndex, filter: HistoryFilter) => {
    const select = () => {
      standAsideForSelection();
      showMessagesOfTab(index);
      setSelected((current) =>
        current.selectedIndex === index && current.historyFilter === filter
          ? current
          : { selectedIndex: index, historyFilter: filter },
      );
    };
    if (StorageService.isLoading) StorageService.whenLoaded().then(select, () => {});
    else select();
  }, []);
  const _onItemTapped = (index: TabIndex) => {
    if (index !== selectedIndex) show(index, 'All');
  };
  const api = useMemo<MainScreenApi>(
    () => ({ selectTab: (index) => show(index, 'All'), showHistory: (filter) => show(1, filter) }),
    [show],
  );

  const selected = tabs[selectedIndex];
  return (
    <MainScreenContext.Provider value={api}>
      <div className="main-screen">
        {/* Keyed by the tab, so a tab selected again starts afresh and loads its data again. */}
        <main key={selectedIndex} className="main-screen__body">
          {selected.screen(historyFilter)}
        </main>
        <nav className="bottom-nav" aria-label="Main" {...bottomActionAttribute}>
          {tabs.map((tab, index) => {
            const Icon = tab.icon;
            const isSelected = index === selectedIndex;
            return (
              <button
                key={tab.label}
                type="button"
                className="bottom-nav__item"
                aria-current={isSelected ? 'page' : undefined}
                onClick={() => _onItemTapped(index as TabIndex)}
              >
                <Icon size={24} aria-hidden />
                <span className="bottom-nav__label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
        {warmingUp && <TabWarmUp tabs={warmedTabs} selectedIndex={selectedIndex} />}
      </div>
    </MainScreenContext.Provider>
  );
}
