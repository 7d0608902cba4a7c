import { cp, readFile, rm } from 'node:fs/promises';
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

test('trained data the server cannot give is not kept, and the next start downloads it whole', async ({
  context,
}) => {
  const broken = test.info().outputPath('dist');
  await cp('dist', broken, { recursive: true });
  await rm(`${broken}/assets/tessdata/eng.traineddata.gz`);
  const server = await StaticServer.start(broken);
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
    const failed = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Could not download the scanner'),
      timeout: 30_000,
    });
    await page.goto(server.origin);
    await failed;
    const tessdata = () =>
      page.evaluate(async () => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const folder = await documents.getDirectoryHandle('tessdata').catch(() => null);
        const sizes: Record<string, number> = {};
        for await (const [name, handle] of (folder as unknown as AsyncIterable<
          [string, FileSystemFileHandle]
        >) ?? [])
          sizes[name] = (await handle.getFile()).size;
        return sizes;
      });
    // Neither the error page nor a part of it stands in for the missing file.
    expect(Object.keys(await tessdata()).filter((name) => name.startsWith('eng'))).toEqual([]);

    server.serve('dist');
    await page.reload();
    await scannerDownloaded(page);
    expect((await tessdata())['eng.traineddata.gz']).toBe(
      (await readFile('dist/assets/tessdata/eng.traineddata.gz')).length,
    );
  } finally {
    await server.close();
  }
});
