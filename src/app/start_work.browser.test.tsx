import { expect, test } from 'vitest';
import { nextPieceOfStartWork, standAsideForSelection } from './start_work';

/** The order of the next two frames and the next piece of the start's work, with `atFirstFrame` run in the first. */
async function orderAfterSelection(atFirstFrame: () => void): Promise<string[]> {
  const order: string[] = [];
  standAsideForSelection();
  requestAnimationFrame(() => {
    order.push('frame 1');
    atFirstFrame();
    requestAnimationFrame(() => order.push('frame 2'));
  });
  await nextPieceOfStartWork();
  order.push('piece');
  return order;
}

test('the next piece of the start work waits for the frame that shows a selection', async () => {
  const order = await orderAfterSelection(() => {});
  expect(order.slice(0, 2)).toEqual(['frame 1', 'piece']);
});

test('a selection made while the piece waits holds it for its own frame too', async () => {
  expect(await orderAfterSelection(standAsideForSelection)).toEqual(['frame 1', 'frame 2', 'piece']);
});
