import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { DrawnAheadContext } from '../ui/drawn_ahead';
import { fitLinesAmong } from '../ui/fitted_text';
import type { TabIndex } from '../ui/main_screen_context';
import { afterNextPaint } from './after_next_paint';
import { nextPieceOfStartWork } from './start_work';
import './tab_warm_up.css';

interface TabToWarmUp {
  index: TabIndex;
  screen: () => ReactNode;
  /**
   * Laid out a few elements at a time, each piece in a task of its own. Only
   * for a screen that measures nothing while it is committed: a screen that
   * does (a list sizing its rows) is laid out by that in its commit anyway,
   * and would measure its closed pieces as empty.
   */
  inPieces: boolean;
}

interface TabWarmUpProps {
  /** The tabs to draw ahead, in this order, with their screens. */
  tabs: readonly TabToWarmUp[];
  selectedIndex: TabIndex;
}

/** This many elements are laid out in one piece of a copy: a millisecond or two on a slow phone. */
const elementsPerPiece = 12;
/** Pieces are laid out one after another in a task until it has taken this long. */
const taskBudgetMs = 4;

/**
 * The copy's elements in pieces, parents before their children (breadth
 * first): each piece is laid out with its parents already open and its
 * children still closed, so a piece costs about as much as its own elements.
 */
function piecesOf(root: Element): Element[][] {
  const elements: Element[] = [];
  for (
    let level = [...root.children];
    level.length > 0;
    level = level.flatMap((element) => [...element.children])
  ) {
    elements.push(...level);
  }
  const pieces: Element[][] = [];
  for (let start = 0; start < elements.length; start += elementsPerPiece) {
    pieces.push(elements.slice(start, start + elementsPerPiece));
  }
  return pieces;
}

/** Runs `work` after the next frame is painted, once the start's work may go on; answers its cancelling. */
function afterPaintWhenFree(work: () => void): () => void {
  let live = true;
  const cancel = afterNextPaint(() => {
    void nextPieceOfStartWork().then(() => live && work());
  });
  return () => {
    live = false;
    cancel();
  };
}

/**
 * One tab's copy, out of sight. One laid out in pieces has every element
 * closed in the commit that mounts it, before anything lays it out; then a few
 * pieces open in each task of the start's work. `onLaidOut` follows the frame
 * after the last piece.
 */
function TabCopy({ tab, onLaidOut }: { tab: TabToWarmUp; onLaidOut: () => void }) {
  const container = useRef<HTMLDivElement>(null);
  const pieces = useRef<Element[][]>([]);

  useLayoutEffect(() => {
    const copy = container.current!;
    if (!tab.inPieces) {
      // Laid out whole in its commit: its lines are fitted in one piece.
      pieces.current = [[...copy.querySelectorAll('*')]];
      return;
    }
    pieces.current = piecesOf(copy);
    for (const element of pieces.current.flat()) element.setAttribute('data-closed', '');
    copy.setAttribute('data-open', '');
  }, [tab]);

  useEffect(() => {
    let live = true;
    let cancel = () => {};
    void (async () => {
      for (let next = 0; next < pieces.current.length; ) {
        await nextPieceOfStartWork();
        if (!live) return;
        const start = performance.now();
        do {
          const piece = pieces.current[next++];
          for (const element of piece) element.removeAttribute('data-closed');
          // Laid out in this task, not in the next frame's.
          piece[0]?.getBoundingClientRect();
          fitLinesAmong(piece);
        } while (next < pieces.current.length && performance.now() - start < taskBudgetMs);
      }
      if (live) cancel = afterPaintWhenFree(onLaidOut);
    })();
    return () => {
      live = false;
      cancel();
    };
  }, [onLaidOut]);

  return (
    <div ref={container} className="tab-warm-up" inert data-open={tab.inPieces ? undefined : ''}>
      <DrawnAheadContext value={true}>{tab.screen()}</DrawnAheadContext>
    </div>
  );
}

/**
 * Draws each tab's screen once ahead, one after the other, out of sight, out of
 * the accessibility tree and out of the tab order, and drops it after the frame
 * that laid it out. A tab's first selection then finds its code compiled and
 * its first style and layout done, where it would otherwise cost that selection
 * half as much again on a slow phone; the tab's screen is still created afresh
 * on every selection. Drawn as a transition, so a tap meanwhile goes first; a
 * copy that can be is laid out in pieces, a few milliseconds each, so that a
 * tap waits for no more than that; and each step waits until a selection made
 * meanwhile has been painted.
 */
export function TabWarmUp({ tabs, selectedIndex }: TabWarmUpProps) {
  const [step, setStep] = useState(0);
  const tab = tabs[step];
  // The tab shown now is the one drawn for real: never twice in the page.
  const drawn = tab !== undefined && tab.index !== selectedIndex;
  const nextStep = useCallback(() => startTransition(() => setStep(step + 1)), [step]);
  // A step with nothing to draw moves on as one drawn would.
  useEffect(() => {
    if (step < tabs.length && !drawn) return afterPaintWhenFree(nextStep);
  }, [step, tabs.length, drawn, nextStep]);

  // Keyed by the tab, so that each is mounted as a selection would mount it.
  return drawn ? <TabCopy key={tab.index} tab={tab} onLaidOut={nextStep} /> : null;
}
