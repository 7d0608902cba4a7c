import { type CSSProperties, useLayoutEffect, useRef } from 'react';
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

  // biome-ignore lint/correctness/useExhaustiveDependencies: another text needs another size.
  useLayoutEffect(() => {
    const element = ref.current!;
    const smallest = fontSize * minScale;
    const fitToBox = () => {
      element.style.fontSize = `${fontSize}px`;
      const available = element.clientWidth;
      const needed = element.scrollWidth;
      if (needed <= available || available === 0) return;
      // Text widths scale with the font size, nearly: start there, then step down while it still overflows.
      let size = Math.max(smallest, Math.floor(((fontSize * available) / needed) * 2) / 2);
      element.style.fontSize = `${size}px`;
      while (size > smallest && element.scrollWidth > element.clientWidth) {
        size = Math.max(smallest, size - step);
        element.style.fontSize = `${size}px`;
      }
    };
    fitToBox();
    const observer = new ResizeObserver(fitToBox);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, fontSize, minScale]);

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
