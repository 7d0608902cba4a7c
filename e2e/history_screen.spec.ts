import { expect, type Page, test } from '@playwright/test';
import { seedOpfsHistory } from '../bench/history';
import type { BetSlipModel, SelectionModelFields } from '../src/model/bet_slip_model';
import { slipModel } from '../src/testing/slips';
import { expectNoSeriousAxeViolations } from './support/axe';
import { backGesture } from './support/back_gesture';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

const hour = 3_600_000;
const day = 24 * hour;

const green = 'rgb(0, 168, 89)';
const red = 'rgb(255, 62, 77)';
const orange = 'rgb(255, 152, 0)';

interface SlipValues {
  betId: string;
  status: string;
  stake?: number;
  totalOdds?: number;
  possiblePayout?: number;
  bookmaker?: string;
  selections?: SelectionModelFields[];
  /** How long before the test started the slip was saved. */
  agoMs: number;
}

function slip({
  agoMs,
  selections = [{ matchName: 'Arsenal vs Chelsea', pick: 'Home', odds: 2 }],
  ...values
}: SlipValues) {
  return slipModel({
    totalOdds: 2,
    possiblePayout: 200,
    ...values,
    wins: 0,
    losses: 0,
    total: selections.length,
    selections,
    id: String(Date.now() - agoMs),
  });
}

const history = [
  slip({
    betId: 'WON-1',
    status: 'Won',
    stake: 1000,
    totalOdds: 2.5,
    possiblePayout: 2500,
    agoMs: hour,
    selections: [
      { matchName: 'Arsenal vs Chelsea', pick: 'Home', odds: 1.25, score: '2:1', isWon: true },
      { matchName: 'Gor Mahia vs Tusker', pick: 'Over 2.5', odds: 2, isWon: false },
      { matchName: 'Inter vs Napoli', pick: 'GG', odds: 1 },
    ],
  }),
  slip({ betId: 'won-lower', status: 'won', stake: 50, possiblePayout: 150, totalOdds: 3, agoMs: 30 * hour }),
  slip({ betId: 'LOST-1', status: 'Lost', stake: 200, possiblePayout: 700, totalOdds: 3.5, agoMs: 3 * day }),
  slip({ betId: 'LOST-2', status: 'Lost', stake: 300, possiblePayout: 600, agoMs: 4 * day }),
  slip({ betId: 'OPEN-1', status: 'Pending', stake: 20, possiblePayout: 90, totalOdds: 4.5, agoMs: 5 * day }),
  slip({ betId: 'OTHER-1', status: 'Refunded', agoMs: 12 * day }),
];

const cards = (page: Page) => page.locator('.bet-slip-card');
const chip = (page: Page, filter: string) =>
  page.getByRole('group', { name: 'Filter by status' }).getByRole('button', { name: filter, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Bet Details' });

async function openHistory(page: Page, slips: readonly BetSlipModel[]) {
  await openAppWith(page, slips);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Bet History', level: 1 })).toBeVisible();
}

async function betIds(page: Page): Promise<string[]> {
  return (await cards(page).locator('.bet-slip-card__bet-id').allTextContents()).map((text) =>
    text.replace(/^Bet ID: /, ''),
  );
}

test('cards newest first; the filters ignore case and an unknown status shows only under "All"', async ({
  page,
}) => {
  await openHistory(page, history);
  expect(await betIds(page)).toEqual(['WON-1', 'won-lower', 'LOST-1', 'LOST-2', 'OPEN-1', 'OTHER-1']);
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');

  const first = cards(page).first();
  await expect(first.locator('.bet-slip-card__status')).toHaveText('Won');
  await expect(first.locator('.bet-slip-card__status')).toHaveCSS('color', green);
  await expect(first.locator('.bet-slip-card__bookmaker')).toHaveText('Betika');
  await expect(first.locator('.bet-slip-card__date')).toHaveText('Today');
  await expect(first.locator('.stat-item')).toHaveText(['StakeKSh 1,000', 'Odds2.50', 'Games3']);
  await expect(first.locator('.bet-slip-card__win')).toHaveText('Possible WinKSh 2,500.00');
  await expect(first.locator('.bet-slip-card__win-value')).toHaveCSS('color', green);
  await expect(cards(page).locator('.bet-slip-card__date')).toHaveText([
    'Today',
    'Yesterday',
    '3 days ago',
    '4 days ago',
    '5 days ago',
    /^\d{1,2}\/\d{1,2}\/\d{4}$/,
  ]);
  await expect(cards(page).nth(2).locator('.bet-slip-card__win-value')).toHaveCSS('color', red);
  await expect(cards(page).nth(4).locator('.bet-slip-card__status')).toHaveCSS('color', orange);
  // Neither won, lost nor pending: drawn as pending, listed only under "All".
  await expect(cards(page).nth(5).locator('.bet-slip-card__status')).toHaveText('Refunded');
  await expect(cards(page).nth(5).locator('.bet-slip-card__status')).toHaveCSS('color', orange);
  await page.screenshot({ path: 'test-results/screens/history-all.png' });
  await expectNoSeriousAxeViolations(page);

  for (const [filter, expected] of [
    ['Won', ['WON-1', 'won-lower']],
    ['Lost', ['LOST-1', 'LOST-2']],
    ['Pending', ['OPEN-1']],
    ['All', ['WON-1', 'won-lower', 'LOST-1', 'LOST-2', 'OPEN-1', 'OTHER-1']],
  ] as const) {
    await chip(page, filter).click();
    await expect(chip(page, filter)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => betIds(page)).toEqual(expected);
  }
  await expect(chip(page, 'All')).toHaveCSS('background-color', green);
  await expect(chip(page, 'All')).toHaveCSS('color', 'rgb(0, 0, 0)');

  // Another tab and back: created afresh, under "All" again.
  await chip(page, 'Lost').click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Stats' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'History' }).click();
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(6);
});

test('the empty states: none stored, and none under a filter', async ({ page }) => {
  await openHistory(page, []);
  await expect(page.getByRole('heading', { name: 'No Bet Slips Yet' })).toBeVisible();
  await expect(page.getByText('Scan your first betting slip to get started')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/history-screen__empty.png' });
  await expectNoSeriousAxeViolations(page);

  await openHistory(page, [slip({ betId: 'W', status: 'Won', agoMs: hour })]);
  await chip(page, 'Pending').click();
  await expect(page.getByRole('heading', { name: 'No Pending Slips' })).toBeVisible();
  await expect(page.getByText('No slips with this status')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('the details sheet: the rows, the selections, and the back gesture closes it', async ({ page }) => {
  await openHistory(page, history);
  await cards(page).first().click();
  await expect(sheet(page)).toBeVisible();
  const rows = sheet(page).locator('.bet-slip-details__row');
  const { createdAt } = history[0];
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  await expect(rows).toHaveText([
    'BookmakerBetika',
    'Bet IDWON-1',
    'StatusWon',
    'StakeKSh 1,000.00',
    'Total Odds2.50',
    'Possible WinKSh 2,500.00',
    `Date${createdAt.day} ${month[createdAt.month - 1]} ${createdAt.year}, ${pad(createdAt.hour)}:${pad(createdAt.minute)}`,
  ]);
  const selections = sheet(page).locator('.bet-slip-details__selection');
  await expect(selections).toHaveCount(3);
  await expect(selections.nth(0)).toHaveText('Arsenal vs ChelseaHome • 2:11.25');
  await expect(selections.nth(0).getByRole('img', { name: 'Won' })).toHaveCSS('stroke', 'rgb(0, 168, 89)');
  await expect(selections.nth(1)).toHaveText('Gor Mahia vs TuskerOver 2.52.00');
  await expect(selections.nth(1).getByRole('img', { name: 'Lost' })).toHaveCSS('stroke', 'rgb(255, 62, 77)');
  // No result: no icon and no gap.
  await expect(selections.nth(2).locator('.bet-slip-details__selection-icon')).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: 'Delete Slip' })).toHaveCSS('color', red);
  await expect(sheet(page)).toHaveCSS('background-color', 'rgb(22, 33, 62)');
  // Opened at 90 % of the screen height.
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => Math.round(viewport.height - (await sheet(page).boundingBox())!.y))
    .toBeGreaterThanOrEqual(Math.round(viewport.height * 0.9) - 2);
  await page.screenshot({ path: 'test-results/screens/history-sheet.png' });
  await expectNoSeriousAxeViolations(page);

  await backGesture(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Bet History', level: 1 })).toBeVisible();
});

test('from the keyboard: the sheet takes the focus and keeps it, and Escape hands it back to the card', async ({
  page,
}) => {
  await openHistory(page, history);
  await cards(page).nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeVisible();
  const inSheet = () => page.evaluate(() => document.activeElement?.closest('.bottom-sheet') !== null);
  await expect.poll(inSheet).toBe(true);
  // More presses than the sheet has buttons: the focus goes round inside it, never to the cards behind.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await inSheet()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(cards(page).nth(1)).toBeFocused();

  // Also after a trip to the form and back, which takes the focus away from the sheet.
  await page.keyboard.press('Enter');
  await sheet(page).getByRole('button', { name: 'Edit Slip' }).click();
  const form = page.locator('.page-layer:not([inert])');
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(cards(page).nth(1)).toBeFocused();
});

const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Delete Bet Slip?' });

test('deleting under "Lost": cancel and a tap outside change nothing; Delete removes it for good', async ({
  page,
}) => {
  await openHistory(page, history);
  await chip(page, 'Lost').click();
  await expect.poll(() => betIds(page)).toEqual(['LOST-1', 'LOST-2']);
  await cards(page).first().click();
  const deleteSlip = sheet(page).getByRole('button', { name: 'Delete Slip' });

  await deleteSlip.click();
  await expect(confirmation(page)).toBeVisible();
  await expect(confirmation(page)).toContainText('This action cannot be undone.');
  await expect(confirmation(page).getByRole('button', { name: 'Delete' })).toHaveCSS('color', red);
  await page.screenshot({ path: 'test-results/screens/history-delete-confirmation.png' });
  await expectNoSeriousAxeViolations(page);
  await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();

  // A tap outside the dialog, on the sheet beneath: the dialog closes, the sheet stays.
  await deleteSlip.click();
  await expect(confirmation(page)).toBeVisible();
  await page.mouse.click(200, 820);
  await expect(confirmation(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();

  // Escape and the back gesture close the dialog only.
  await deleteSlip.click();
  await expect(confirmation(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirmation(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await deleteSlip.click();
  await expect(confirmation(page)).toBeVisible();
  await backGesture(page);
  await expect(confirmation(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.bet-slip-details__row').nth(1)).toHaveText('Bet IDLOST-1');

  await deleteSlip.click();
  await confirmation(page).getByRole('button', { name: 'Delete' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const message = page.getByText('Bet slip deleted');
  await expect(message).toBeVisible();
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'Bet slip deleted' })).toHaveCSS(
    'background-color',
    red,
  );
  await expect.poll(() => betIds(page)).toEqual(['LOST-2']);
  await expect(chip(page, 'Lost')).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'History' }).click();
  await expect(cards(page)).toHaveCount(5);
  expect(await betIds(page)).not.toContain('LOST-1');
});

test('a double tap opens one sheet, and a double tap on "Delete" deletes once', async ({ page }) => {
  await openHistory(page, history);
  await cards(page).nth(2).dblclick();
  await expect(sheet(page)).toHaveCount(1);
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Delete Slip' }).click();
  await expect(confirmation(page)).toHaveCount(1);
  await confirmation(page).getByRole('button', { name: 'Delete' }).dblclick();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('Bet slip deleted')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(5);
  // The page is back in use: no dialog, sheet or overlay is left over it.
  await chip(page, 'Won').click();
  await expect.poll(() => betIds(page)).toEqual(['WON-1', 'won-lower']);
});

test('the statistics dialog counts every slip whatever the filter', async ({ page }) => {
  await openHistory(page, history);
  await chip(page, 'Won').click();
  await page.getByRole('button', { name: 'Statistics' }).click();
  const dialog = page.getByRole('dialog', { name: 'Statistics' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.stat-row')).toHaveText([
    'Total Slips6',
    'Won2',
    'Lost2',
    'Pending2',
    'Cashed Out0',
    'Void0',
    // 1000 + 50 + 200 + 300 + 20 + 100 staked; 2500 + 150 won.
    'Total StakedKSh 1,670.00',
    'Total ReturnedKSh 2,650.00',
    'Profit/LossKSh 980.00',
    'Win Rate33.3%',
  ]);
  await expect(dialog.locator('.stat-row__value').nth(8)).toHaveCSS('color', green);
  await expect(dialog.locator('.stat-row__value').nth(0)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(dialog).toHaveCSS('background-color', 'rgb(22, 33, 62)');
  await page.screenshot({ path: 'test-results/screens/statistics-dialog.png' });
  await expectNoSeriousAxeViolations(page);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(dialog).toBeVisible();
  await backGesture(page);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Bet History', level: 1 })).toBeVisible();
});

test('a loss shows in red in the statistics dialog', async ({ page }) => {
  await openHistory(page, [slip({ betId: 'L', status: 'lost', stake: 1000, agoMs: hour })]);
  await page.getByRole('button', { name: 'Statistics' }).click();
  const profit = page.getByRole('dialog', { name: 'Statistics' }).locator('.stat-row__value').nth(8);
  await expect(profit).toHaveText('KSh -1,000.00');
  await expect(profit).toHaveCSS('color', red);
});

test('10,000-character texts stay inside the phone-wide card and sheet', async ({ page }) => {
  const long = 'W'.repeat(10_000);
  await openHistory(page, [
    slip({
      betId: long,
      bookmaker: long,
      status: long,
      stake: 1e15,
      totalOdds: 1e6,
      possiblePayout: 1e21,
      agoMs: hour,
      selections: [{ matchName: long, pick: long, odds: 1e6, score: long }],
    }),
  ]);
  const card = cards(page).first();
  const box = (await card.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.height).toBeLessThan(260);
  for (const part of ['.bet-slip-card__date', '.bet-slip-card__win-value', '.stat-item']) {
    await expect(card.locator(part).first()).toBeInViewport();
  }
  await page.screenshot({ path: 'test-results/screens/history-long-texts.png' });
  await card.click();
  await expect(sheet(page)).toBeVisible();
  const sheetBox = (await sheet(page).boundingBox())!;
  expect(sheetBox.x + sheetBox.width).toBeLessThanOrEqual(width);
  expect(
    await sheet(page)
      .locator('.bottom-sheet__body')
      .evaluate((body) => body.scrollWidth <= body.clientWidth),
  ).toBe(true);
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
});

test('20,000 slips: few cards in the page, scrolled to the last, the place kept while a sheet is open', async ({
  page,
}) => {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
  await seedOpfsHistory(page, 20_000);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'History' }).click();
  await expect(cards(page).first()).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(20);

  const list = page.locator('.bet-slips-list');
  // Down to the end in steps, as a finger would, each step drawing the cards it reaches.
  for (let step = 0; step < 20; step++) {
    await list.evaluate((element) => {
      element.scrollBy(0, element.scrollHeight / 20);
      return new Promise((resolve) => requestAnimationFrame(resolve));
    });
  }
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.locator('.bet-slips-list__item[data-index="19999"]')).toBeInViewport();
  expect(await cards(page).count()).toBeLessThan(20);

  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
  await expect(page.locator('.bet-slips-list__item[data-index="10000"]')).toBeAttached();
  const before = await list.evaluate((element) => element.scrollTop);
  // A card well inside the viewport, below the chips.
  const visible = await page
    .locator('.bet-slips-list__item')
    .evaluateAll((items) => items.find((item) => item.getBoundingClientRect().top > 200)!.dataset.index);
  const betId = await page
    .locator(`.bet-slips-list__item[data-index="${visible}"] .bet-slip-card__bet-id`)
    .textContent();
  await page.locator(`.bet-slips-list__item[data-index="${visible}"] .bet-slip-card`).click();
  await expect(sheet(page).locator('.bet-slip-details__row').nth(1)).toHaveText(
    betId!.replace(/^Bet ID: /, 'Bet ID'),
  );
  expect(await list.evaluate((element) => element.scrollTop)).toBe(before);
  await backGesture(page);
  await expect(sheet(page)).toHaveCount(0);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(before);
  await page.screenshot({ path: 'test-results/screens/history-long-history.png' });
});
