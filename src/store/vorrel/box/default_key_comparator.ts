import type { FrameKey } from '../binary/frame';

/**
 * Integer keys first, by value; then text keys by UTF-16 code units, a proper
 * prefix first. So 13-digit decimal keys sort by number, but "10" comes before "9".
 */
export function defaultKeyComparator(a: FrameKey, b: FrameKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
