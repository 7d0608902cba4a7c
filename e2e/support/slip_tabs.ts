import { expect, type Page } from '@playwright/test';

/**
 * Each review tab in turn shows `count` stored slips: the home tab's totals,
 * the history's cards (a long list draws only what is on screen) or its empty
 * state, the statistics over all time.
 */
export async function expectSlipsOnTabs(page: Page, count: number): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  // Inside `main`: a tab drawn ahead out of sight after start is in the page for a moment too.
  const shown = page.locator('main');
  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('article', { name: 'Total Staked' })).toContainText(`${count} bets tracked`);
  if (count === 0) await expect(shown.getByText('No bet slips yet')).toBeVisible();
  await nav.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Bet History', level: 1 })).toBeVisible();
  const empty = shown.getByRole('heading', { name: 'No Bet Slips Yet' });
  if (count === 0) await expect(empty).toBeVisible();
  else {
    await expect(shown.locator('.bet-slip-card').first()).toBeVisible();
    await expect(empty).toHaveCount(0);
  }
  await nav.getByRole('button', { name: 'Stats' }).click();
  await page.getByRole('button', { name: 'All Time' }).click();
  await expect(
    page.getByRole('article', { name: 'Total Bets' }).locator('.mini-stat-card__value'),
  ).toHaveText(String(count));
}
