import { expect, test } from 'vitest';
import { nextPieceOfStartWork, standAsideForSelection } from './start_work';

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

test('the next piece of the start work waits for the frame that shows a selection, and rests a moment after it', async () => {
  standAsideForSelection();
  const framed = nextFrame();
  await nextPieceOfStartWork();
  expect(performance.now() - (await framed)).toBeGreaterThanOrEqual(400);
});

test('a selection made while the piece rests holds it back from its own frame on', async () => {
  standAsideForSelection();
  const secondSelection = nextFrame()
    .then(() => new Promise((resolve) => setTimeout(resolve, 300)))
    .then(() => {
      standAsideForSelection();
      return performance.now();
    });
  await nextPieceOfStartWork();
  expect(performance.now() - (await secondSelection)).toBeGreaterThanOrEqual(400);
});
