import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { useDrawnAhead } from './drawn_ahead';
import './fitted_text.css';

interface FittedTextProps {
  /** The text, on one line. */
  children: string;
  /** The designed font size, in CSS pixels. */
  fontSize: number;
  /** The smallest size, as a share of the designed one; below it an ellipsis cuts the text. */
  minScale?: number;
  /** The line's height as a multiple of the designed size; it stays put while the font shrinks. */
  lineHeight?: number;
  className?: string;
  style?: CSSProperties;
  /** The element: a paragraph, or a span (drawn as a block) inside a button or another line. */
  as?: 'p' | 'span';
}

const step = 0.5;

interface Line {
  /** The designed size and the smallest, in CSS pixels. */
  fontSize: number;
  smallest: number;
  /** The box's width when the line was last fitted; −1 before that. */
  width: number;
}

/** Every mounted line by its element. */
const lines = new Map<HTMLElement, Line>();
/** Lines mounted or changed since the last fitting, fitted together before the next paint. */
const waiting = new Set<HTMLElement>();
/** Lines of screens drawn ahead, fitted when their piece is laid out (`fitLinesWithin`). */
const drawnAhead = new Set<HTMLElement>();
let resizes: ResizeObserver | undefined;

/**
 * Fits the lines together, so that a screen of them costs a layout or two
 * rather than one per line: every write of a size comes before the reads
 * that follow it, never between them.
 */
function fitLines(elements: readonly HTMLElement[]): void {
  for (const element of elements) element.style.fontSize = `${lines.get(element)!.fontSize}px`;
  let shrinking: { element: HTMLElement; line: Line; size: number }[] = [];
  for (const element of elements) {
    const line = lines.get(element)!;
    const available = element.clientWidth;
    const needed = element.scrollWidth;
    line.width = available;
    if (needed <= available || available === 0) continue;
    // Text widths scale with the font size, nearly: start there, then step down while it still overflows.
    const size = Math.max(line.smallest, Math.floor(((line.fontSize * available) / needed) * 2) / 2);
    shrinking.push({ element, line, size });
  }
  while (shrinking.length > 0) {
    for (const entry of shrinking) entry.element.style.fontSize = `${entry.size}px`;
    shrinking = shrinking.filter(
      ({ element, line, size }) => size > line.smallest && element.scrollWidth > element.clientWidth,
    );
    for (const entry of shrinking) entry.size = Math.max(entry.line.smallest, entry.size - step);
  }
}

function fitWaiting(): void {
  const elements = [...waiting].filter((element) => lines.has(element));
  waiting.clear();
  fitLines(elements);
}

/**
 * Fits the lines drawn ahead inside `root` (itself included), whose layout
 * must be open to them: a copy drawn ahead out of sight fits its lines piece
 * by piece, once each piece is laid out, not in its commit.
 */
export function fitLinesWithin(root: Element): void {
  const elements = [...drawnAhead].filter((element) => root.contains(element));
  for (const element of elements) drawnAhead.delete(element);
  if (elements.length > 0) fitLines(elements);
}

/** A box that changed width fits its line again; the first report after a fitting, at the same width, is passed over. */
function onResize(entries: ResizeObserverEntry[]): void {
  const changed = entries
    .map((entry) => entry.target as HTMLElement)
    .filter((element) => {
      const line = lines.get(element);
      return line !== undefined && line.width !== element.clientWidth;
    });
  if (changed.length > 0) fitLines(changed);
}

/**
 * One line of text that shrinks its font to fit its box, down to `minScale` of
 * the designed size, before an ellipsis cuts what still does not fit. It fits
 * again when its box changes width. The whole text stays in the page, so
 * screen readers read all of it.
 */
export function FittedText({
  children,
  fontSize,
  minScale = 0.6,
  lineHeight = 1.3,
  className,
  style,
  as: Element = 'p',
}: FittedTextProps) {
  const ref = useRef<HTMLElement>(null);
  const ahead = useDrawnAhead();

  // biome-ignore lint/correctness/useExhaustiveDependencies: another text needs another size.
  useLayoutEffect(() => {
    const element = ref.current!;
    lines.set(element, { fontSize, smallest: fontSize * minScale, width: -1 });
    // Out of sight, and dropped soon: fitted with its piece, never again.
    if (ahead) {
      drawnAhead.add(element);
      return () => {
        lines.delete(element);
        drawnAhead.delete(element);
      };
    }
    // The layout effects of one commit all run before this task ends, and before the paint.
    if (waiting.size === 0) queueMicrotask(fitWaiting);
    waiting.add(element);
    resizes ??= new ResizeObserver(onResize);
    resizes.observe(element);
    return () => {
      resizes?.unobserve(element);
      lines.delete(element);
      waiting.delete(element);
    };
  }, [children, fontSize, minScale, ahead]);

  return (
    <Element
      // The ref's element is the one `Element` names; React types each tag's ref apart.
      ref={ref as never}
      className={className === undefined ? 'fitted-text' : `fitted-text ${className}`}
      style={{ ...style, fontSize, lineHeight: `${fontSize * lineHeight}px` }}
    >
      {children}
    </Element>
  );
}
