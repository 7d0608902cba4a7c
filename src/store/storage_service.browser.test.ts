// The slip store over OPFS, read again by each new load of the page.
import { expect, test } from 'vitest';
import { openTab } from '../testing/other_tab';

type Modules = {
  platform: typeof import('../platform/browser/index');
  store: typeof import('./storage_service');
  slips: typeof import('../testing/slips');
};

/** Opens the store in a fresh load of the page, runs `action` on it and answers the slips' ids and statuses. */
async function withStore(action: 'save' | 'delete' | 'clear' | 'read') {
  const tab = await openTab();
  const m: Modules = {
    platform: await tab.load(new URL('../platform/browser/index.ts', import.meta.url)),
    store: await tab.load(new URL('./storage_service.ts', import.meta.url)),
    slips: await tab.load(new URL('../testing/slips.ts', import.meta.url)),
  };
  m.platform.bindBrowserPlatform();
  const { StorageService } = m.store;
  // The page before let go of the store as it went, without closing it: a moment later its lock is free.
  await expect
    .poll(() =>
      StorageService.init().then(
        () => 'open',
        (error: Error) => error.name,
      ),
    )
    .toBe('open');
  const slip = (id: string, status: string) =>
    m.slips.slipModel({
      id,
      betId: `B${id}`,
      stake: 100,
      totalOdds: 2.5,
      possiblePayout: 250,
      status,
      wins: 1,
      losses: 0,
      total: 1,
      selections: [{ matchName: 'A vs B', pick: '1', odds: 2.5, isWon: true }],
    });
  if (action === 'save') {
    await StorageService.clearAll();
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
  const seen = {
    slips: StorageService.getBetSlipsSorted().map((s) => [s.id, s.status, s.selections[0]?.isWon]),
    winRate: StorageService.getStatistics().winRate,
  };
  tab.close();
  return seen;
}

test('the store holds exactly what was saved, deleted and cleared across reloads', async () => {
  await withStore('save');
  expect(await withStore('read')).toEqual({
    slips: [
      ['1718000000003', 'Pending', true],
      ['1718000000002', 'Lost', true],
      ['1718000000001', 'Won', true],
    ],
    winRate: 33.33333333333333,
  });
  await withStore('delete');
  expect((await withStore('read')).slips.map(([id]) => id)).toEqual(['1718000000003', '1718000000001']);
  await withStore('clear');
  expect(await withStore('read')).toEqual({ slips: [], winRate: 0 });
});
