import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { OpfsFileSystem } from '../platform/browser/file_system';
import { StorageService } from '../store/storage_service';
import { openSlipStore, reopenSlipStore } from '../testing/browser_slip_store';
import { FaultInjectingFileSystem } from '../testing/fault_injecting_file_system';
import { backToFirstPage, renderScreen } from '../testing/render_screen';
import { slipModel } from '../testing/slips';
import { HistoryScreen } from './histo_screen';

const sheet = () => page.getByRole('dialog', { name: 'Bet Details' });
const storedBetIds = () => StorageService.getAllBetSlips().map((slip) => slip.betId);

async function showHistory() {
  const screen = await renderScreen(<HistoryScreen />);
  await expect.element(page.getByRole('heading', { name: 'Bet History' })).toBeVisible();
  return screen;
}

async function deleteShownSlip() {
  await sheet().getByRole('button', { name: 'Delete Slip' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Bet Slip?' })
    .getByRole('button', { name: 'Delete' })
    .click();
}

test('a deletion the file refuses keeps the slip and the sheet, and says why in red', async () => {
  const fileSystem = new FaultInjectingFileSystem(new OpfsFileSystem());
  await openSlipStore(
    [
      slipModel({ id: String(Date.now() - 1000), betId: 'KEEP-ME', status: 'Lost' }),
      slipModel({ id: String(Date.now() - 2000), betId: 'OTHER', status: 'Won' }),
    ],
    fileSystem,
  );
  const first = await showHistory();
  await page.getByText('Bet ID: KEEP-ME').click();
  await expect.element(sheet()).toBeVisible();

  fileSystem.failNext('write', { name: 'bet_slips.vorrel' });
  await deleteShownSlip();

  const message = page.getByCSS('[data-sonner-toast]').filter({ hasText: /^Could not delete slip: / });
  await expect.element(message).toHaveTextContent('Injected fault: write bet_slips.vorrel');
  await expect.element(message).toHaveStyle({ backgroundColor: 'rgb(255, 62, 77)' });
  expect(page.getByText('Bet slip deleted').elements()).toHaveLength(0);
  await expect.element(sheet()).toBeVisible();
  await expect.element(sheet().getByRole('button', { name: 'Delete Slip' })).toBeEnabled();
  expect(storedBetIds()).toEqual(expect.arrayContaining(['KEEP-ME', 'OTHER']));

  // Still stored after a new start, and a second try, now accepted by the file, deletes it.
  await backToFirstPage();
  await first.unmount();
  await reopenSlipStore();
  expect(storedBetIds()).toEqual(expect.arrayContaining(['KEEP-ME', 'OTHER']));
  await showHistory();
  await page.getByText('Bet ID: KEEP-ME').click();
  await deleteShownSlip();
  await expect.element(page.getByText('Bet slip deleted')).toBeVisible();
  await expect.element(page.getByText('Bet ID: KEEP-ME')).not.toBeInTheDocument();
  expect(storedBetIds()).toEqual(['OTHER']);
});
