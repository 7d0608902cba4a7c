import { expect, type Page, test } from '@playwright/test';
import type { HarnessSlip } from './history_harness';

type Harness = typeof import('./history_harness');
const harnessPath = '/e2e/modules/history_harness.tsx';

const slips: HarnessSlip[] = [
  { id: String(Date.now() - 1000), betId: 'KEEP-ME', status: 'Lost' },
  { id: String(Date.now() - 2000), betId: 'OTHER', status: 'Won' },
];

async function mount(page: Page): Promise<void> {
  // The dev server reloads the page once when it first bundles a dependency it had not seen: mount again then.
  for (let attempt = 1; ; attempt++) {
    try {
      await page.evaluate(
        async ([path, slips]) => {
          const harness: Harness = await import(/* @vite-ignore */ path);
          await harness.mountHistory(slips);
        },
        [harnessPath, slips] as const,
      );
      break;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
      await page.waitForLoadState();
    }
  }
  await expect(page.getByRole('heading', { name: 'Bet History' })).toBeVisible();
}

const storedBetIds = (page: Page) =>
  page.evaluate(async (path) => {
    const harness: Harness = await import(/* @vite-ignore */ path);
    return harness.storedBetIds();
  }, harnessPath);

test('a deletion the file refuses keeps the slip and the sheet, and says why in red', async ({ page }) => {
  await page.goto('/e2e/modules/harness.html');
  await mount(page);
  await page.getByText('Bet ID: KEEP-ME').click();
  const sheet = page.getByRole('dialog', { name: 'Bet Details' });
  await expect(sheet).toBeVisible();

  await page.evaluate(async (path) => {
    const harness: Harness = await import(/* @vite-ignore */ path);
    harness.failNext('write');
  }, harnessPath);
  await sheet.getByRole('button', { name: 'Delete Slip' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Bet Slip?' })
    .getByRole('button', { name: 'Delete' })
    .click();

  const message = page.locator('[data-sonner-toast]').filter({ hasText: /^Could not delete slip: / });
  await expect(message).toContainText('Injected fault: write bet_slips.vorrel');
  await expect(message).toHaveCSS('background-color', 'rgb(255, 62, 77)');
  await expect(page.getByText('Bet slip deleted')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Delete Slip' })).toBeEnabled();
  expect(await storedBetIds(page)).toEqual(expect.arrayContaining(['KEEP-ME', 'OTHER']));

  // Still stored after a new start, and a second try, now accepted by the file, deletes it.
  await page.reload();
  await mount(page);
  expect(await storedBetIds(page)).toEqual(expect.arrayContaining(['KEEP-ME', 'OTHER']));
  await page.getByText('Bet ID: KEEP-ME').click();
  await sheet.getByRole('button', { name: 'Delete Slip' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Bet Slip?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('Bet slip deleted')).toBeVisible();
  await expect(page.getByText('Bet ID: KEEP-ME')).toHaveCount(0);
  expect(await storedBetIds(page)).toEqual(['OTHER']);
});
