import { useEffect, useLayoutEffect } from 'react';
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FittedText } from '../ui/fitted_text';
import type { TabIndex } from '../ui/main_screen_context';
import { TabWarmUp } from './tab_warm_up';

/** A fake tab screen that logs its mounting and offers a button to reach. */
function FakeScreen({ name, mounted }: { name: string; mounted: string[] }) {
  useEffect(() => {
    mounted.push(name);
  }, [name, mounted]);
  return <button type="button">{name}</button>;
}

/** Fake screens of tabs 2 and 1. */
const fakeTabs = (mounted: string[]) =>
  ([2, 1] as const).map((index) => ({
    index,
    screen: () => <FakeScreen name={`tab ${index}`} mounted={mounted} />,
  }));

/**
 * Draws the warm-up with `selectedIndex` until it is done, noting at each change
 * of the page what is drawn ahead and whether it can be seen, focused or found
 * by its role; answers the notes and the screens mounted, in order.
 */
async function warmUp(selectedIndex: TabIndex) {
  const mounted: string[] = [];
  const notes: string[] = [];
  const note = () => {
    const container = document.querySelector<HTMLElement>('.tab-warm-up');
    if (container === null) return;
    const button = container.querySelector('button')!;
    button.focus();
    notes.push(
      [
        button.textContent,
        `inert ${container.inert}`,
        getComputedStyle(container).visibility,
        `focused ${document.activeElement === button}`,
        `found ${page.getByRole('button').elements().length}`,
      ].join(', '),
    );
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true, subtree: true });
  await render(<TabWarmUp tabs={fakeTabs(mounted)} selectedIndex={selectedIndex} />);
  await expect.poll(() => document.querySelector('.tab-warm-up') === null && mounted.length > 0).toBe(true);
  // Time for a step that would come after the last.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { mounted, notes: [...new Set(notes)], left: document.querySelector('.tab-warm-up') };
}

test('each tab is drawn once, in order, out of sight, focus and the accessibility tree, then dropped', async () => {
  expect(await warmUp(0)).toEqual({
    mounted: ['tab 2', 'tab 1'],
    notes: [
      'tab 2, inert true, hidden, focused false, found 0',
      'tab 1, inert true, hidden, focused false, found 0',
    ],
    left: null,
  });
});

test('the tab shown already is not drawn ahead a second time', async () => {
  expect(await warmUp(2)).toEqual({
    mounted: ['tab 1'],
    notes: ['tab 1, inert true, hidden, focused false, found 0'],
    left: null,
  });
});

/** Notes, in the commit of each selection, whether a copy is in the page. */
function Selection({ index, notes }: { index: TabIndex; notes: string[] }) {
  useLayoutEffect(() => {
    notes.push(`${index}: ${document.querySelector('.tab-warm-up') !== null}`);
  }, [index, notes]);
  return null;
}

test('back from the tab being drawn ahead, its copy comes in a later render than the selection', async () => {
  const notes: string[] = [];
  const tabs = fakeTabs([]);
  const app = (index: TabIndex) => (
    <>
      <Selection index={index} notes={notes} />
      <TabWarmUp tabs={tabs} selectedIndex={index} />
    </>
  );
  const screen = await render(app(2));
  await screen.rerender(app(0));
  await expect.poll(() => document.querySelector('.tab-warm-up')?.textContent).toBe('tab 2');
  expect(notes).toEqual(['2: false', '0: false']);
});

/** A screen of 8 cards of 12 lines each, the first line of each too long for its card. */
function CardsScreen() {
  return (
    <div className="cards">
      {Array.from({ length: 8 }, (_, card) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list.
        <section key={card} style={{ width: '120px' }}>
          <FittedText fontSize={20}>{`KSh ${card}23,456,789,012`}</FittedText>
          {Array.from({ length: 11 }, (_, line) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list.
            <p key={line}>
              <b>{`Line ${line}`}</b>
            </p>
          ))}
        </section>
      ))}
    </div>
  );
}

test('a copy drawn in pieces is laid out over several tasks after its commit, and its lines are fitted as they are', async () => {
  // In each task until the copy is dropped: how many of its lines' texts are still skipped by the
  // layout, and the font size of each fitted line.
  const notes: { skipped: number; sizes: number[] }[] = [];
  const note = () => {
    const texts = [...document.querySelectorAll('.tab-warm-up p > b')];
    if (texts.length === 0) return;
    const skipped = texts.filter((text) => !text.checkVisibility()).length;
    const sizes = [...document.querySelectorAll<HTMLElement>('.tab-warm-up .fitted-text')].map((line) =>
      Number.parseFloat(line.style.fontSize),
    );
    const last = notes.at(-1);
    if (last?.skipped !== skipped || last.sizes.join() !== sizes.join()) notes.push({ skipped, sizes });
  };
  // Seen in the commit's own task (a mutation's microtask), then after every task.
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true, subtree: true });
  let dropped = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    note();
    if (!dropped) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  await render(<TabWarmUp tabs={[{ index: 2, screen: () => <CardsScreen /> }]} selectedIndex={0} />);
  await expect.poll(() => notes.length > 0 && document.querySelector('.tab-warm-up') === null).toBe(true);
  dropped = true;
  observer.disconnect();

  // Nothing of it laid out in its commit; then at most 32 elements (16 lines) a task, all of it
  // before it is dropped.
  expect(notes[0]).toEqual({ skipped: 88, sizes: Array(8).fill(20) });
  expect(notes.at(-1)!.skipped).toBe(0);
  expect(notes.length).toBeGreaterThan(4);
  for (const [before, after] of notes.slice(0, -1).map((note, i) => [note, notes[i + 1]])) {
    expect(before.skipped - after.skipped).toBeLessThanOrEqual(16);
  }
  // Each line is fitted once laid out, not in the commit: shrunk from its designed 20 px.
  for (const size of notes.at(-1)!.sizes) expect(size).toBeLessThan(20);
});
