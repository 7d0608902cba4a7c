import { expect, type Page, test } from '@playwright/test';
import { BetSlipModel, SelectionModel } from '../src/model/bet_slip_model';
import { DateTime } from '../src/shared/date_time';
import { expectNoSeriousAxeViolations } from './support/axe';
import { backGesture } from './support/back_gesture';
import { field, nav, openHistoryCard, detailsSheet as sheet, topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

const hour = 3_600_000;

interface SlipValues {
  betId: string;
  status: string;
  stake: number;
  /** One leg per entry: its pick and odds. */
  legs: [pick: string, odds: number][];
  bookmaker?: string;
  agoMs?: number;
}

function slip({ betId, status, stake, legs, bookmaker = 'Betika', agoMs = hour }: SlipValues): BetSlipModel {
  const createdMs = Date.now() - agoMs;
  const totalOdds = legs.reduce((product, [, odds]) => product * odds, 1);
  return new BetSlipModel({
    id: String(createdMs),
    bookmaker,
    betId,
    stake,
    totalOdds,
    possiblePayout: stake * totalOdds,
    status,
    wins: 0,
    losses: 0,
    total: legs.length,
    selections: legs.map(
      ([pick, odds], i) =>
        new SelectionModel({
          matchName: `Home ${i} vs Away ${i}`,
          pick,
          odds,
          isWon: status === 'Won' || undefined,
        }),
    ),
    createdAt: DateTime.fromMillisecondsSinceEpoch(createdMs),
  });
}

const status = (page: Page) =>
  sheet(page)
    .locator('.bet-slip-details__row')
    .filter({ has: page.getByText('Status', { exact: true }) })
    .locator('dd');
const leg = (page: Page, index: number) => sheet(page).locator('.bet-slip-details__selection').nth(index);
const bookmakerProfits = (page: Page) => page.locator('.bookmaker-row__profit');
const overviewValue = (page: Page, label: string) =>
  page.getByRole('article', { name: label }).locator('.mini-stat-card__value');

async function closeSheetAndOpenStats(page: Page) {
  await backGesture(page);
  await expect(sheet(page)).toHaveCount(0);
  await nav(page).getByRole('button', { name: 'Stats' }).click();
}

test('one lost leg makes a pending slip Lost at once, the stats follow, and a second tap undoes it', async ({
  page,
}) => {
  await openAppWith(page, [
    slip({ betId: 'WON-1', status: 'Won', stake: 100, legs: [['Home', 3]], agoMs: 2 * hour }),
    slip({
      betId: 'ACCA-3',
      status: 'Pending',
      stake: 100,
      bookmaker: 'SportPesa',
      legs: [
        ['Home', 2],
        ['GG', 2],
        ['Over 2.5', 2],
      ],
    }),
  ]);
  // The pending slip's bookmaker has settled nothing yet.
  await nav(page).getByRole('button', { name: 'Stats' }).click();
  await expect(bookmakerProfits(page)).toHaveText(['+KSh 200', '+KSh 0']);

  await openHistoryCard(page, 'ACCA-3');
  await leg(page, 0).getByRole('button', { name: 'Mark lost' }).click();
  // Two legs still open: the slip is lost all the same.
  await expect(status(page)).toHaveText('Lost');
  await expect(page.getByText('Bet slip updated')).toBeVisible();
  await expect(leg(page, 0).getByRole('button', { name: 'Mark lost' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'test-results/screens/outcome-lost-leg.png' });
  await closeSheetAndOpenStats(page);
  await expect(bookmakerProfits(page)).toHaveText(['+KSh 200', 'KSh -100']);
  await expect(page.locator('.distribution-row')).toHaveText(['Won1 bets', 'Lost1 bets', 'Pending0 bets']);

  // A mis-tap: the pressed button takes it back, and the slip is what its other legs say.
  await openHistoryCard(page, 'ACCA-3');
  await leg(page, 0).getByRole('button', { name: 'Mark lost' }).click();
  await expect(status(page)).toHaveText('Pending');
  await expect(sheet(page).getByRole('button', { pressed: true })).toHaveCount(0);
  await closeSheetAndOpenStats(page);
  await expect(bookmakerProfits(page)).toHaveText(['+KSh 200', '+KSh 0']);
  await expect(page.locator('.distribution-row')).toHaveText(['Won1 bets', 'Lost0 bets', 'Pending1 bets']);
});

test('a void leg counts as 1.00 and a slip of void legs is Void', async ({ page }) => {
  await openAppWith(page, [
    slip({
      betId: 'ACCA-2',
      status: 'Pending',
      stake: 100,
      legs: [
        ['Home', 2.5],
        ['Draw', 3],
      ],
    }),
  ]);
  await openHistoryCard(page, 'ACCA-2');
  const detail = (label: string) =>
    sheet(page)
      .locator('.bet-slip-details__row')
      .filter({ has: page.getByText(label, { exact: true }) })
      .locator('dd');
  await leg(page, 1).getByRole('button', { name: 'Mark void' }).click();
  await expect(detail('Total Odds')).toHaveText('2.50');
  await expect(detail('Possible Win')).toHaveText('KSh 250.00');
  await expect(status(page)).toHaveText('Pending');
  await expect(leg(page, 1).getByRole('img', { name: 'Void' })).toBeVisible();
  await leg(page, 0).getByRole('button', { name: 'Mark won' }).click();
  await expect(status(page)).toHaveText('Won');
  await leg(page, 0).getByRole('button', { name: 'Mark void' }).click();
  await expect(status(page)).toHaveText('Void');
  await expect(detail('Refunded')).toHaveText('KSh 100.00');
  await page.screenshot({ path: 'test-results/screens/outcome-void-legs.png' });
  await expectNoSeriousAxeViolations(page);
});

test('a cash-out and a refund settled in the form show in History and count in profit, not in the win rate', async ({
  page,
}) => {
  await openAppWith(page, [
    slip({ betId: 'WON-1', status: 'Won', stake: 100, legs: [['Home', 3]], agoMs: 3 * hour }),
    slip({ betId: 'CASH-1', status: 'Pending', stake: 100, legs: [['GG', 4]], agoMs: 2 * hour }),
    slip({ betId: 'VOID-1', status: 'Pending', stake: 200, legs: [['Away', 2]] }),
  ]);

  await openHistoryCard(page, 'CASH-1');
  await sheet(page).getByRole('button', { name: 'Settle Slip' }).click();
  await topPage(page).getByRole('button', { name: 'Cashed Out', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(topPage(page).getByText('Please enter the amount received')).toBeVisible();
  await field(page, 'Amount Received (KSh)').fill('-5');
  // The field takes no minus sign: a cash-out never brings back less than nothing.
  await expect(field(page, 'Amount Received (KSh)')).toHaveValue('');
  await field(page, 'Amount Received (KSh)').fill('150');
  await page.screenshot({ path: 'test-results/screens/outcome-cash-out-form.png' });
  await topPage(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(status(page)).toHaveText('Cashed Out');
  await backGesture(page);
  await expect(sheet(page)).toHaveCount(0);

  await page.locator('.bet-slip-card').filter({ hasText: 'Bet ID: VOID-1' }).click();
  await sheet(page).getByRole('button', { name: 'Settle Slip' }).click();
  await topPage(page).getByRole('button', { name: 'Void', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(status(page)).toHaveText('Void');
  await backGesture(page);
  await expect(sheet(page)).toHaveCount(0);

  // Listed under "All" in their own colours, with what came back.
  const cards = page.locator('.bet-slip-card');
  await expect(cards.locator('.bet-slip-card__status')).toHaveText(['Void', 'Cashed Out', 'Won']);
  await expect(cards.locator('.bet-slip-card__win')).toHaveText([
    'RefundedKSh 200.00',
    'Cashed Out ForKSh 150.00',
    'Possible WinKSh 300.00',
  ]);
  await expect(cards.nth(0).locator('.bet-slip-card__status')).toHaveCSS('color', 'rgb(154, 165, 177)');
  await expect(cards.nth(1).locator('.bet-slip-card__status')).toHaveCSS('color', 'rgb(41, 182, 216)');
  await page.screenshot({ path: 'test-results/screens/outcome-history.png' });
  await expectNoSeriousAxeViolations(page);
  await page
    .getByRole('group', { name: 'Filter by status' })
    .getByRole('button', { name: 'Pending' })
    .click();
  await expect(page.getByRole('heading', { name: 'No Pending Slips' })).toBeVisible();

  // Staked 400; back 300 + 150 + 200: profit 250. One won of the one slip that could win or lose.
  await page.getByRole('button', { name: 'Statistics' }).click();
  const dialog = page.getByRole('dialog', { name: 'Statistics' });
  await expect(dialog.locator('.stat-row')).toHaveText([
    'Total Slips3',
    'Won1',
    'Lost0',
    'Pending0',
    'Cashed Out1',
    'Void1',
    'Total StakedKSh 400.00',
    'Total ReturnedKSh 650.00',
    'Profit/LossKSh 250.00',
    'Win Rate100.0%',
  ]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await nav(page).getByRole('button', { name: 'Stats' }).click();
  await expect(overviewValue(page, 'Total Profit')).toHaveText('+KSh 250');
  await expect(overviewValue(page, 'Win Rate')).toHaveText('100.0%');
  await expect(page.locator('.distribution-row')).toHaveText([
    'Won1 bets',
    'Lost0 bets',
    'Pending0 bets',
    'Cashed Out1 bets',
    'Void1 bets',
  ]);
  await page.screenshot({ path: 'test-results/screens/outcome-stats.png', fullPage: true });

  await nav(page).getByRole('button', { name: 'Home' }).click();
  const homeValue = (label: string) =>
    page.getByRole('article', { name: label }).locator('.home-stat-card__value');
  await expect(homeValue('Total Profit')).toHaveText('+KSh 250');
  await expect(homeValue('Win Rate')).toHaveText('100.0%');
  await expect(page.locator('.home-slip-card__badge')).toHaveText(['VOID', 'CASHED OUT', 'WON']);
  await expect(page.locator('.home-slip-card__amount')).toHaveText([
    'Refund: KSh 200',
    '+KSh 50',
    '+KSh 200',
  ]);
  await page.screenshot({ path: 'test-results/screens/outcome-home.png' });
  await expectNoSeriousAxeViolations(page);
});

test('Best Markets shows a real return or the average odds, never a figure made from the win rate', async ({
  page,
}) => {
  // Three won singles on over/under at 1.10: every leg won, a 10 % return. Match winner's legs
  // stand on multibets only, so they show their average odds.
  await openAppWith(page, [
    ...[1, 2, 3].map((n) =>
      slip({ betId: `OVER-${n}`, status: 'Won', stake: 100, legs: [['Over 2.5', 1.1]], agoMs: n * hour }),
    ),
    slip({
      betId: 'ACCA-1',
      status: 'Pending',
      stake: 50,
      agoMs: 5 * hour,
      legs: [
        ['Home', 1.5],
        ['Away', 2.5],
        ['Home', 2.2],
      ],
    }),
  ]);
  await nav(page).getByRole('button', { name: 'Stats' }).click();
  const markets = page.locator('.market-row');
  await expect(markets).toHaveText(['Over/Under Goals100%singles ROI +10%', 'Match Winner0%avg. odds 2.07']);
  await expect(markets.first().locator('.market-row__rate')).toHaveCSS('color', 'rgb(0, 168, 89)');
  await expect(page.getByText('ROI +70%')).toHaveCount(0);
  await markets.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/outcome-best-markets.png' });
});
