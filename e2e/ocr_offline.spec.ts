import { expect, test } from '@playwright/test';
import { scannerDownloaded, scannerFiles, scanSlip } from './support/first_visit';
import { openAppWith } from './support/slip_store_seed';
import { StaticServer } from './support/static_server';

// The scanner (the OCR engine build this device runs and the trained data) is
// downloaded once after the first screen; from then on the app reads slips with
// the network off.

const slip = 'test-fixtures/slips/slip-light-won-3.png';

test('once the scanner has been downloaded, the app reads a slip with the network off', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!['blob:', 'data:'].includes(url.protocol) && url.origin !== origin) foreign.push(request.url());
  });
  await openAppWith(page);
  await scannerDownloaded(page);

  await context.setOffline(true);
  await page.reload();
  await scanSlip(page, slip);
  await expect(page.locator('.scan-screen__data-row').filter({ hasText: 'Bet ID' }).locator('dd')).toHaveText(
    '2417386592',
  );
  expect(foreign).toEqual([]);
});

test('offline before the scanner is downloaded, the scan screen says so, and the download follows the connection', async ({
  context,
}) => {
  const server = await StaticServer.start('dist');
  try {
    // A first visit whose scanner download never gets through.
    const release = server.hold(scannerFiles);
    const first = await context.newPage();
    await first.goto(`${server.origin}/manifest.webmanifest`);
    await first.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
    await first.goto(server.origin);
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.close();

    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
    const notice = page.getByRole('status').filter({ hasText: 'Scanner not downloaded yet' });
    await expect(notice).toContainText('The scanner must be downloaded once with a connection');
    await expect(page.getByRole('button', { name: 'Choose Screenshot' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/screens/scan-scanner-missing.png' });

    release();
    await context.setOffline(false);
    await expect(notice).toBeHidden({ timeout: 60_000 });
    await expect(page.getByRole('button', { name: 'Choose Screenshot' })).toBeEnabled();
    await scannerDownloaded(page);
  } finally {
    await server.close();
  }
});
