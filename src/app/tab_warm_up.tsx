import { type ReactNode, startTransition, useEffect, useState } from 'react';
import type { TabIndex } from '../ui/main_screen_context';
import { afterNextPaint } from './after_next_paint';
import { nextPieceOfStartWork } from './start_work';
import './tab_warm_up.css';

interface TabWarmUpProps {
  /** The tabs to draw ahead, in this order, with their screens. */
  tabs: readonly { index: TabIndex; screen: () => ReactNode }[];
  selectedIndex: TabIndex;
}

/**
 * Draws each tab's screen once ahead, one after the other, out of sight, out of
 * the accessibility tree and out of the tab order, and drops it after the frame
 * that laid it out. A tab's first selection then finds its code compiled and
 * its first style and layout done, where it would otherwise cost that selection
 * half as much again on a slow phone; the tab's screen is still created afresh
 * on every selection. Drawn as a transition, so a tap meanwhile goes first, and
 * each step waits until a selection made meanwhile has been painted.
 */
export function TabWarmUp({ tabs, selectedIndex }: TabWarmUpProps) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= tabs.length) return;
    let live = true;
    const cancel = afterNextPaint(() => {
      void nextPieceOfStartWork().then(() => live && startTransition(() => setStep(step + 1)));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [step, tabs.length]);
  const tab = tabs[step];
  // The tab shown now is the one drawn for real: never twice in the page.
  if (tab === undefined || tab.index === selectedIndex) return null;
  return (
    // Keyed by the tab, so that each is mounted as a selection would mount it.
    <div key={tab.index} className="tab-warm-up" inert>
      {tab.screen()}
    </div>
  );
}
