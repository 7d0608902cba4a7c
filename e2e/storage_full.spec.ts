import path from 'node:path';
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// The origin's storage cut down to what it already holds, through the browser's
// DevTools protocol, as a phone whose storage has run full.

// The service worker is kept out: its precache would take the room the tests give.
test.use({ serviceWorkers: 'block' });

const storageFull = "Your phone's storage for Tikora is full. Free some space and try again.";
const screenshot = path.resolve('test-fixtures/slips/slip-light-lost-2.jpg');
/** Leaves the origin `room` bytes beyond what it uses now; `lift` gives it its whole quota back. */
async function cutQuota(page: Page, room: number): Promise<{ lift(): Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + room });
  return { lift: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }).then(() => {}) };
}

test('a slip typed in while the storage is full: the save says so, the form keeps it, nothing is stored', async ({
  page,
}) => {
  await openAppWith(page);
  await page.getByRole('button', { name: 'Manual Entry' }).click();
  const field = (label: string) => topPage(page).getByLabel(label, { exact: true });
  await field('Bookmaker').fill('SportPesa');
  await field('Bet ID').fill('SP-FULL');
  await field('Stake Amount (KSh)').fill('250');
  await field('Match').fill('Arsenal vs Chelsea');
  await field('Pick').fill('Home Win');
  await field('Odds').fill('2.40');

  const quota = await cutQuota(page, 0);
  await topPage(page).getByRole('button', { name: 'Save Bet Slip' }).click();
  await expect(page.getByText(`Error saving slip: ${storageFull}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Bet slip saved successfully!')).toHaveCount(0);
  await expect(field('Bet ID')).toHaveValue('SP-FULL');
  await page.screenshot({ path: 'test-results/screens/manual-entry-storage-full.png' });

  // Nothing of it reached the box file: after a restart with room again, the store is empty.
  await quota.lift();
  await page.reload();
  await expect(page.getByRole('article', { name: 'Total Profit' })).toContainText('0 bets tracked');
});

test('a scan that finds no room for its copies says the storage is full, not that the image is bad', async ({
  page,
}) => {
  // The app fetches the trained data once its first screen is up; it is held back
  // until the storage is cut, so that it is still missing when the scan needs it.
  let releaseTrainedData = () => {};
  const trainedDataHeld = new Promise<void>((resolve) => {
    releaseTrainedData = resolve;
  });
  await page.route('**/assets/tessdata/*.traineddata*', async (route) => {
    await trainedDataHeld;
    await route.continue();
  });
  await openAppWith(page);
  await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose Screenshot' }).click();
    await (await chooser).setFiles(screenshot);
  };

  // No room for the picked image's copy.
  let quota = await cutQuota(page, 0);
  await pick();
  await expect(page.getByRole('heading', { name: 'Could Not Read Slip' })).toBeVisible();
  await expect(page.getByText(storageFull, { exact: true })).toBeVisible();
  await expect(page.getByText(/image quality might be too low/)).toHaveCount(0);
  await expect(page.getByText('Troubleshooting')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/scan-storage-full.png' });
  await page.getByRole('button', { name: 'Try Again' }).click();
  await quota.lift();

  // Room for the picked copy, but not for the engine's trained data (megabytes).
  quota = await cutQuota(page, 400_000);
  releaseTrainedData();
  await pick();
  await expect(page.getByRole('heading', { name: 'Could Not Read Slip' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(storageFull, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();

  // With room again the same image is read.
  await quota.lift();
  await pick();
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 60_000,
  });
});
