import { expect, type Page, test } from '@playwright/test';
import { BetSlipModel, SelectionModel } from '../src/model/bet_slip_model';
import { DateTime } from '../src/shared/date_time';
import { backGesture } from './support/back_gesture';
import { field, nav, topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

const hour = 3_600_000;

/** A one-game slip saved `hoursAgo` before the test. */
function slip(betId: string, status: string, stake: number, possiblePayout: number, hoursAgo: number) {
  const createdMs = Date.now() - hoursAgo * hour;
  return new BetSlipModel({
    id: String(createdMs),
    bookmaker: 'Betika',
    betId,
    stake,
    totalOdds: possiblePayout / stake,
    possiblePayout,
    status,
    wins: 0,
    losses: 0,
    total: 1,
    selections: [new SelectionModel({ matchName: 'Gor Mahia vs Tusker', pick: 'Home', odds: 2.5 })],
    createdAt: DateTime.fromMillisecondsSinceEpoch(createdMs),
  });
}

const slips = [
  slip('WON-BIG', 'Won', 12_500.5, 1_956_020.5, 1),
  slip('PENDING-OLD', 'Pending', 100, 250, 50),
  slip('PENDING-OLDER', 'pending', 200, 500, 30),
  slip('PENDING-NEW', 'Pending', 300, 900, 2),
];

async function openSettings(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'Settings' }).click();
}

const reminder = (page: Page) => page.getByRole('button', { name: /waiting for results/ });

/** Every amount text on the page's topmost layer, sheets and dialogs included. */
const amountTexts = (page: Page) =>
  page
    .locator('body')
    .evaluate((body) => (body.textContent?.match(/[+-]?(?:KSh |\$)-?[\d,]+(?:\.\d+)?/g) ?? []).slice());

for (const width of [320, 360, 412]) {
  test(`at ${width} px the currency prefixes every amount, with thousands grouped, and a reload keeps it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openAppWith(page, slips);
    await expect(page.getByRole('article', { name: 'Total Profit' })).toContainText('+KSh 1,942,920');
    await expect(page.getByRole('article', { name: 'Total Staked' })).toContainText('KSh 13,101');

    await openSettings(page);
    await page.getByRole('button', { name: /^Currency/ }).click();
    await page.getByRole('dialog', { name: 'Select Currency' }).getByRole('button', { name: 'USD' }).click();
    await page.reload();
    await expect(nav(page)).toBeVisible();

    await expect(page.getByRole('article', { name: 'Total Profit' })).toContainText('+$1,942,920');
    await expect(page.getByRole('article', { name: 'Total Staked' })).toContainText('$13,101');
    await expect(page.locator('.home-slip-card__figures').first()).toHaveText(
      'Stake: $12,501 • Odds: 156.48',
    );
    const screens: string[][] = [await amountTexts(page)];
    await nav(page).getByRole('button', { name: 'History' }).click();
    await expect(page.locator('.bet-slip-card__win-value').first()).toHaveText('$1,956,020.50');
    screens.push(await amountTexts(page));
    await page.locator('.bet-slip-card').first().click();
    await expect(page.getByRole('dialog').getByText('$12,500.50')).toBeVisible();
    screens.push(await amountTexts(page));
    await backGesture(page);
    await nav(page).getByRole('button', { name: 'Stats' }).click();
    await page.getByRole('button', { name: 'All Time' }).click();
    await expect(page.getByRole('article', { name: 'Total Profit' })).toContainText('+$1,942,920');
    screens.push(await amountTexts(page));
    await nav(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Manual Entry' }).click();
    await expect(field(page, 'Stake Amount ($)')).toBeVisible();
    await field(page, 'Stake Amount ($)').fill('25000');
    await expect(topPage(page).getByRole('region', { name: 'Summary' })).toContainText('Stake$25,000.00');
    screens.push(await amountTexts(page));

    for (const amounts of screens) {
      expect(amounts.length).toBeGreaterThan(0);
      for (const amount of amounts) expect(amount, 'every amount in dollars').not.toContain('KSh');
    }
  });
}

test('"Notifications" turns the reminder of slips waiting for results on and off, across a reload', async ({
  page,
}) => {
  await openAppWith(page, slips);
  // Two pending slips were placed more than a day ago; the third only two hours ago.
  await expect(reminder(page)).toHaveText('2 slips are waiting for results');
  await reminder(page).click();
  await expect(page.getByRole('heading', { name: 'Bet History', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pending', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.locator('.bet-slip-card')).toHaveCount(3);

  await openSettings(page);
  await page.getByRole('switch', { name: 'Notifications' }).click();
  await expect(
    page.getByRole('button', { name: /^Notifications/ }).or(page.getByText('Disabled')),
  ).toBeVisible();
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Notifications' })).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('switch', { name: 'Notifications' }).click();
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await expect(reminder(page)).toHaveText('2 slips are waiting for results');
});
