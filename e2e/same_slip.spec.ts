import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { settled } from './support/animations';
import { field, message, nav, topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// The service worker is kept out so that every scan page fetches the recogniser the same way.
test.use({ serviceWorkers: 'block', timezoneId: 'Africa/Nairobi' });

const fixtures = path.resolve('test-fixtures/slips');
/** One bet shot twice: while its matches were to be played, and once they were won. */
const openSlip = path.join(fixtures, 'slip-light-rescan-open-2.png');
const wonSlip = path.join(fixtures, 'slip-light-rescan-won-2.png');
const betId = '2433918066';

const sameSlipDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'This slip is already in your history' });

async function scan(page: Page, image: string): Promise<void> {
  await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Choose Screenshot' }).click();
  await (await chooser).setFiles(image);
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 60_000,
  });
}

interface BackupSlip {
  id: string;
  betId: string;
  status: string;
  createdAt: string;
  createdAtMicrosecond: number;
  placedAt: string | null;
}

/** The slips of the app's own JSON backup, as Settings → Export Data writes it. */
async function exportedSlips(page: Page): Promise<BackupSlip[]> {
  await nav(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Export Data/ }).click();
  const downloaded = page.waitForEvent('download');
  await page
    .getByRole('dialog', { name: 'Export Data' })
    .getByRole('button', { name: 'Export as JSON' })
    .click();
  const backup = JSON.parse(await readFile((await (await downloaded).path())!, 'utf8'));
  await nav(page).getByRole('button', { name: 'Home' }).click();
  return backup.slips;
}

test('a slip scanned again once settled updates its one record; Cancel stores nothing', async ({ page }) => {
  await openAppWith(page);
  await scan(page, openSlip);
  await topPage(page).getByRole('button', { name: 'Save & Track This Slip' }).click();
  await expect(message(page, 'Bet slip saved successfully!')).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([betId]);
  const [pending] = await exportedSlips(page);
  // The slip's placing line, on the phone's clock.
  expect(pending).toMatchObject({ betId, status: 'Pending', placedAt: '2024-06-14T10:05:00.000+03:00' });

  // The settled shot: asked first, with the stored slip's status and placing date.
  await scan(page, wonSlip);
  await topPage(page).getByRole('button', { name: 'Save & Track This Slip' }).click();
  const dialog = sameSlipDialog(page);
  await expect(dialog).toContainText(`Betika ${betId}`);
  await expect(dialog).toContainText('Pending • 14 Jun 2024, 10:05');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/same-slip-dialog.png' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Nothing stored: the result stays, ready to be saved again.
  await expect(topPage(page).getByRole('button', { name: 'Save & Track This Slip' })).toBeEnabled();
  await topPage(page).getByRole('button', { name: 'Close' }).click();
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  expect(await exportedSlips(page)).toEqual([pending]);

  await scan(page, wonSlip);
  await topPage(page).getByRole('button', { name: 'Save & Track This Slip' }).click();
  await sameSlipDialog(page).getByRole('button', { name: 'Update it' }).click();
  await expect(message(page, 'Bet slip updated')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([betId]);
  const [won, ...others] = await exportedSlips(page);
  expect(others).toEqual([]);
  expect(won).toMatchObject({
    id: pending.id,
    createdAt: pending.createdAt,
    createdAtMicrosecond: pending.createdAtMicrosecond,
    placedAt: pending.placedAt,
    status: 'Won',
  });
  await nav(page).getByRole('button', { name: 'History' }).click();
  await expect(page.locator('.bet-slip-card__date')).toHaveText(['14/6/2024']);
});

test('the same slip typed in by hand asks too', async ({ page }) => {
  await openAppWith(page);
  await scan(page, openSlip);
  await topPage(page).getByRole('button', { name: 'Save & Track This Slip' }).click();
  await expect(page.locator('.home-slip-card__id')).toHaveText([betId]);

  await page.getByRole('button', { name: 'Manual Entry' }).click();
  await field(page, 'Bookmaker').fill(' BETIKA ');
  await field(page, 'Bet ID').fill(betId);
  await field(page, 'Stake Amount (KSh)').fill('200');
  await field(page, 'Match').fill('Tusker vs Bandari');
  await field(page, 'Pick').fill('Tusker');
  await field(page, 'Odds').fill('1.9');
  await topPage(page).getByRole('button', { name: 'Save Bet Slip' }).click();
  await expect(sameSlipDialog(page)).toContainText('Pending • 14 Jun 2024, 10:05');
  await sameSlipDialog(page).getByRole('button', { name: 'Cancel' }).click();
  // The form stays as typed.
  await expect(field(page, 'Bet ID')).toHaveValue(betId);
  await topPage(page).getByRole('button', { name: 'Save Bet Slip' }).click();
  await sameSlipDialog(page).getByRole('button', { name: 'Update it' }).click();
  await expect(message(page, 'Bet slip updated')).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([betId]);
  const [updated, ...others] = await exportedSlips(page);
  expect(others).toEqual([]);
  // The typed fields, under the scanned record's key; its placing time is kept.
  expect(updated).toMatchObject({
    bookmaker: ' BETIKA ',
    stake: 200,
    totalOdds: 1.9,
    placedAt: '2024-06-14T10:05:00.000+03:00',
  });
});

test('a slip placed ten days ago counts under its own day, and a future one is refused', async ({ page }) => {
  await openAppWith(page);
  await page.getByRole('button', { name: 'Manual Entry' }).click();
  await field(page, 'Bookmaker').fill('SportPesa');
  await field(page, 'Bet ID').fill('SP-10');
  await field(page, 'Stake Amount (KSh)').fill('100');
  await field(page, 'Match').fill('Arsenal vs Chelsea');
  await field(page, 'Pick').fill('Home');
  await field(page, 'Odds').fill('2.5');
  const placedOn = field(page, 'Placed on');
  // Filled with now, on the phone's clock.
  const now = await page.evaluate(() => Date.now());
  const local = (ms: number) =>
    page.evaluate((at) => {
      const date = new Date(at);
      const pad = (value: number) => String(value).padStart(2, '0');
      return {
        picker: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`,
        day: `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`,
      };
    }, ms);
  const filled = (await placedOn.inputValue()).slice(0, 13);
  expect([(await local(now - 60_000)).picker.slice(0, 13), (await local(now)).picker.slice(0, 13)]).toContain(
    filled,
  );

  await placedOn.fill((await local(now + 2 * 3600_000)).picker);
  await topPage(page).getByRole('button', { name: 'Save Bet Slip' }).click();
  await expect(topPage(page).getByText('A bet cannot be placed in the future')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/manual-entry-placed-on-future.png' });

  const tenDaysAgo = await local(now - 10 * 24 * 3600_000);
  await placedOn.fill(tenDaysAgo.picker);
  await expect(topPage(page).getByText('A bet cannot be placed in the future')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Save Bet Slip' }).click();
  await expect(message(page, 'Bet slip saved successfully!')).toBeVisible();

  await nav(page).getByRole('button', { name: 'Stats' }).click();
  const totalBets = page.getByRole('article', { name: 'Total Bets' }).locator('.mini-stat-card__value');
  await page.getByRole('button', { name: 'This Week' }).click();
  await expect(totalBets).toHaveText('0');
  await page.getByRole('button', { name: 'All Time' }).click();
  await expect(totalBets).toHaveText('1');

  await nav(page).getByRole('button', { name: 'History' }).click();
  await expect(page.locator('.bet-slip-card__date')).toHaveText([tenDaysAgo.day]);
});
