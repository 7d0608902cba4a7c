import {
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { DrawnAheadContext } from '../ui/drawn_ahead';
import { fitLinesWithin } from '../ui/fitted_text';
import type { TabIndex } from '../ui/main_screen_context';
import { afterNextPaint } from './after_next_paint';
import { nextPieceOfStartWork } from './start_work';
import './tab_warm_up.css';

/**
 * A tab to draw ahead. Its screen must read no layout while it is committed:
 * that would lay out the whole closed copy at once, and find its closed parts
 * empty (the History list ignores rows that are not drawn).
 */
interface TabToWarmUp {
  index: TabIndex;
  screen: () => ReactNode;
}

interface TabWarmUpProps {
  /** The tabs to draw ahead, in this order, with their screens. */
  tabs: readonly TabToWarmUp[];
  selectedIndex: TabIndex;
}

/** About this many elements of a copy are laid out in a task: a few milliseconds on a slow phone. */
const elementsPerPiece = 32;

/**
 * The copy's pieces, in tasks of about `elementsPerPiece` elements, parents
 * before their children (breadth first). A subtree of at most that many
 * elements opens whole; an element above them opens on its own, with its
 * children still closed. So each element's style and layout are worked out
 * about once, and a task costs about as much as the elements it opens.
 */
function piecesOf(root: Element): Element[][] {
  const sizes = new Map<Element, number>();
  const measure = (element: Element): number => {
    let size = 1;
    for (const child of element.children) size += measure(child);
    sizes.set(element, size);
    return size;
  };
  measure(root);
  const pieces: Element[][] = [];
  let piece: Element[] = [];
  let pieceSize = 0;
  for (let level = [...root.children]; level.length > 0; ) {
    for (const element of level) {
      const whole = sizes.get(element)! <= elementsPerPiece;
      // An element opened on its own lays out its children's closed boxes too.
      const size = whole ? sizes.get(element)! : 1 + element.children.length;
      if (pieceSize > 0 && pieceSize + size > elementsPerPiece) {
        pieces.push(piece);
        piece = [];
        pieceSize = 0;
      }
      piece.push(element);
      pieceSize += size;
    }
    level = level
      .filter((element) => sizes.get(element)! > elementsPerPiece)
      .flatMap((element) => [...element.children]);
  }
  if (piece.length > 0) pieces.push(piece);
  return pieces;
}

/**
 * Lays out now the contents of each element among these drawn only while in
 * view (`content-visibility: auto`, the cards below a screen's fold) that is
 * in view: the next frame would lay them out, all at once, otherwise.
 */
function layOutWhatIsInView(elements: Iterable<Element>): void {
  for (const element of elements) {
    if (getComputedStyle(element).contentVisibility !== 'auto') continue;
    const box = element.getBoundingClientRect();
    if (box.bottom > 0 && box.top < innerHeight) element.firstElementChild?.getBoundingClientRect();
  }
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
 * One tab's copy, out of sight. Its pieces are closed in the commit that
 * mounts it, before anything lays it out; then a few open in each task of the
 * start's work. `onLaidOut` follows the frame after the last piece.
 */
function TabCopy({ tab, onLaidOut }: { tab: TabToWarmUp; onLaidOut: () => void }) {
  const container = useRef<HTMLDivElement>(null);
  const pieces = useRef<Element[][]>([]);

  useLayoutEffect(() => {
    const copy = container.current!;
    pieces.current = piecesOf(copy);
    for (const element of pieces.current.flat()) element.setAttribute('data-closed', '');
    copy.setAttribute('data-open', '');
  }, []);

  useEffect(() => {
    let live = true;
    let cancel = () => {};
    void (async () => {
      for (const piece of pieces.current) {
        await nextPieceOfStartWork();
        if (!live) return;
        for (const element of piece) element.removeAttribute('data-closed');
        // Laid out in this task, not in the next frame's.
        piece[0].getBoundingClientRect();
        for (const element of piece) {
          // An element opened on its own holds closed ones: what is inside goes with theirs.
          if (element.querySelector('[data-closed]') !== null) continue;
          layOutWhatIsInView([element, ...element.querySelectorAll('*')]);
          fitLinesWithin(element);
        }
      }
      if (live) cancel = afterPaintWhenFree(onLaidOut);
    })();
    return () => {
      live = false;
      cancel();
    };
  }, [onLaidOut]);

  return (
    <div ref={container} className="tab-warm-up" inert>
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
 * on every selection. Drawn as a transition, so a tap meanwhile goes first;
 * laid out in pieces, a few milliseconds each, so that a tap waits for no
 * more than that; and each step waits until a selection made meanwhile has
 * been painted.
 */
export function TabWarmUp({ tabs, selectedIndex }: TabWarmUpProps) {
  const [step, setStep] = useState(0);
  const tab = tabs[step];
  // The tab shown now is the one drawn for real: never twice in the page. Back from it, its copy
  // comes again in a render that a tap may interrupt, not in the selection's own.
  const selectedBefore = useDeferredValue(selectedIndex);
  const drawn = tab !== undefined && tab.index !== selectedIndex && tab.index !== selectedBefore;
  const nextStep = useCallback(() => startTransition(() => setStep(step + 1)), [step]);
  // A step with nothing to draw moves on as one drawn would.
  useEffect(() => {
    if (step < tabs.length && !drawn) return afterPaintWhenFree(nextStep);
  }, [step, tabs.length, drawn, nextStep]);

  // Keyed by the tab, so that each is mounted as a selection would mount it.
  return drawn ? <TabCopy key={tab.index} tab={tab} onLaidOut={nextStep} /> : null;
}
