/**
 * Where each row of a long list lies, every row at an estimated height until it
 * is measured. The measured rows' differences from the estimate are kept in a
 * binary indexed tree, so making the list costs nothing per row, and measuring
 * a row, finding a row's top and finding the row at a scroll offset each take
 * a few steps, however long the list.
 */
export class RowOffsets {
  /** Each row's height less the estimate: 0 until the row is measured. */
  private readonly differences: Float64Array;
  /** The binary indexed tree over `differences`, from 1. */
  private readonly tree: Float64Array;
  /** The largest power of two not above `count`: where a search down the tree starts. */
  private readonly highestBit: number;
  /** A row's estimated height and the gap after it. */
  private readonly step: number;
  private allDifferences = 0;
  /** How many rows are not at the estimate. */
  private rowsOffEstimate = 0;

  constructor(
    readonly count: number,
    private readonly estimatedHeight: number,
    private readonly gap: number,
    /** The space above the first row and below the last. */
    private readonly padding: number,
  ) {
    this.differences = new Float64Array(count);
    this.tree = new Float64Array(count + 1);
    this.highestBit = count === 0 ? 0 : 2 ** Math.floor(Math.log2(count));
    this.step = estimatedHeight + gap;
  }

  /**
   * The same places for a list of `count` rows: each row keeps the height
   * measured at its place, the rows beyond the old end are at the estimate.
   */
  resized(count: number): RowOffsets {
    const rows = new RowOffsets(count, this.estimatedHeight, this.gap, this.padding);
    if (this.rowsOffEstimate === 0) return rows;
    rows.differences.set(this.differences.subarray(0, Math.min(count, this.count)));
    // The tree built in one pass: each node adds itself into the node above it.
    for (let node = 1; node <= count; node++) {
      const difference = rows.differences[node - 1];
      if (difference !== 0) rows.rowsOffEstimate++;
      rows.allDifferences += difference;
      rows.tree[node] += difference;
      const parent = node + (node & -node);
      if (parent <= count) rows.tree[parent] += rows.tree[node];
    }
    return rows;
  }

  /** Records a row's measured height, and answers how far it moved the rows after it. */
  setHeight(index: number, height: number): number {
    const difference = height - this.estimatedHeight;
    const change = difference - this.differences[index];
    if (change === 0) return 0;
    if (this.differences[index] === 0) this.rowsOffEstimate++;
    if (difference === 0) this.rowsOffEstimate--;
    this.differences[index] = difference;
    this.allDifferences += change;
    for (let node = index + 1; node <= this.count; node += node & -node) this.tree[node] += change;
    return change;
  }

  height(index: number): number {
    return this.estimatedHeight + this.differences[index];
  }

  /** The row's top edge, from the top of the list. */
  top(index: number): number {
    let differences = 0;
    for (let node = index; node > 0; node -= node & -node) differences += this.tree[node];
    return this.padding + index * this.step + differences;
  }

  /** The whole list's height, its padding included. */
  get totalHeight(): number {
    if (this.count === 0) return 2 * this.padding;
    return 2 * this.padding + this.count * this.step - this.gap + this.allDifferences;
  }

  /**
   * The last row whose top is at `offset` or above it (the first row for an
   * offset above it); -1 in an empty list.
   */
  rowAt(offset: number): number {
    // Down the tree: each node holds the differences of a run of rows that ends at it.
    let rows = 0;
    let rest = offset - this.padding;
    for (let bit = this.highestBit; bit > 0; bit >>= 1) {
      const node = rows + bit;
      if (node > this.count) continue;
      const span = bit * this.step + this.tree[node];
      if (span <= rest) {
        rows = node;
        rest -= span;
      }
    }
    return Math.min(rows, this.count - 1);
  }
}
