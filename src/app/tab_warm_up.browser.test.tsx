import { useEffect } from 'react';
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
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
