import { describe, expect, test } from 'vitest';
import { RowOffsets } from './row_offsets';

/** The same places worked out row by row. */
function plainTops(heights: number[], gap: number, padding: number): number[] {
  const tops: number[] = [];
  let top = padding;
  for (const height of heights) {
    tops.push(top);
    top += height + gap;
  }
  return tops;
}

/** A repeatable sequence of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('RowOffsets', () => {
  test.each([1, 2, 7, 64, 1000, 1023])(
    '%i rows: tops, heights, the total and the row at each offset agree with a row-by-row count as rows are measured and the list shortens and grows',
    (initialCount) => {
      const random = seeded(initialCount);
      const [estimate, gap, padding] = [196, 12, 16];
      let count = initialCount;
      let offsets = new RowOffsets(count, estimate, gap, padding);
      let heights = Array.from({ length: count }, () => estimate);
      for (let round = 0; round < 5; round++) {
        if (round >= 2) {
          // Each place keeps its height; places beyond the old end are at the estimate.
          count = round === 2 ? Math.ceil(count / 2) : count + 3;
          offsets = offsets.resized(count);
          heights = Array.from({ length: count }, (_, index) => heights[index] ?? estimate);
        }
        // Some rows measured, some again, some back at the estimate, some of no height at all.
        for (let k = 0; k < Math.min(count, 40); k++) {
          const index = Math.floor(random() * count);
          const height = [0, estimate, 80.5, 400, Math.floor(random() * 500)][Math.floor(random() * 5)];
          expect(offsets.setHeight(index, height)).toBe(height - heights[index]);
          heights[index] = height;
        }
        const tops = plainTops(heights, gap, padding);
        const total = tops[count - 1] + heights[count - 1] + padding;
        expect(offsets.totalHeight).toBeCloseTo(total, 6);
        for (let index = 0; index < count; index += Math.max(1, Math.floor(count / 50))) {
          expect(offsets.top(index)).toBeCloseTo(tops[index], 6);
          expect(offsets.height(index)).toBe(heights[index]);
        }
        for (const offset of [-50, 0, padding, tops[count - 1], total, total + 1000, random() * total]) {
          let expected = 0;
          while (expected + 1 < count && tops[expected + 1] <= offset) expected++;
          expect(offsets.rowAt(offset)).toBe(expected);
        }
      }
    },
  );

  test('an empty list is its padding, with no row at any offset', () => {
    const offsets = new RowOffsets(0, 196, 12, 16);
    expect(offsets.totalHeight).toBe(32);
    expect(offsets.rowAt(100)).toBe(-1);
  });

  test('measuring a row at its current height moves nothing', () => {
    const offsets = new RowOffsets(10, 100, 0, 0);
    expect(offsets.setHeight(3, 100)).toBe(0);
    expect(offsets.setHeight(3, 150)).toBe(50);
    expect(offsets.setHeight(3, 150)).toBe(0);
    expect(offsets.top(4)).toBe(450);
  });
});
