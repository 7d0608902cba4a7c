import { createContext, useContext } from 'react';

/** 0 Home, 1 History, 2 Stats, 3 Settings. */
export type TabIndex = 0 | 1 | 2 | 3;

/** The history's status filters, in the order of its chips. */
export const historyFilters = ['All', 'Won', 'Lost', 'Pending'] as const;
export type HistoryFilter = (typeof historyFilters)[number];

export interface MainScreenApi {
  /** Selects a tab, as tapping its item would (the home tab's "View All" selects 1, History). */
  selectTab(index: TabIndex): void;
  /** Selects the History tab under one of its filters (the home tab's reminder opens "Pending"). */
  showHistory(filter: HistoryFilter): void;
}

/** Provided by the main screen (src/app/main_screen.tsx) to the tab screens below it. */
export const MainScreenContext = createContext<MainScreenApi | null>(null);

/** The enclosing main screen, for a tab screen that selects another tab. */
export function useMainScreen(): MainScreenApi {
  const mainScreen = useContext(MainScreenContext);
  if (mainScreen === null) throw new Error('useMainScreen is used outside the MainScreen');
  return mainScreen;
}
