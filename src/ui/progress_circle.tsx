import './progress_circle.css';

/**
 * A spinning progress circle in the current text colour, by default the size
 * of a button's label. It is decoration: a busy button names itself
 * (`aria-label`) while it shows one.
 */
export function ProgressCircle({ size = 20 }: { size?: number }) {
  return <span className="progress-circle" aria-hidden style={{ width: size, height: size }} />;
}
