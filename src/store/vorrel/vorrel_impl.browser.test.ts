// A box open in one tab, and a second tab that wants it.
import { expect, test } from 'vitest';
import { openTab } from '../../testing/other_tab';
import type { Box } from './box/box_base';

type FileSystemModule = typeof import('../../platform/browser/file_system');
type VorrelModule = typeof import('./vorrel_impl');

/** A tab with an engine of its own over OPFS, home "/documents". */
async function tabEngine() {
  const tab = await openTab();
  const { OpfsFileSystem } = await tab.load<FileSystemModule>(
    new URL('../../platform/browser/file_system.ts', import.meta.url),
  );
  const { VorrelImpl } = await tab.load<VorrelModule>(new URL('./vorrel_impl.ts', import.meta.url));
  const vorrel = new VorrelImpl(new OpfsFileSystem());
  vorrel.init('/documents');
  const engine = {
    tab,
    box: undefined as Box<unknown> | undefined,
    /** "ok", or the name and message of the error. */
    open: () =>
      vorrel.openBox<unknown>('bet_slips', Object).then(
        (box) => {
          engine.box = box;
          return 'ok';
        },
        (error: Error) => `${error.name}: ${error.message}`,
      ),
  };
  return engine;
}

test('a box open in one tab keeps a second tab out while it works on, until the tab is gone', async () => {
  const first = await tabEngine();
  const second = await tabEngine();
  expect(await first.open()).toBe('ok');
  await first.box!.clear();
  await first.box!.put('a', 'first');

  expect(await second.open()).toMatch(/^FileLockedError: .*is locked by another holder$/);
  await first.box!.put('b', 'second');
  expect(first.box!.values).toEqual(['first', 'second']);

  // A tab that goes away without closing its box, as a killed one does.
  first.tab.close();
  await expect.poll(() => second.open()).toBe('ok');
  expect(second.box!.values).toEqual(['first', 'second']);
  await second.box!.close();
});

test('a tab compacting its box while another tab keeps trying to open it: every compaction succeeds', async () => {
  const holder = await tabEngine();
  const opener = await tabEngine();
  expect(await holder.open()).toBe('ok');
  const box = holder.box!;
  for (let i = 0; i < 20; i++) await box.put(`k${i}`, 'x'.repeat(2000));
  const openings = (async () => {
    const answers = new Set<string>();
    const until = performance.now() + 4000;
    while (performance.now() < until) answers.add((await opener.open()).replace(/\/documents\/\S+/, 'FILE'));
    return [...answers];
  })();
  const failures: string[] = [];
  const until = performance.now() + 3500;
  let rounds = 0;
  for (; performance.now() < until; rounds++) {
    await box.put(`k${rounds % 20}`, String(rounds % 10).repeat(2000));
    await box.compact().catch((error: Error) => failures.push(`${error.name}: ${error.message}`));
  }
  expect(failures).toEqual([]);
  expect(rounds).toBeGreaterThan(5);
  expect(await openings).toEqual(['FileLockedError: The file FILE is locked by another holder']);
  await box.close();
});
