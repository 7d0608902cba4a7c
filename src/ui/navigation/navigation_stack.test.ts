import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation_stack';

function pages(stack: NavigationStack): unknown[] {
  return stack.getSnapshot().live.map((entry) => entry.page ?? 'overlay');
}

describe('NavigationStack', () => {
  it('resolves a pushed page with the result it is popped with', async () => {
    const stack = new NavigationStack('home');
    const depths: number[] = [];
    stack.onDepthChange = (depth) => depths.push(depth);
    const scan = stack.push<boolean>('scan');
    const edit = stack.push<boolean>('edit');
    expect(pages(stack)).toEqual(['home', 'scan', 'edit']);
    stack.pop(true);
    stack.pop(true);
    await expect(edit).resolves.toBe(true);
    await expect(scan).resolves.toBe(true);
    expect(pages(stack)).toEqual(['home']);
    expect(depths).toEqual([1, 2, 1, 0]);
  });

  it('never pops the home page', () => {
    const stack = new NavigationStack('home');
    stack.pop(true);
    expect(pages(stack)).toEqual(['home']);
  });

  it('gives no result to entries closed by back, topmost first', async () => {
    const stack = new NavigationStack('home');
    const order: string[] = [];
    const manual = stack.push('manual').then((r) => order.push(`manual:${r}`));
    const dialog = stack.open(() => null).then((r) => order.push(`dialog:${r}`));
    stack.closeTop(2);
    await Promise.all([manual, dialog]);
    expect(order).toEqual(['dialog:undefined', 'manual:undefined']);
    expect(pages(stack)).toEqual(['home']);
  });

  it('replaces the home page, so nothing is left to go back to', async () => {
    const stack = new NavigationStack('onboarding');
    const depths: number[] = [];
    stack.onDepthChange = (depth) => depths.push(depth);
    stack.replace('main');
    expect(pages(stack)).toEqual(['main']);
    expect(depths).toEqual([0]);
    const first = stack.getSnapshot().live[0].id;
    stack.replace('main');
    expect(stack.getSnapshot().live[0].id).not.toBe(first);
  });

  it('closes an overlay with whatever was opened above it, and keeps it drawn until it has animated out', async () => {
    const stack = new NavigationStack('home');
    const sheet = stack.open<string>(() => null);
    const confirm = stack.open<boolean>(() => null);
    const sheetEntry = stack.getSnapshot().live[1];
    sheetEntry.close('chosen');
    await expect(sheet).resolves.toBe('chosen');
    await expect(confirm).resolves.toBeUndefined();
    expect(pages(stack)).toEqual(['home']);
    expect(stack.getSnapshot().leaving).toHaveLength(2);
    sheetEntry.exited();
    expect(stack.getSnapshot().leaving.map((e) => e.id)).not.toContain(sheetEntry.id);
    // A second close of the same entry (a double tap) closes nothing else.
    stack.push('history');
    sheetEntry.close('again');
    expect(pages(stack)).toEqual(['home', 'history']);
  });
});
