/** One measured figure, printed as a line of the benchmark report. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The most the figure may be (smaller is better), when there is a target. */
  limit?: number;
}

export function report(figure: Figure): boolean {
  const within = figure.limit === undefined || figure.value <= figure.limit;
  const target = figure.limit === undefined ? '' : ` (target ≤ ${figure.limit} ${figure.unit})`;
  console.log(`${within ? 'ok  ' : 'SLOW'} ${figure.name}: ${round(figure.value)} ${figure.unit}${target}`);
  return within;
}

function round(value: number): string {
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
