import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { scannerDownloaded } from './support/first_visit';
import { openAppWith } from './support/slip_store_seed';

// The installed app is a share target for screenshots: the share sheet posts them to the
// service worker, which keeps them and opens the scan flow with them.

const fixtures = path.resolve('test-fixtures/slips');
const slips = ['slip-light-lost-2.jpg', 'slip-light-won-3.png'].map((name) => path.join(fixtures, name));
const betIdOf = (image: string) =>
  JSON.parse(readFileSync(image.replace(/\.(png|jpg)$/, '.json'), 'utf8')).betId as string;

test('the manifest declares a share target that posts images as a form', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.share_target).toEqual({
    action: 'share-target',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ name: 'images', accept: ['image/*'] }] },
  });
});

/** Posts `images` to the share target as the share sheet does: a navigation with a multipart form. */
async function share(page: Page, images: string[]): Promise<void> {
  const files = images.map((image) => ({
    name: path.basename(image),
    type: image.endsWith('.png') ? 'image/png' : 'image/jpeg',
    base64: readFileSync(image).toString('base64'),
  }));
  await page.evaluate((shared) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = 'share-target';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'images';
    input.multiple = true;
    const transfer = new DataTransfer();
    for (const { name, type, base64 } of shared)
      transfer.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type }));
    input.files = transfer.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  }, files);
}

for (const offline of [false, true]) {
  test(`two shared screenshots open the scan flow with both${offline ? ', offline' : ''}`, async ({
    page,
    context,
  }) => {
    await openAppWith(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await scannerDownloaded(page);
    if (offline) await context.setOffline(true);

    await share(page, slips);
    await expect(page.locator('.scan-screen__queue-label')).toHaveText('Slip 1 of 2', { timeout: 30_000 });
    // The mark the service worker opened the page with is gone: a reload brings no share back.
    expect(new URL(page.url()).search).toBe('');
    const betId = page.locator('.scan-screen__data-row').filter({ hasText: 'Bet ID' }).locator('dd');
    await expect(betId).toHaveText(betIdOf(slips[0]), { timeout: 90_000 });
    await page.getByRole('button', { name: 'Save & Track This Slip' }).click();
    await expect(page.locator('.scan-screen__queue-label')).toHaveText('Slip 2 of 2');
    await expect(betId).toHaveText(betIdOf(slips[1]), { timeout: 90_000 });
    await page.getByRole('button', { name: 'Save & Track This Slip' }).click();

    await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
    // Both stored (the home tab lists them by the day each bet was placed).
    await expect(page.locator('.home-slip-card__id')).toHaveCount(2);
    expect((await page.locator('.home-slip-card__id').allTextContents()).sort()).toEqual(
      slips.map(betIdOf).sort(),
    );
    // The shared files are not kept once taken.
    expect(
      await page.evaluate(async () => (await (await caches.open('tikora-shared-images')).keys()).length),
    ).toBe(0);
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scan Betting Slip' })).toHaveCount(0);
  });
}
