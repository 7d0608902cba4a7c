import { afterEach, beforeEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { VirtualList } from './virtual_list';

interface Row {
  id: string;
  height: number;
}

const gap = 10;
const padding = 8;
const boxHeight = 400;

const style = document.createElement('style');
style.textContent = `.test-list { height: ${boxHeight}px; width: 300px; }`;
document.head.append(style);

// A row drawn while the observer's report is handled must not be reported in the same frame:
// the browser would report that as an error.
const errors: string[] = [];
const onError = (event: ErrorEvent) => errors.push(event.message);
beforeEach(() => {
  errors.length = 0;
  window.addEventListener('error', onError);
});
afterEach(() => {
  window.removeEventListener('error', onError);
  expect(errors).toEqual([]);
});

function rowsOf(heights: (index: number) => number, count: number): Row[] {
  return Array.from({ length: count }, (_, index) => ({ id: `row-${index}`, height: heights(index) }));
}

function List({ rows, estimate }: { rows: Row[]; estimate: number }) {
  return (
    <VirtualList
      items={rows}
      itemKey={(row) => row.id}
      renderItem={(row) => (
        <button type="button" style={{ display: 'block', width: '100%', height: row.height }}>
          {row.id}
        </button>
      )}
      estimatedHeight={estimate}
      gap={gap}
      padding={padding}
      overscan={2}
      className="test-list"
      itemClassName="test-list__row"
    />
  );
}

const box = () => document.querySelector<HTMLElement>('.test-list')!;
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** The drawn rows, in order, each with its place in the box's coordinates. */
function drawnRows() {
  const boxTop = box().getBoundingClientRect().top - box().scrollTop;
  return [...box().querySelectorAll<HTMLElement>('li')]
    .map((row) => ({
      index: Number(row.dataset.index),
      top: row.getBoundingClientRect().top - boxTop,
      bottom: row.getBoundingClientRect().bottom - boxTop,
    }))
    .sort((a, b) => a.index - b.index);
}

/** Every drawn row directly after the one before it, and the rows drawn cover the view. */
function expectStacked(heights: (index: number) => number) {
  const rows = drawnRows();
  for (const [k, row] of rows.entries()) {
    expect(row.bottom - row.top).toBeCloseTo(heights(row.index), 1);
    if (k > 0) {
      expect(row.index).toBe(rows[k - 1].index + 1);
      expect(row.top).toBeCloseTo(rows[k - 1].bottom + gap, 1);
    }
  }
  const { scrollTop } = box();
  expect(rows[0].top).toBeLessThanOrEqual(Math.max(scrollTop, padding));
  expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(
    Math.min(scrollTop + boxHeight, box().scrollHeight - padding),
  );
}

/** The first row whose top is in view, and how far below the view's top it is. */
function firstInView() {
  const row = drawnRows().find(({ top }) => top >= box().scrollTop)!;
  return { index: row.index, offset: row.top - box().scrollTop };
}

function placeInView(index: number): number {
  return drawnRows().find((row) => row.index === index)!.top - box().scrollTop;
}

/**
 * Scrolls the box, and comes back in the frame after the one that shows it,
 * before anything else is drawn: the rows are as they were painted.
 */
async function scrollTo(top: number) {
  box().scrollTop = top;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

test('10,000 rows: only those in view and two beyond are drawn, wherever the box is scrolled, each with its place in the whole', async () => {
  const rows = rowsOf(() => 50, 10_000);
  await render(<List rows={rows} estimate={50} />);
  await frame();
  // 400 px show rows 0 to 6, and two more are drawn below. Before the box's height is known, the
  // window's stands in for it: a few more.
  const first = drawnRows().map((row) => row.index);
  expect(first.slice(0, 9)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  expect(first.length).toBeLessThanOrEqual(Math.ceil(window.innerHeight / 60) + 3);
  expect(box().scrollHeight).toBe(2 * padding + 10_000 * 50 + 9_999 * gap);

  // Row 4,999 starts 52 px above the view's top, and 5,006 ends 42 px below its bottom.
  await scrollTo(60 * 5_000);
  expect(drawnRows().map((row) => row.index)).toEqual(Array.from({ length: 12 }, (_, k) => 4_997 + k));
  expectStacked(() => 50);

  await scrollTo(box().scrollHeight);
  expect(drawnRows().at(-1)!.index).toBe(9_999);
  const last = box().querySelector('li[data-index="9999"]')!;
  expect(last.getAttribute('aria-posinset')).toBe('10000');
  expect(last.getAttribute('aria-setsize')).toBe('10000');
  expectStacked(() => 50);
});

test.each([
  { kind: 'taller than the estimate', estimate: 40 },
  { kind: 'shorter than the estimate', estimate: 300 },
])(
  'rows of varied heights, $kind: stacked once drawn, and the rows in view stay put as rows above them are measured',
  async ({ estimate }) => {
    const heights = (index: number) => [30, 120, 64.5, 200][index % 4];
    await render(<List rows={rowsOf(heights, 2_000)} estimate={estimate} />);
    await frame();
    expectStacked(heights);
    expect(drawnRows()[0].index).toBe(0);

    // Far down, where no row was measured, then up a step at a time, as a finger scrolls back.
    await scrollTo(estimate * 1_000);
    expectStacked(heights);
    for (let step = 0; step < 12; step++) {
      const { index, offset } = firstInView();
      await scrollTo(box().scrollTop - 100);
      // Within the half pixel a scroll position is rounded to.
      expect(Math.abs(placeInView(index) - (offset + 100))).toBeLessThanOrEqual(0.5);
      expectStacked(heights);
    }
  },
);

test('new items: the same again move nothing, and a row taken out above the view moves what is shown up by its place only', async () => {
  const rows = rowsOf((index) => (index % 2 === 0 ? 50 : 90), 1_000);
  const heights = (list: Row[]) => (index: number) => list[index].height;
  const screen = await render(<List rows={rows} estimate={70} />);
  await scrollTo(20_000);
  const { index, offset } = firstInView();
  const scrollTop = box().scrollTop;

  await screen.rerender(<List rows={[...rows]} estimate={70} />);
  await frame();
  expect(box().scrollTop).toBe(scrollTop);
  expect(firstInView()).toEqual({ index, offset });

  // The first row was never drawn: it took the estimate's place, and the gap after it.
  const fewer = rows.slice(1);
  await screen.rerender(<List rows={fewer} estimate={70} />);
  await frame();
  expectStacked(heights(fewer));
  expect(placeInView(index - 1)).toBeCloseTo(offset - 80, 1);
});

test('an empty list draws no rows', async () => {
  await render(<List rows={[]} estimate={50} />);
  await frame();
  expect(drawnRows()).toEqual([]);
  expect(box().scrollHeight).toBe(boxHeight);
});
