/**
 * Scrolls an element horizontally to `to` over `durationMs`, frame by frame
 * along `curve` (smooth scrolling has no timing of its own to choose).
 * `onEnd` runs once, when the animation finishes or is cancelled; the
 * returned function cancels it.
 */
export function animateScrollLeft(
  element: HTMLElement,
  to: number,
  durationMs: number,
  curve: (t: number) => number,
  onEnd: () => void,
): () => void {
  const from = element.scrollLeft;
  const start = performance.now();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    element.scrollLeft = from + (to - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else end();
  };
  let frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    end();
  };
}
