/*
 * Checks that saving, deleting and clearing bet slips in the OPFS store last beyond the page that
 * did it. Every step goes through withStore, which loads a fresh page, imports the app's modules
 * there, opens the store, applies one action and returns plain data. Because nothing in memory
 * survives between two steps, a later read can only show what reached the file. The steps of the
 * test build on each other and must keep their order.
 */
import { expect, type Page, test } from '@playwright/test';

// The slip store over OPFS, read again after the page is reloaded.

type Modules = {
  platform: typeof import('../../src/platform/browser/index');
  store: typeof import('../../src/store/storage_service');
  model: typeof import('../../src/model/bet_slip_model');
  time: typeof import('../../src/shared/date_time');
};

/**
 * The keys must match those of Modules: the loop in the page files each import under its key, and
 * the cast there hides a mismatch from the type checker.
 */
const urls = {
  platform: '/src/platform/browser/index.ts',
  store: '/src/store/storage_service.ts',
  model: '/src/model/bet_slip_model.ts',
  time: '/src/shared/date_time.ts',
};

/** Opens the store in a fresh page load, runs `action` on it and answers the slips' ids and statuses. */
async function withStore(page: Page, action: 'save' | 'delete' | 'clear' | 'read') {
  // Loading the page anew drops all module state, so init has to read the slips from OPFS again.
  await page.goto('/e2e/modules/harness.html');
  return page.evaluate(
    async ({ urls, action }) => {
      const m = {} as Modules;
      for (const [name, url] of Object.entries(urls)) {
        (m as Record<string, unknown>)[name] = await import(/* @vite-ignore */ url);
      }
      // The platform bindings must be in place before the store is initialised, as the store works
      // on the file system they provide.
      m.platform.bindBrowserPlatform();
      const { StorageService } = m.store;
      await StorageService.init();
      // The creation instant is taken from the id, so the ids alone decide which slip is newest.
      // The selection is won whatever the status, which keeps the result of a game distinct from
      // that of the slip.
      const slip = (id: string, status: string) =>
        new m.model.BetSlipModel({
          id,
          bookmaker: 'Betika',
          betId: `B${id}`,
          stake: 100,
          totalOdds: 2.5,
          possiblePayout: 250,
          status,
          wins: 1,
          losses: 0,
          total: 1,
          selections: [
            new m.model.SelectionModel({ matchName: 'A vs B', pick: '1', odds: 2.5, isWon: true }),
          ],
          createdAt: m.time.DateTime.fromMillisecondsSinceEpoch(Number(id)),
        });
      if (action === 'save') {
        for (const [id, status] of [
          ['1718000000001', 'Won'],
          ['1718000000002', 'Lost'],
          ['1718000000003', 'Pending'],
        ]) {
          await StorageService.saveBetSlip(slip(id, status));
        }
      }
      if (action === 'delete') await StorageService.deleteBetSlip('1718000000002');
      if (action === 'clear') await StorageService.clearAll();
      // Class instances would not cross from the browser to the test intact, so each slip is
      // reduced to an array of id, status and first result.
      return {
        slips: StorageService.getBetSlipsSorted().map((s) => [s.id, s.status, s.selections[0]?.isWon]),
        winRate: StorageService.getStatistics().winRate,
      };
    },
    { urls, action },
  );
}

test('the store holds exactly what was saved, deleted and cleared across reloads', async ({ page }) => {
  await withStore(page, 'save');
  // Newest first, the reverse of the order of saving. One of three slips has the status Won,
  // giving 33.3 percent: the pending slip counts in the total, and the won selections inside the
  // other two do not raise the rate.
  expect(await withStore(page, 'read')).toEqual({
    slips: [
      ['1718000000003', 'Pending', true],
      ['1718000000002', 'Lost', true],
      ['1718000000001', 'Won', true],
    ],
    winRate: 33.33333333333333,
  });
  await withStore(page, 'delete');
  expect((await withStore(page, 'read')).slips.map(([id]) => id)).toEqual(['1718000000003', '1718000000001']);
  await withStore(page, 'clear');
  // An empty store must answer a rate of 0, not the NaN that dividing by zero slips would give.
  expect(await withStore(page, 'read')).toEqual({ slips: [], winRate: 0 });
});
