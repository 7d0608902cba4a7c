import { expect, type Page, test } from '@playwright/test';
import type { BetSlipModel } from '../src/model/bet_slip_model';
import { DateTime } from '../src/shared/date_time';
import { slipModel } from '../src/testing/slips';
import { expectNoSeriousAxeViolations } from './support/axe';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

const green = 'rgb(0, 168, 89)';
const red = 'rgb(255, 62, 77)';
const amber = 'rgb(255, 180, 0)';
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface SlipValues {
  /** Local calendar days before today; the slip is from that day at noon, or just after midnight today. */
  daysAgo: number;
  status: string;
  stake: number;
  totalOdds: number;
  bookmaker: string;
  /** "+Home" won, "-Home" lost, "Home" unsettled. */
  picks: string[];
}

let ids = 0;

function slip(values: SlipValues): BetSlipModel {
  const today = new Date();
  const createdAt =
    values.daysAgo === 0
      ? DateTime.local(today.getFullYear(), today.getMonth() + 1, today.getDate(), 0, 0, 1)
      : DateTime.local(today.getFullYear(), today.getMonth() + 1, today.getDate() - values.daysAgo, 12);
  const selections = values.picks.map((text) => {
    const isWon = text[0] === '+' ? true : text[0] === '-' ? false : undefined;
    return {
      matchName: 'Arsenal vs Chelsea',
      pick: isWon === undefined ? text : text.slice(1),
      odds: 1.5,
      isWon,
    };
  });
  ids++;
  return slipModel({
    id: String(createdAt.millisecondsSinceEpoch + ids),
    bookmaker: values.bookmaker,
    betId: `BET-${ids}`,
    stake: values.stake,
    totalOdds: values.totalOdds,
    possiblePayout: values.stake * values.totalOdds,
    status: values.status,
    wins: 0,
    losses: 0,
    total: selections.length,
    selections,
    createdAt,
  });
}

const history = [
  slip({
    daysAgo: 0,
    status: 'Won',
    stake: 100,
    totalOdds: 6,
    bookmaker: 'Betika',
    picks: ['+Home', '+Over 2.5', '+GG'],
  }),
  slip({
    daysAgo: 1,
    status: 'Lost',
    stake: 1000,
    totalOdds: 3,
    bookmaker: 'SportPesa',
    picks: ['-Home', '+Over 1.5', 'Draw'],
  }),
  slip({ daysAgo: 3, status: 'Pending', stake: 200, totalOdds: 4, bookmaker: 'Odibets', picks: ['Home'] }),
  slip({
    daysAgo: 10,
    status: 'Won',
    stake: 500,
    totalOdds: 3.2,
    bookmaker: 'betika',
    picks: ['+Home', '+Under 2.5'],
  }),
  slip({ daysAgo: 40, status: 'Lost', stake: 300, totalOdds: 3, bookmaker: 'Betika', picks: ['-Over 2.5'] }),
];

async function openStats(page: Page, slips: BetSlipModel[]) {
  await openAppWith(page, slips);
  await page.getByRole('button', { name: 'Stats' }).click();
  await expect(page.getByRole('heading', { name: 'Performance Stats', level: 1 })).toBeVisible();
}

const overviewValue = (page: Page, label: string) =>
  page.getByRole('article', { name: label }).locator('.mini-stat-card__value');

async function expectOverview(page: Page, profit: string, roi: string, winRate: string, bets: string) {
  await expect(overviewValue(page, 'Total Profit')).toHaveText(profit);
  await expect(overviewValue(page, 'Total Profit')).toHaveCSS('color', profit.startsWith('+') ? green : red);
  await expect(overviewValue(page, 'ROI')).toHaveText(roi);
  await expect(overviewValue(page, 'Win Rate')).toHaveText(winRate);
  await expect(overviewValue(page, 'Total Bets')).toHaveText(bets);
}

/** Each bar as its tone and its height in the chart's units (150 for the tallest). */
const bars = (page: Page) =>
  page
    .locator('.performance-chart__bar')
    .evaluateAll((rects) =>
      rects.map((rect) => [
        rect.classList.contains('performance-chart__bar--positive') ? 'green' : 'red',
        Number(rect.getAttribute('height')),
      ]),
    );

/** The seven day labels, as a screen reader reads them. */
const dayTexts = (page: Page) => page.getByRole('list', { name: 'Profit per day' }).getByRole('listitem');

/** Each insight row as its label, value and note. */
const insights = (page: Page) =>
  page
    .locator('.insight-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['label', 'value', 'note'].map((part) => row.querySelector(`.insight-row__${part}`)?.textContent),
      ),
    );

test('an empty store: zero figures, seven minimum green bars and every empty text', async ({ page }) => {
  await openStats(page, []);
  await expect(page.getByRole('button', { name: 'All Time' })).toHaveAttribute('aria-pressed', 'true');
  await expectOverview(page, '+KSh 0', '0.0%', '0.0%', '0');
  expect(await bars(page)).toEqual(Array(7).fill(['green', 15]));
  await expect(page.locator('.performance-chart__stop--positive').first()).toHaveCSS('stop-color', green);
  await expect(page.getByText('No bets placed yet')).toBeVisible();
  await expect(page.getByText('No bookmaker data available')).toBeVisible();
  await expect(page.getByText('Not enough data yet (need 3+ bets per market)')).toBeVisible();
  expect(await insights(page)).toEqual([
    ['Best Time', 'N/A', '0% win rate'],
    ['Avg Stake', 'KSh 0', 'per bet'],
    ['Win Streak', '0 bets', 'current'],
    ['Best Odds', '0.0x', 'highest win'],
  ]);
  await page.screenshot({ path: 'test-results/screens/stats-empty.png', fullPage: true });
  await expectNoSeriousAxeViolations(page);
});

test('a history: every section, in the period chosen by the chips', async ({ page }) => {
  await openStats(page, history);
  const today = new Date().getDay();
  const labels = [6, 5, 4, 3, 2, 1, 0].map((n) => weekdays[(today - n + 7) % 7]);

  // All time: staked 2100, won 600 + 1600.
  await expectOverview(page, '+KSh 100', '4.8%', '40.0%', '5');
  // Today +500, yesterday −1000, the pending slip three days back adds nothing.
  const trend = [
    ['green', 15],
    ['green', 15],
    ['green', 15],
    ['green', 15],
    ['green', 15],
    ['red', 150],
    ['green', 75],
  ];
  expect(await bars(page)).toEqual(trend);
  await expect(page.locator('.performance-chart__stop--negative').first()).toHaveCSS('stop-color', red);
  await expect(dayTexts(page)).toHaveText(
    labels.map((label, i) => `${label}: ${i === 5 ? 'KSh -1,000' : i === 6 ? '+KSh 500' : '+KSh 0'}`),
  );
  await expect(page.getByRole('img', { name: 'Win rate 40.0%' })).toBeVisible();
  await expect(page.locator('.win-rate-ring__rate')).toHaveText('40.0%');
  const distribution = page.locator('.distribution-row');
  await expect(distribution).toHaveText(['Won2 bets', 'Lost2 bets', 'Pending1 bets']);
  const countColors = await distribution
    .locator('.distribution-row__count')
    .evaluateAll((counts) => counts.map((count) => getComputedStyle(count).color));
  expect(countColors).toEqual([green, red, amber]);

  const bookmakers = page.locator('.bookmaker-row');
  await expect(bookmakers.locator('.bookmaker-row__name')).toHaveText([
    'betika',
    'Betika',
    'Odibets',
    'SportPesa',
  ]);
  await expect(bookmakers.locator('.bookmaker-row__avatar')).toHaveText(['B', 'B', 'O', 'S']);
  await expect(bookmakers.locator('.bookmaker-row__profit')).toHaveText([
    '+KSh 1,100',
    '+KSh 200',
    '+KSh 0',
    'KSh -1,000',
  ]);
  await expect(bookmakers.locator('.bookmaker-row__rate')).toHaveText([
    '100% win rate',
    '50% win rate',
    '0% win rate',
    '0% win rate',
  ]);
  const profitColors = await bookmakers
    .locator('.bookmaker-row__profit')
    .evaluateAll((texts) => texts.map((text) => getComputedStyle(text).color));
  expect(profitColors).toEqual([green, green, green, red]);
  const barColors = await bookmakers
    .locator('.bookmaker-row__fill')
    .evaluateAll((fills) => fills.map((fill) => getComputedStyle(fill).backgroundColor));
  expect(barColors).toEqual([green, amber, amber, amber]);

  // Over/under 3 of 4, match winner 2 of 4; the others are met fewer than three times. No market has
  // three single-selection slips, so each shows its legs' average odds.
  const markets = page.locator('.market-row');
  await expect(markets).toHaveText(['Over/Under Goals75%avg. odds 1.50', 'Match Winner50%avg. odds 1.50']);
  await expect(markets.first().locator('.market-row__rate')).toHaveCSS('color', green);
  expect(await insights(page)).toEqual([
    ['Best Time', weekdays[today], '100% win rate'],
    ['Avg Stake', 'KSh 420', 'per bet'],
    ['Win Streak', '1 bets', 'current'],
    ['Best Odds', '6.0x', 'highest win'],
  ]);
  await page.screenshot({ path: 'test-results/screens/stats-history.png', fullPage: true });
  await expectNoSeriousAxeViolations(page);

  // The last 7 × 24 hours: the slips of today, yesterday and three days back.
  await page.getByRole('button', { name: 'This Week' }).click();
  await expect(page.getByRole('button', { name: 'This Week' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'All Time' })).toHaveAttribute('aria-pressed', 'false');
  await expectOverview(page, 'KSh -700', '-53.8%', '33.3%', '3');
  expect(await bars(page)).toEqual(trend);
  await expect(bookmakers.locator('.bookmaker-row__name')).toHaveText(['Betika', 'Odibets', 'SportPesa']);
  await expect(markets).toHaveText(['Match Winner33%avg. odds 1.50']);
  await expect(markets.first().locator('.market-row__rate')).not.toHaveCSS('color', green);

  // Since the same day a month back: the slip of forty days ago drops out.
  await page.getByRole('button', { name: 'This Month' }).click();
  await expectOverview(page, '+KSh 400', '22.2%', '50.0%', '4');
  await page.getByRole('button', { name: 'All Time' }).click();
  await expectOverview(page, '+KSh 100', '4.8%', '40.0%', '5');
});

test('huge amounts and long names stay inside their cards at 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  const long = 'W'.repeat(500);
  await openStats(page, [
    slip({ daysAgo: 0, status: 'Won', stake: 1e15, totalOdds: 1e6, bookmaker: long, picks: [] }),
    slip({ daysAgo: 1, status: 'Lost', stake: 123_456_789, totalOdds: 2, bookmaker: '', picks: [] }),
  ]);
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(320);
  for (const card of await page.locator('.mini-stat-card').all()) {
    const cardBox = (await card.boundingBox())!;
    const valueBox = (await card.locator('.mini-stat-card__value').boundingBox())!;
    expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  }
  // A value too long even at the smallest size is cut at 60 % of 18 px.
  await expect(overviewValue(page, 'Total Profit')).toHaveCSS('font-size', '10.8px');
  await expect(overviewValue(page, 'Total Bets')).toHaveCSS('font-size', '18px');
  // A bookmaker without a name gets a question mark.
  await expect(page.locator('.bookmaker-row__avatar')).toHaveText(['W', '?']);
  const row = (await page.locator('.bookmaker-row').first().boundingBox())!;
  expect(row.x + row.width).toBeLessThanOrEqual(320);
  await page.screenshot({ path: 'test-results/screens/stats-huge-320.png', fullPage: true });
});
