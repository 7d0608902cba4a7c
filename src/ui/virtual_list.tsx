import { type ReactNode, type RefObject, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { RowOffsets } from './row_offsets';
import './virtual_list.css';

interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with its item when the list changes. */
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** A row's height before it is measured: each row is measured once it is drawn. */
  estimatedHeight: number;
  gap: number;
  /** The space above the first row and below the last. */
  padding: number;
  /** Rows drawn beyond the visible ones, above and below, so a quick flick finds them ready. */
  overscan: number;
  /** Classes of the scrolling box and of each row. */
  className: string;
  itemClassName: string;
}

/** The first and last row drawn. */
interface Range {
  first: number;
  last: number;
}

function rangeShown(rows: RowOffsets, top: number, height: number, overscan: number): Range {
  if (rows.count === 0) return { first: 0, last: -1 };
  return {
    first: Math.max(0, rows.rowAt(top) - overscan),
    last: Math.min(rows.count - 1, rows.rowAt(top + height) + overscan),
  };
}

/**
 * A scrolling list that draws only the rows in view and a few beyond them. Its
 * size comes from the count and the estimate, so drawing it costs the same for
 * 20 rows or 20,000, and it reads no layout while it draws: the rows' heights
 * and its own come from a resize observer once the browser has laid them out,
 * and a row that differs from the estimate moves the rows after it before the
 * frame is painted. The scroll position is the box's own, so it stays while the
 * list is drawn again with new items.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  gap,
  padding,
  overscan,
  className,
  itemClassName,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // The box's height is not known before layout, and reading it would force one: the window's
  // height covers it until the observer reports it.
  const view = useRef<{ top: number; height: number } | null>(null);
  view.current ??= { top: 0, height: window.innerHeight };
  const offsets = useRef<{ items: readonly T[]; rows: RowOffsets } | null>(null);
  if (offsets.current?.items !== items) {
    const previous = offsets.current;
    const rows =
      previous === null
        ? new RowOffsets(items.length, estimatedHeight, gap, padding)
        : offsetsForNewItems(
            previous,
            items,
            itemKey,
            rangeShown(previous.rows, view.current.top, view.current.height, overscan),
          );
    offsets.current = { items, rows };
  }
  const rows = offsets.current.rows;
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const range = rangeShown(rows, view.current.top, view.current.height, overscan);

  // What was last drawn, for the handlers, which run between draws.
  const drawn = useRef({ rows, range });
  const watcher = useRowWatcher(list, scroller, (changes) => {
    const viewport = view.current!;
    const topBefore = viewport.top;
    /** Takes in measured heights; true when a row moved the rows after it. */
    const measured = (sizes: SizeChange[]) => {
      const current = drawn.current.rows;
      let moved = false;
      for (const { target, height } of sizes) {
        if (target === scroller.current) {
          viewport.height = height;
          continue;
        }
        const index = Number((target as HTMLElement).dataset.index);
        if (!(index < current.count)) continue;
        const top = current.top(index);
        const change = current.setHeight(index, height);
        if (change === 0) continue;
        moved = true;
        // A row above the view that grows or shrinks moves what is shown: the view moves with it.
        if (top < viewport.top) viewport.top = Math.max(0, viewport.top + change);
      }
      return moved;
    };
    let moved = measured(changes);
    if (!moved) {
      // The box's own height, once known, most often needs fewer rows than the window's: those
      // drawn beyond are left until the next scroll, rather than drawn again just after the paint.
      const needed = rangeShown(drawn.current.rows, viewport.top, viewport.height, overscan);
      if (needed.first < drawn.current.range.first || needed.last > drawn.current.range.last) redraw();
      return;
    }
    // Before this frame is painted, so that no row is ever shown over another. The rows this draws
    // are measured at once: the observer reports them from the next frame on, and the browser lays
    // the page out again before painting anyway.
    for (let round = 0; moved && round < maxMeasuringRounds; round++) {
      flushSync(redraw);
      moved = measured(
        watcher.takeRowsDrawnWhileReporting().map((row) => ({
          target: row,
          height: row.getBoundingClientRect().height,
        })),
      );
    }
    if (viewport.top !== topBefore) scroller.current!.scrollTop = viewport.top;
  });

  useLayoutEffect(() => {
    drawn.current = { rows, range };
    watcher.watchRows();
  });

  const onScroll = () => {
    const viewport = view.current!;
    viewport.top = scroller.current!.scrollTop;
    const { rows: current, range: shown } = drawn.current;
    // In the scroll event, so that the rows scrolled into view are drawn in the frame that shows them.
    if (!sameRange(rangeShown(current, viewport.top, viewport.height, overscan), shown)) flushSync(redraw);
  };

  const shown: ReactNode[] = [];
  for (let index = range.first; index <= range.last; index++) {
    const item = items[index];
    shown.push(
      <li
        key={itemKey(item)}
        data-index={index}
        aria-setsize={items.length}
        aria-posinset={index + 1}
        className={`virtual-list__item ${itemClassName}`}
        style={{ transform: `translateY(${rows.top(index)}px)` }}
      >
        {renderItem(item)}
      </li>,
    );
  }
  return (
    <div ref={scroller} className={`virtual-list ${className}`} onScroll={onScroll}>
      <ul ref={list} className="virtual-list__items" style={{ height: rows.totalHeight }}>
        {shown}
      </ul>
    </div>
  );
}

/**
 * The places for new items (a reload, a filter). The rows shown keep the
 * heights they were measured at, wherever their items moved to nearby, so that
 * what is shown moves only as far as the rows added or taken out above it.
 * Every other place keeps the height measured there: the rows there are most
 * likely of the same kind.
 */
function offsetsForNewItems<T>(
  previous: { items: readonly T[]; rows: RowOffsets },
  items: readonly T[],
  itemKey: (item: T) => string,
  shown: Range,
): RowOffsets {
  const heights = new Map<string, number>();
  for (let index = shown.first; index <= shown.last; index++) {
    heights.set(itemKey(previous.items[index]), previous.rows.height(index));
  }
  const rows = previous.rows.resized(items.length);
  // As far again as the rows shown on either side: a reload moves them by a row or two at most.
  const reach = shown.last - shown.first + 1;
  const last = Math.min(items.length - 1, shown.last + reach);
  for (let index = Math.max(0, shown.first - reach); index <= last; index++) {
    const height = heights.get(itemKey(items[index]));
    if (height !== undefined) rows.setHeight(index, height);
  }
  return rows;
}

/** How often the rows measured while the observer reports may be drawn again before the frame is painted. */
const maxMeasuringRounds = 8;

function sameRange(a: Range, b: Range): boolean {
  return a.first === b.first && a.last === b.last;
}

interface SizeChange {
  target: Element;
  height: number;
}

/**
 * One resize observer for the scrolling box and the rows drawn in it. A row is
 * watched from the commit that draws it. One drawn while the observer's own
 * report is handled is watched from the next frame, since the browser reports a
 * new target in the same frame only with an error; until then the handler
 * measures it itself (`takeRowsDrawnWhileReporting`).
 */
function useRowWatcher(
  list: RefObject<HTMLUListElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
  onChanges: (changes: SizeChange[]) => void,
) {
  const handler = useRef(onChanges);
  handler.current = onChanges;
  const watcher = useRef<RowWatcher | null>(null);
  watcher.current ??= new RowWatcher(list, scroller, (changes) => handler.current(changes));
  useLayoutEffect(() => {
    const current = watcher.current!;
    return () => current.stop();
  }, []);
  return watcher.current;
}

class RowWatcher {
  private readonly observer: ResizeObserver;
  private readonly watched = new Set<Element>();
  private reporting = false;
  private drawnWhileReporting: HTMLElement[] = [];

  constructor(
    private readonly list: RefObject<HTMLUListElement | null>,
    private readonly scroller: RefObject<HTMLDivElement | null>,
    onChanges: (changes: SizeChange[]) => void,
  ) {
    this.observer = new ResizeObserver((entries) => {
      // Not drawn at all (hidden, or gone from the page): nothing to measure.
      const changes = entries
        .map((entry) => ({ target: entry.target, height: entry.borderBoxSize[0].blockSize }))
        .filter(({ height }) => height > 0);
      if (changes.length === 0) return;
      this.reporting = true;
      try {
        onChanges(changes);
      } finally {
        this.reporting = false;
        this.drawnWhileReporting = [];
      }
    });
  }

  /** Watches the box and the rows drawn now. */
  watchRows(): void {
    const box = this.scroller.current;
    if (box !== null && !this.watched.has(box)) {
      this.observer.observe(box);
      this.watched.add(box);
    }
    for (const element of this.watched) {
      if (element === box) continue;
      if (element.parentElement !== this.list.current) {
        this.observer.unobserve(element);
        this.watched.delete(element);
      }
    }
    const fresh = [...(this.list.current?.children ?? [])].filter((row) => !this.watched.has(row));
    if (fresh.length === 0) return;
    for (const row of fresh) this.watched.add(row);
    const watch = () => {
      for (const row of fresh) if (this.watched.has(row)) this.observer.observe(row);
    };
    if (this.reporting) {
      this.drawnWhileReporting.push(...(fresh as HTMLElement[]));
      requestAnimationFrame(watch);
    } else {
      watch();
    }
  }

  /** The rows drawn since the report began, which it does not cover: each is given once. */
  takeRowsDrawnWhileReporting(): HTMLElement[] {
    const rows = this.drawnWhileReporting;
    this.drawnWhileReporting = [];
    return rows;
  }

  stop(): void {
    this.observer.disconnect();
    this.watched.clear();
  }
}
