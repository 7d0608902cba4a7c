/*
 * Follows a slip deletion through a failed write, a restart and a successful second try. The fault
 * is armed in the page's file system, so the screen, the store and the reopened file are exercised
 * together.
 */
import { expect, test } from '@playwright/test';
import { failNext, openHistory, reopen, sheet, storedBetIds } from './history_page';

test('a deletion the file refuses keeps the slip and the sheet, and says why in red', async ({ page }) => {
  // The harness reads each id as the creation time in milliseconds, so ids must be numeric; these
  // are one and two seconds old.
  await openHistory(page, [
    { id: String(Date.now() - 1000), betId: 'KEEP-ME', status: 'Lost' },
    { id: String(Date.now() - 2000), betId: 'OTHER', status: 'Won' },
  ]);
  await page.getByText('Bet ID: KEEP-ME').click();
  await expect(sheet(page)).toBeVisible();

  // Armed only after mounting, because saving the initial slips also writes to the box file and
  // would use up the fault.
  await failNext(page, 'write');
  await sheet(page).getByRole('button', { name: 'Delete Slip' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Bet Slip?' })
    .getByRole('button', { name: 'Delete' })
    .click();

  const message = page.locator('[data-sonner-toast]').filter({ hasText: /^Could not delete slip: / });
  await expect(message).toContainText('Injected fault: write bet_slips.vorrel');
  await expect(message).toHaveCSS('background-color', 'rgb(255, 62, 77)');
  await expect(page.getByText('Bet slip deleted')).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Delete Slip' })).toBeEnabled();
  // The order of the stored slips does not matter here, so the match ignores it.
  expect(await storedBetIds(page)).toEqual(expect.arrayContaining(['KEEP-ME', 'OTHER']));

  // Still stored after a new start, and a second try, now accepted by the file, deletes it.
  await reopen(page);
  // Reopening mounts with no slips to save, so whatever is listed now was read back from the file.
  expect(await storedBetIds(page)).toEqual(expect.arrayContaining(['KEEP-ME', 'OTHER']));
  await page.getByText('Bet ID: KEEP-ME').click();
  await sheet(page).getByRole('button', { name: 'Delete Slip' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Bet Slip?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('Bet slip deleted')).toBeVisible();
  await expect(page.getByText('Bet ID: KEEP-ME')).toHaveCount(0);
  expect(await storedBetIds(page)).toEqual(['OTHER']);
});
