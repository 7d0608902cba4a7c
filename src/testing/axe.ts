import axe from 'axe-core';
import { expect } from 'vitest';

/** Runs axe-core over the page as it stands and fails on any serious or critical violation. */
export async function expectNoSeriousAxeViolations(): Promise<void> {
  // A page still sliding or fading in shows its colours part-way.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  const { violations } = await axe.run(document);
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target.join(' ')) }));
  expect(serious, JSON.stringify(serious, null, 1)).toEqual([]);
}
