import { expect, type Page, test } from '@playwright/test';
import { slipModel } from '../src/testing/slips';
import { expectNoSeriousAxeViolations } from './support/axe';
import { backGesture } from './support/back_gesture';
import { nav, openHistoryCard, detailsSheet as sheet } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

const hour = 3_600_000;

function slip(betId: string, status: string, stake: number, odds: number[], agoMs: number) {
  const totalOdds = odds.reduce((product, value) => product * value, 1);
  return slipModel({
    id: String(Date.now() - agoMs),
    betId,
    stake,
    totalOdds,
    possiblePayout: stake * totalOdds,
    status,
    wins: status === 'Won' ? odds.length : 0,
    losses: 0,
    total: odds.length,
    selections: odds.map((value, i) => ({ matchName: `Home ${i} vs Away ${i}`, pick: 'Home', odds: value })),
  });
}

const detail = (page: Page, label: string) =>
  sheet(page)
    .locator('.bet-slip-details__row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');
const selectionCards = (page: Page) => sheet(page).locator('.bet-slip-details__selection');
const overviewValue = (page: Page, label: string) =>
  page.getByRole('article', { name: label }).locator('.mini-stat-card__value');

/**
 * Leaves the app on the Stats tab, so whatever follows has to navigate from there.
 */
async function expectStats(page: Page, profit: string, winRate: string) {
  await nav(page).getByRole('button', { name: 'Stats' }).click();
  await expect(overviewValue(page, 'Total Profit')).toHaveText(profit);
  await expect(overviewValue(page, 'Win Rate')).toHaveText(winRate);
}

test('the quick buttons settle a pending slip in place; History, Stats and the home tab follow', async ({
  page,
}) => {
  const open = slip('OPEN-1', 'Pending', 200, [2, 1.5], hour);
  await openAppWith(page, [slip('WON-1', 'Won', 100, [3], 2 * hour), open]);
  // Won 300 of 300 staked; one of two slips won.
  await expectStats(page, '+KSh 0', '50.0%');

  await openHistoryCard(page, 'OPEN-1');
  await expect(sheet(page).getByRole('button', { name: 'Settle Slip' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/settle-sheet-pending.png' });
  await expectNoSeriousAxeViolations(page);

  // Every row has the same three buttons: each says which game it settles.
  for (const [row, game] of [
    [0, 'Home 0 vs Away 0'],
    [1, 'Home 1 vs Away 1'],
  ] as const)
    for (const name of ['Mark won', 'Mark lost', 'Mark void'])
      await expect(selectionCards(page).nth(row).getByRole('button', { name })).toHaveAccessibleDescription(
        game,
      );
  await selectionCards(page).nth(0).getByRole('button', { name: 'Mark won' }).click();
  await expect(selectionCards(page).nth(0).getByRole('button', { name: 'Mark won' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(selectionCards(page).nth(0).getByRole('img', { name: 'Won' })).toBeVisible();
  // One result of two: still pending, and the card behind says so.
  await expect(detail(page, 'Status')).toHaveText('Pending');
  await selectionCards(page).nth(1).getByRole('button', { name: 'Mark won' }).click();
  await expect(detail(page, 'Status')).toHaveText('Won');
  // The buttons stay a moment, and the message offers to take the last tick back.
  const updated = page.locator('[data-sonner-toast]').filter({ hasText: 'Bet slip updated' });
  await expect(updated.getByRole('button', { name: 'Undo' })).toBeVisible();
  await expect(selectionCards(page).nth(1).getByRole('button', { name: 'Mark won' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await updated.getByRole('button', { name: 'Undo' }).click();
  await expect(detail(page, 'Status')).toHaveText('Pending');
  await expect(updated).toHaveCount(0);
  await expect(selectionCards(page).nth(1).getByRole('button', { name: 'Mark won' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await selectionCards(page).nth(1).getByRole('button', { name: 'Mark won' }).click();
  await expect(detail(page, 'Status')).toHaveText('Won');
  await expect(page.getByText('Bet slip updated')).toBeVisible();
  // Settled: the quick buttons stay, pressed, so a mis-tap can be taken back; the form button reads "Edit Slip".
  await expect(sheet(page).getByRole('button', { name: 'Mark won', pressed: true })).toHaveCount(2);
  await expect(sheet(page).getByRole('button', { name: 'Edit Slip' })).toBeVisible();
  await expect(detail(page, 'Date')).toHaveText(new RegExp(`^${open.createdAt.day} `));
  await page.screenshot({ path: 'test-results/screens/settle-sheet-settled.png' });
  // Once the message has gone: axe reads a message in mid-animation by its faded colours.
  await expect(page.getByText('Bet slip updated')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
  await backGesture(page);
  await expect(sheet(page)).toHaveCount(0);
  const cards = page.locator('.bet-slip-card');
  await expect(cards).toHaveCount(2);
  // The same place in the list: still the newer of the two, now won.
  await expect(cards.first().locator('.bet-slip-card__status')).toHaveText('Won');
  await expect(cards.first().locator('.bet-slip-card__bet-id')).toHaveText('Bet ID: OPEN-1');

  // Won 300 + 600 of 300 staked; both won.
  await expectStats(page, '+KSh 600', '100.0%');
  await page.reload();
  await expect(nav(page)).toBeVisible();
  await expect(page.locator('.home-slip-card__badge')).toHaveText(['WON', 'WON']);
  await expectStats(page, '+KSh 600', '100.0%');
  await nav(page).getByRole('button', { name: 'History' }).click();
  await expect(page.locator('.bet-slip-card')).toHaveCount(2);
});

test('the form settles a pending slip: filled from the record, saved under the same key', async ({
  page,
}) => {
  await openAppWith(page, [slip('FORM-1', 'Pending', 250.5, [2, 1.25], hour)]);
  await openHistoryCard(page, 'FORM-1');
  await sheet(page).getByRole('button', { name: 'Settle Slip' }).click();
  const form = page.locator('.page-layer:not([inert])');
  await expect(form.getByRole('heading', { name: 'Settle Slip', level: 1 })).toBeVisible();
  await expect(form.getByLabel('Bookmaker', { exact: true })).toHaveValue('Betika');
  await expect(form.getByLabel('Bet ID', { exact: true })).toHaveValue('FORM-1');
  await expect(form.getByLabel('Stake Amount (KSh)', { exact: true })).toHaveValue('250.5');
  await expect(form.getByRole('heading', { name: 'Selections (2)' })).toBeVisible();
  const rows = form.getByRole('region', { name: /^Selection \d+$/ });
  await expect(rows.nth(0).getByLabel('Match', { exact: true })).toHaveValue('Home 0 vs Away 0');
  await expect(rows.nth(1).getByLabel('Odds', { exact: true })).toHaveValue('1.25');
  await expect(form.getByRole('button', { name: 'Pending', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The banner asks for each game's result: the fields are there while the status is still "Pending".
  await expect(rows.nth(1).getByLabel('Result', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/settle-form.png' });
  await expectNoSeriousAxeViolations(page);

  await form.getByRole('button', { name: 'Lost', exact: true }).click();
  await rows.nth(0).getByLabel('Score (Optional)', { exact: true }).fill('0:2');
  await rows.nth(0).getByLabel('Result', { exact: true }).selectOption({ label: 'Lost' });
  await form.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Bet slip updated')).toBeVisible();
  // Back on the sheet, which shows the stored slip as it now is.
  await expect(detail(page, 'Status')).toHaveText('Lost');
  await expect(selectionCards(page).nth(0)).toContainText('Home • 0:2');
  await expect(selectionCards(page).nth(0).getByRole('img', { name: 'Lost' })).toBeVisible();
  await backGesture(page);
  await expect(page.locator('.bet-slip-card')).toHaveCount(1);
  await expect(page.locator('.bet-slip-card__status')).toHaveText('Lost');
  await expectStats(page, 'KSh -251', '0.0%');
});

test('at 320 px a match name keeps room beside the three quick buttons', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openAppWith(page, [slip('NARROW-1', 'Pending', 100, [2.64], hour)]);
  await openHistoryCard(page, 'NARROW-1');
  const match = selectionCards(page).first().locator('.bet-slip-details__match');
  await expect(match).toHaveText('Home 0 vs Away 0');
  // The whole name on one line, not a letter per line squeezed beside the buttons.
  const box = await match.boundingBox();
  expect(box?.width).toBeGreaterThan(100);
  expect(box?.height).toBeLessThan(24);
});
