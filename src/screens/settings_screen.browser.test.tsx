// Clearing all data over the real store, through a file system that can fail.
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { OpfsFileSystem } from '../platform/browser/file_system';
import { StorageService } from '../store/storage_service';
import { openSlipStore } from '../testing/browser_slip_store';
import { FaultInjectingFileSystem } from '../testing/fault_injecting_file_system';
import { renderScreen } from '../testing/render_screen';
import { slipModel } from '../testing/slips';
import { SettingsScreen } from './settings_screen';

/** The store holding `count` slips, over a file system that can be made to fail, and the settings screen. */
async function openSettings(count: number): Promise<FaultInjectingFileSystem> {
  const fileSystem = new FaultInjectingFileSystem(new OpfsFileSystem());
  await openSlipStore(
    Array.from({ length: count }, (_, n) =>
      slipModel({ id: String(1_750_000_000_000 + n * 60_000), betId: `BET-${n}`, status: 'Pending' }),
    ),
    fileSystem,
  );
  fileSystem.log.length = 0;
  await renderScreen(<SettingsScreen />);
  await expect.element(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  return fileSystem;
}

const confirmation = () => page.getByRole('dialog', { name: 'Clear All Data?' });
const clearData = () => confirmation().getByRole('button', { name: 'Clear Data' });
const cleared = () => page.getByText('All data cleared successfully');

// A clear that failed before cutting the file left every slip; one that failed after it has
// removed them, though not for certain: either way the user is told, and trying again clears.
test.for([
  ['truncate', 'Injected fault: truncate bet_slips.vorrel', 3],
  [
    'sync',
    'The box was emptied, but that could not be made durable: Injected fault: sync bet_slips.vorrel',
    0,
  ],
] as const)(
  'a failed clear keeps the dialog open and says why; trying again clears (a failed %s)',
  async ([operation, says, left]) => {
    const fileSystem = await openSettings(3);
    await page.getByRole('button', { name: /^Clear All Data/ }).click();
    fileSystem.failNext(operation, { name: 'bet_slips.vorrel' });
    await clearData().click();

    const failure = page.getByCSS('[data-sonner-toast]').filter({ hasText: 'Could not clear data: ' });
    await expect.element(failure).toHaveTextContent(says);
    await expect.element(failure).toHaveStyle({ backgroundColor: 'rgb(255, 62, 77)' });
    await expect.element(confirmation()).toBeVisible();
    expect(StorageService.getCount()).toBe(left);
    expect(cleared().elements()).toHaveLength(0);

    await clearData().click();
    await expect.element(cleared()).toBeVisible();
    await expect.element(confirmation()).not.toBeInTheDocument();
    expect(StorageService.getCount()).toBe(0);
  },
);

test('a second tap on "Clear Data" while clearing runs clears once', async () => {
  const fileSystem = await openSettings(3);
  await page.getByRole('button', { name: /^Clear All Data/ }).click();
  await clearData().dblClick();
  await expect.element(cleared()).toBeVisible();
  expect(cleared().elements()).toHaveLength(1);
  expect(fileSystem.log.filter((entry) => entry === 'truncate bet_slips.vorrel')).toHaveLength(1);
});
