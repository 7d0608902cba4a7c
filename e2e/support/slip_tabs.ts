import { expect, type Page } from '@playwright/test';

/** Each review tab in turn shows `count` stored slips (the home tab's totals, the statistics over all time). */
export async function expectSlipsOnTabs(page: Page, count: number): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('article', { name: 'Total Staked' })).toContainText(`${count} bets tracked`);
  if (count === 0) await expect(page.getByText('No bet slips yet')).toBeVisible();
  await nav.getByRole('button', { name: 'Stats' }).click();
  await page.getByRole('button', { name: 'All Time' }).click();
  await expect(page.getByRole('article', { name: 'Total Bets' }).locator('.stats-mini-value')).toHaveText(
    String(count),
  );
}
