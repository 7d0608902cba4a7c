import { type BrowserContext, expect, type JSHandle, test } from '@playwright/test';

// A box open in one tab, and a second tab that wants it.

type FileSystemModule = typeof import('../../src/platform/browser/file_system');
type VorrelModule = typeof import('../../src/store/vorrel/vorrel_impl');
type Box = import('../../src/store/vorrel/box/box_base').Box<unknown>;
/** A tab's engine, and the box it opened. */
type Tab = { open(): Promise<string>; box?: Box };

/** Opens the harness in a new tab with an engine of its own over OPFS, home "/documents". */
async function openTab(context: BrowserContext): Promise<JSHandle<Tab>> {
  const page = await context.newPage();
  await page.goto('/e2e/modules/harness.html');
  return page.evaluateHandle(
    async ({ fileSystemUrl, vorrelUrl }) => {
      const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ fileSystemUrl);
      const { VorrelImpl }: VorrelModule = await import(/* @vite-ignore */ vorrelUrl);
      const vorrel = new VorrelImpl(new OpfsFileSystem());
      vorrel.init('/documents');
      const tab: Tab = {
        // Answers "ok" or the name and message of the error.
        open: () =>
          vorrel.openBox<unknown>('bet_slips', Object).then(
            (box) => {
              tab.box = box;
              return 'ok';
            },
            (error: Error) => `${error.name}: ${error.message}`,
          ),
      };
      return tab;
    },
    { fileSystemUrl: '/src/platform/browser/file_system.ts', vorrelUrl: '/src/store/vorrel/vorrel_impl.ts' },
  );
}

test('a box open in one tab keeps a second tab out while it works on, until the tab is gone', async ({
  context,
}) => {
  const first = await openTab(context);
  const second = await openTab(context);
  expect(await first.evaluate((tab) => tab.open())).toBe('ok');
  await first.evaluate((tab) => tab.box!.put('a', 'first'));

  expect(await second.evaluate((tab) => tab.open())).toMatch(
    /^FileLockedError: .*is locked by another holder$/,
  );
  await first.evaluate((tab) => tab.box!.put('b', 'second'));
  expect(await first.evaluate((tab) => tab.box!.values)).toEqual(['first', 'second']);

  // A tab that goes away without closing its box, as a killed one does.
  await context.pages()[0].close();
  await expect.poll(() => second.evaluate((tab) => tab.open())).toBe('ok');
  expect(await second.evaluate((tab) => tab.box!.values)).toEqual(['first', 'second']);
});

test('a tab compacting its box while another tab keeps trying to open it: every compaction succeeds', async ({
  context,
}) => {
  const holder = await openTab(context);
  const opener = await openTab(context);
  expect(await holder.evaluate((tab) => tab.open())).toBe('ok');
  await holder.evaluate(async (tab) => {
    for (let i = 0; i < 20; i++) await tab.box!.put(`k${i}`, 'x'.repeat(2000));
  });
  const openings = opener.evaluate(async (tab) => {
    const answers = new Set<string>();
    const until = performance.now() + 4000;
    while (performance.now() < until) answers.add((await tab.open()).replace(/\/documents\/\S+/, 'FILE'));
    return [...answers];
  });
  const compactions = await holder.evaluate(async (tab) => {
    const failures: string[] = [];
    const until = performance.now() + 3500;
    let rounds = 0;
    for (; performance.now() < until; rounds++) {
      await tab.box!.put(`k${rounds % 20}`, String(rounds % 10).repeat(2000));
      await tab.box!.compact().catch((error: Error) => failures.push(`${error.name}: ${error.message}`));
    }
    return { rounds, failures };
  });
  expect(compactions.failures).toEqual([]);
  expect(compactions.rounds).toBeGreaterThan(5);
  expect(await openings).toEqual(['FileLockedError: The file FILE is locked by another holder']);
});
