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

  it('asks a guarded page before the user closes it, by back or by its close button, and keeps it on a no', async () => {
    const stack = new NavigationStack('home');
    const depths: number[] = [];
    stack.onDepthChange = (depth) => depths.push(depth);
    const form = stack.push('form');
    const formEntry = stack.getSnapshot().live[1];
    const answers: ((mayClose: boolean) => void)[] = [];
    let asks = 0;
    stack.setCloseGuard(formEntry, () => () => {
      asks++;
      return new Promise<boolean>((resolve) => answers.push(resolve));
    });
    // Back over a dialog opened on the form closes the dialog only, unasked.
    stack.open(() => null);
    stack.closeTop(1);
    expect(pages(stack)).toEqual(['home', 'form']);
    expect(asks).toBe(0);
    // Back twice at once: the entries above the form close, the form stays and asks, once.
    stack.open(() => null);
    depths.length = 0;
    stack.closeTop(2);
    stack.closeTop(1);
    expect(pages(stack)).toEqual(['home', 'form']);
    expect(depths.at(-1)).toBe(1);
    expect(asks).toBe(1);
    answers[0](false);
    await Promise.resolve();
    await Promise.resolve();
    expect(pages(stack)).toEqual(['home', 'form']);
    // The close button asks too; a yes closes the page without a result.
    stack.maybePop();
    expect(asks).toBe(2);
    answers[1](true);
    await expect(form).resolves.toBeUndefined();
    expect(pages(stack)).toEqual(['home']);
  });

  it("closes a page at once when its guard is inactive, and never asks for the page's own pop", async () => {
    const stack = new NavigationStack('home');
    let active: (() => Promise<boolean>) | null = null;
    const ask = async () => false;
    const form = stack.push<boolean>('form');
    stack.setCloseGuard(stack.getSnapshot().live[1], () => active);
    active = ask;
    stack.pop(true);
    await expect(form).resolves.toBe(true);
    const untouched = stack.push('form');
    stack.setCloseGuard(stack.getSnapshot().live[1], () => null);
    stack.maybePop();
    await expect(untouched).resolves.toBeUndefined();
    expect(pages(stack)).toEqual(['home']);
  });
});
