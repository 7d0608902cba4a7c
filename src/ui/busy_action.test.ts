import { expect, it, vi } from 'vitest';
import { captureConsole } from '../testing/box_test_support';
import { BusyGuard } from './busy_action';

function guard() {
  const changes: boolean[] = [];
  return { guard: new BusyGuard((busy) => changes.push(busy)), changes };
}

it('runs one action at a time: a second tap in the same frame is ignored', async () => {
  const { guard: busy, changes } = guard();
  let finish!: () => void;
  const action = vi.fn(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
  const first = busy.run(action);
  const second = busy.run(action);
  expect(action).toHaveBeenCalledTimes(1);
  expect(busy.isRunning).toBe(true);
  await second;
  finish();
  await first;
  expect(changes).toEqual([true, false]);
  const next = vi.fn(async () => undefined);
  await busy.run(next);
  expect(next).toHaveBeenCalledTimes(1);
});

it('stays busy after an action that leaves its page, and ends the busy state after a failure', async () => {
  const leaving = guard();
  await leaving.guard.run(async () => 'leaving');
  const again = vi.fn(async () => undefined);
  await leaving.guard.run(again);
  expect(again).not.toHaveBeenCalled();
  expect(leaving.changes).toEqual([true]);

  const failing = guard();
  const console = captureConsole();
  await failing.guard
    .run(async () => {
      throw new Error('The disk is full');
    })
    .finally(console.restore);
  expect(console.lines).toEqual([expect.stringContaining('The disk is full')]);
  expect(failing.changes).toEqual([true, false]);
  expect(failing.guard.isRunning).toBe(false);
});
