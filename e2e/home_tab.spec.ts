/*
 * Drives the home tab in a browser against slips seeded before the app starts, and checks what its
 * summary cards and recent list show. The slip builder turns an age into an id, the seeding helper
 * opens the app with the result, and the card helpers then read the page back. Expected amounts
 * are worked out by hand from the seeded stakes and payouts, so changing a seed means redoing
 * those sums. The last test also starts the app several times over one storage, so there the order
 * of the starts matters.
 */
import { expect, type Page, test } from '@playwright/test';
import { SelectionModel } from '../src/model/bet_slip_model';
import { slipModel } from '../src/testing/slips';
import { expectNoSeriousAxeViolations } from './support/axe';
import { backGesture } from './support/back_gesture';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

/**
 * Ages are in milliseconds, the unit of Date.now(), from which they are subtracted.
 */
const minute = 60_000;
const hour = 60 * minute;

/**
 * What a test chooses about a slip. The number of selections is enough, because the builder makes
 * the entries itself; an omitted bookmaker leaves the choice to the model helper, and the expected
 * texts then read "Betika".
 */
interface SlipValues {
  betId: string;
  status: string;
  stake: number;
  totalOdds: number;
  possiblePayout: number;
  selections?: number;
  bookmaker?: string;
  matchName?: string;
  /** How long before the test started the slip was saved. */
  agoMs: number;
}

/**
 * Takes the count, the age and the match name out of the input so that the spread passes on only
 * fields meant for the model. A greater age gives a smaller id, so ids sort from oldest to newest:
 * an age of 2 * hour gives an id 7,200,000 below the current time.
 */
function slip({ agoMs, selections: count = 2, matchName, ...values }: SlipValues) {
  // A count of 2 gives "Team 0 vs Team 1" and "Team 1 vs Team 2", unless one match name is given
  // for them all. A count of 0 gives an empty list, which the "0 Selections" case relies on.
  const selections = Array.from({ length: count }, (_, i) => ({
    matchName: matchName ?? `Team ${i} vs Team ${i + 1}`,
    pick: 'Home',
    odds: 1.5,
  }));
  return slipModel({
    ...values,
    wins: 0,
    losses: 0,
    total: count,
    selections,
    id: String(Date.now() - agoMs),
  });
}

/** The value and the subtitle of a summary card. */
function card(page: Page, label: string) {
  // The card is found by its accessible name, so its place in the row does not matter. Both
  // results are locators and are looked up again at each assertion, which lets them follow a card
  // that is redrawn.
  const article = page.getByRole('article', { name: label });
  return {
    value: article.locator('.home-stat-card__value'),
    subtitle: article.locator('.home-stat-card__subtitle'),
  };
}

/**
 * Checks only the cards it is given, one after another. Each assertion retries until the whole
 * text matches, so callers can use it straight after an action to wait for the new totals.
 */
async function expectCards(page: Page, cards: [label: string, value: string, subtitle: string][]) {
  for (const [label, value, subtitle] of cards) {
    await expect(card(page, label).value).toHaveText(value);
    await expect(card(page, label).subtitle).toHaveText(subtitle);
  }
}

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which is reported in that
 * form whatever notation the stylesheet uses.
 */
const green = 'rgb(0, 168, 89)';
const red = 'rgb(255, 62, 77)';
const amber = 'rgb(255, 180, 0)';

test('an empty store shows zero cards and the empty recent list', async ({ page }) => {
  await openAppWith(page);
  await expect(page.getByRole('heading', { name: 'Tikora', level: 1 })).toBeVisible();
  // With no slips there is nothing to divide by: the win rate must still read 0.0%, and the
  // average odds must read N/A instead of a number.
  await expectCards(page, [
    ['Total Profit', '+KSh 0', '0 bets tracked'],
    ['Win Rate', '0.0%', '0 wins / 0 losses'],
    ['Total Staked', 'KSh 0', '0 bets tracked'],
    ['Avg. Odds', 'N/A', 'No data yet'],
  ]);
  // A profit of exactly zero takes the plus sign and the colour of a gain.
  await expect(card(page, 'Total Profit').value).toHaveCSS('color', green);
  await expect(page.locator('main').getByText('No bet slips yet')).toBeVisible();
  await expect(page.getByText('Scan your first slip to get started')).toBeVisible();
  // The screenshot takes in only the viewport, so the text has to be scrolled into it first.
  await page.getByText('Scan your first slip to get started').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/home-empty.png' });
  await expectNoSeriousAxeViolations(page);
});

test('the cards sum up every slip; the three newest are listed with their amounts', async ({ page }) => {
  // Kept in a variable because the expected list text needs this slip's own creation time later
  // on.
  const pending = slip({
    betId: 'OPEN-1',
    status: 'Pending',
    stake: 500,
    totalOdds: 5,
    possiblePayout: 2500,
    agoMs: 2 * hour,
    selections: 1,
  });
  // Seeded out of age order on purpose: by age the order is WON-1, OPEN-1, LOST-1, OLD-1, so a
  // list that merely kept the seeding order would fail below.
  await openAppWith(page, [
    // The oldest: counted in the totals, but neither listed nor in the average odds.
    slip({
      betId: 'OLD-1',
      status: 'Won',
      stake: 100,
      totalOdds: 10,
      possiblePayout: 1000,
      agoMs: 240 * hour,
    }),
    slip({
      betId: 'WON-1',
      status: 'Won',
      stake: 1000,
      totalOdds: 2.5,
      possiblePayout: 2500,
      agoMs: 5 * minute,
    }),
    slip({
      betId: 'LOST-1',
      status: 'Lost',
      stake: 1000,
      totalOdds: 3.456,
      possiblePayout: 3456,
      agoMs: 30 * hour,
      selections: 0,
    }),
    pending,
  ]);
  // The pending slip counts in the stakes and in the win rate's divisor: 2 wins of 4 slips make
  // 50.0%, where settled slips alone would give 66.7%. The best odds come from the same three
  // slips as the average, so 5.0 is shown and not the oldest slip's 10.
  await expectCards(page, [
    // Won 1000 + 2500, staked 2600 in all.
    ['Total Profit', '+KSh 900', '4 bets tracked'],
    ['Win Rate', '50.0%', '2 wins / 1 losses'],
    ['Total Staked', 'KSh 2,600', '4 bets tracked'],
    // (2.5 + 3.456 + 5) / 3, the oldest slip's odds of 10 left out.
    ['Avg. Odds', '3.65', 'Best: 5.0x'],
  ]);

  const cards = page.locator('.home-slip-card');
  await expect(cards).toHaveCount(3);
  // The time is read from the model, so the expected text follows the seeded slip and not a second
  // reading of the clock. Only the minutes are padded: five past nine in the morning is "9:05".
  const { hour: h, minute: m } = pending.createdAt;
  const clock = `${h}:${String(m).padStart(2, '0')}`;
  // Newest first, one row for each card. The amount depends on the status: a win shows payout less
  // stake (2500 - 1000 = 1,500), a loss shows the stake with a minus, and a pending slip shows the
  // whole possible payout as the pot. Odds are rounded to two places, so 3.456 reads 3.46.
  const expected = [
    ['Betika • 5m ago', 'WON-1', '2 Selections', 'WON', 'Stake: KSh 1,000 • Odds: 2.50', '+KSh 1,500', green],
    [
      `Betika • Today ${clock}`,
      'OPEN-1',
      '1 Selection',
      'PENDING',
      'Stake: KSh 500 • Odds: 5.00',
      'Pot: KSh 2,500',
      amber,
    ],
    [
      'Betika • Yesterday',
      'LOST-1',
      '0 Selections',
      'LOST',
      'Stake: KSh 1,000 • Odds: 3.46',
      '-KSh 1,000',
      red,
    ],
  ];
  // The row's index picks the card at the same place, so this loop checks the order as well as the
  // texts.
  for (const [index, [meta, betId, count, badge, figures, amount, color]] of expected.entries()) {
    const slipCard = cards.nth(index);
    await expect(slipCard.locator('.home-slip-card__meta')).toHaveText(meta);
    await expect(slipCard.locator('.home-slip-card__id')).toHaveText(betId);
    await expect(slipCard.locator('.home-slip-card__count')).toHaveText(count);
    await expect(slipCard.locator('.home-slip-card__badge')).toHaveText(badge);
    await expect(slipCard.locator('.home-slip-card__figures')).toHaveText(figures);
    await expect(slipCard.locator('.home-slip-card__amount')).toHaveText(amount);
    await expect(slipCard.locator('.home-slip-card__amount')).toHaveCSS('color', color);
  }
  await cards.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/home-slips.png' });
  await expectNoSeriousAxeViolations(page);
});

test('one losing slip: "bet" in the profit line, "bets" in the staked line, the loss in red', async ({
  page,
}) => {
  await openAppWith(page, [
    slip({ betId: 'L', status: 'lost', stake: 100, totalOdds: 2, possiblePayout: 200, agoMs: 30_000 }),
  ]);
  // The two cards word their count differently for a single slip, and both wordings are pinned
  // here. A negative profit carries its minus after the currency, "KSh -100", unlike the "-KSh" of
  // a slip card.
  await expectCards(page, [
    ['Total Profit', 'KSh -100', '1 bet tracked'],
    ['Total Staked', 'KSh 100', '1 bets tracked'],
    ['Win Rate', '0.0%', '0 wins / 1 losses'],
  ]);
  await expect(card(page, 'Total Profit').value).toHaveCSS('color', red);
  // A lower-case status is still a loss.
  await expect(page.locator('.home-slip-card__badge')).toHaveText('LOST');
  // An age of 30 seconds is below the first minute, so no number is shown.
  await expect(page.locator('.home-slip-card__meta')).toHaveText('Betika • Just now');
});

test('values that are not slips under slip keys are passed over: the app starts and shows the slips around them', async ({
  page,
}) => {
  const won = slip({
    betId: 'W-1',
    status: 'Won',
    stake: 100,
    totalOdds: 3,
    possiblePayout: 300,
    agoMs: 2 * hour,
  });
  const lost = slip({
    betId: 'L-1',
    status: 'Lost',
    stake: 50,
    totalOdds: 2,
    possiblePayout: 100,
    agoMs: hour,
  });
  // Builds a key a few milliseconds after the older slip's id. The newer slip's id is an hour,
  // 3,600,000 ms, further on, so offsets 1 to 4 fall between the two and the odd values lie among
  // real slips.
  const between = (offset: number) => String(Number(won.id) + offset);
  // The third argument takes raw key and value pairs. They cover null, a string, a list and a
  // model object of another kind.
  await openAppWith(
    page,
    [won, lost],
    [
      [between(1), null],
      [between(2), 'a text'],
      [between(3), ['a', 'list']],
      [between(4), new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 2 })],
    ],
  );
  // Only the two real slips may count: 300 paid out less 150 staked gives +150, and one win of two
  // gives 50.0%.
  await expectCards(page, [
    ['Total Profit', '+KSh 150', '2 bets tracked'],
    ['Win Rate', '50.0%', '1 wins / 1 losses'],
  ]);
  // An array makes toHaveText check the number of badges as well as their order, so an extra card
  // for one of the odd values would fail here.
  await expect(page.locator('.home-slip-card__badge')).toHaveText(['LOST', 'WON']);
});

test('10,000-character texts stay inside the phone-wide column', async ({ page }) => {
  // One unbroken word gives the browser no space to wrap at, which makes it the hardest text to
  // keep inside a column. The payout of 1e21 is also the point from which JavaScript turns numbers
  // to text in exponent form.
  const long = 'W'.repeat(10_000);
  await openAppWith(page, [
    slip({
      betId: long,
      bookmaker: long,
      matchName: long,
      status: 'Won',
      stake: 1e15,
      totalOdds: 1e6,
      possiblePayout: 1e21,
      agoMs: minute,
    }),
  ]);
  const slipCard = page.locator('.home-slip-card');
  await expect(slipCard).toBeVisible();
  // boundingBox gives null for an element that is not visible; the wait above is what makes the
  // assertion on the result hold.
  const box = (await slipCard.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  // The width checks alone would pass if the long texts wrapped over hundreds of lines, so the
  // height is bounded too.
  expect(box.height).toBeLessThan(200);
  await expect(slipCard.locator('.home-slip-card__amount')).toBeInViewport();
  await expect(slipCard.locator('.home-slip-card__badge')).toBeInViewport();
  // Catches content that sticks out of the card and makes the page scroll sideways, which the
  // card's own box would not show.
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
  await slipCard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/home-long-texts.png' });
});

test('"View All" selects the History tab', async ({ page }) => {
  await openAppWith(page);
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
  // Expects the home tab's content to be gone from the document, not just hidden, since
  // toHaveCount also counts hidden elements.
  await expect(page.getByText('Recent Bet Slips')).toHaveCount(0);
});

test('a tap on a recent slip opens its details; deleting it there updates the tab', async ({ page }) => {
  await openAppWith(page, [
    slip({ betId: 'KEEP', status: 'Won', stake: 100, totalOdds: 2, possiblePayout: 200, agoMs: 2 * minute }),
    slip({ betId: 'GONE', status: 'Lost', stake: 500, totalOdds: 3, possiblePayout: 1500, agoMs: minute }),
  ]);
  // 200 paid out less 600 staked. Once the losing slip is deleted, 200 - 100 leaves +100.
  await expect(card(page, 'Total Profit').value).toHaveText('KSh -400');
  await page.locator('.home-slip-card').filter({ hasText: 'GONE' }).click();
  const sheet = page.getByRole('dialog', { name: 'Bet Details' });
  // The label and the value are separate elements with no space between them, so their joined text
  // reads "Bet IDGONE".
  await expect(sheet.locator('.bet-slip-details__row').nth(1)).toHaveText('Bet IDGONE');
  await expectNoSeriousAxeViolations(page);
  await sheet.getByRole('button', { name: 'Delete Slip' }).click();
  // The search is limited to the confirmation dialog because a name matches as a substring:
  // "Delete" would also find the sheet's "Delete Slip" button.
  await page
    .getByRole('dialog', { name: 'Delete Bet Slip?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Bet slip deleted')).toBeVisible();
  await expect(page.locator('.home-slip-card')).toHaveCount(1);
  await expect(page.locator('.home-slip-card__id')).toHaveText('KEEP');
  await expect(card(page, 'Total Profit').value).toHaveText('+KSh 100');
  await expectCards(page, [['Total Staked', 'KSh 100', '1 bets tracked']]);

  // The back gesture closes the sheet and leaves the tab as it was.
  await page.locator('.home-slip-card').click();
  // The same locator serves for the second opening, as it is resolved afresh each time it is used.
  await expect(sheet).toBeVisible();
  await backGesture(page);
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.home-slip-card')).toHaveCount(1);
});

test('card values shrink to fit, never cut, at phone widths from 320 px', async ({ page }) => {
  await openAppWith(page, [
    slip({
      betId: 'BIG-WIN',
      status: 'Won',
      stake: 1500,
      totalOdds: 1296.68,
      possiblePayout: 1_945_020,
      agoMs: 2 * hour,
    }),
    slip({
      betId: 'BIG-LOSS',
      status: 'Lost',
      stake: 100_000,
      totalOdds: 12.5,
      possiblePayout: 1_250_000,
      agoMs: hour,
    }),
  ]);
  // 1,945,020 less the stake of 1,500. The Total Profit card shows another sum, 1,843,520, because
  // the lost 100,000 comes off there as well.
  await expect(page.getByText('+KSh 1,943,520', { exact: true })).toBeVisible();
  await expect(page.getByText('-KSh 100,000', { exact: true })).toBeVisible();
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    // The fitting follows the box after the resize: its observer runs in the next frame.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Two frames have passed since the resize, so the sizes read here are those after fitting.
    // Content wider than its box makes scrollWidth exceed clientWidth, which is how a cut text is
    // noticed; `scale` holds the font size in pixels.
    const values = await page
      .locator('.home-stat-card__value, .home-slip-card__figures, .home-slip-card__amount')
      .evaluateAll((elements) =>
        elements.map((element) => ({
          text: element.textContent,
          fits: element.scrollWidth <= element.clientWidth,
          scale: Number.parseFloat(getComputedStyle(element).fontSize),
        })),
      );
    // Four summary values, plus the figures and the amount of each of the two slip cards. Without
    // this count, a selector that matched nothing would let the loop below pass.
    expect(values).toHaveLength(4 + 2 * 2);
    for (const value of values) expect(value.fits, `"${value.text}" at ${width} px`).toBe(true);
    expect(values.map((value) => value.text)).toContain('Stake: KSh 1,500 • Odds: 1296.68');
    // The stake and odds line wraps at the bullet rather than shrinking.
    const figures = values.filter((value) => value.text?.startsWith('Stake'));
    // An unchanged size of 12 px shows that the line was not shrunk, and the fit check above shows
    // that it was not cut either.
    for (const value of figures) expect(value.scale, `"${value.text}" at ${width} px`).toBe(12);
    await page.locator('.home-slip-card').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/home-big-amounts-${width}.png` });
  }
});

/** Whether the last start drew its first screen before the slips were decoded (from the saved snapshot). */
function startedFromSnapshot(page: Page): Promise<boolean> {
  // Compares when two performance measures of the current page load ended. Both must have been
  // recorded before this is called, since a missing one leaves `measure` undefined and the read
  // throws.
  return page.evaluate(() => {
    const end = (name: string) => {
      const [measure] = performance.getEntriesByName(name, 'measure');
      return measure.startTime + measure.duration;
    };
    // Without a snapshot the decode is part of the opening, and ends first.
    return end('tikora:store-open') < end('tikora:store-load');
  });
}

test('a later start draws the cards from the saved snapshot; a box file changed behind it is not trusted', async ({
  page,
}) => {
  // Built once and reused for the second seeding, so WON-1 keeps its id and only the absence of
  // LOST-1 differs.
  const slips = [
    slip({ betId: 'WON-1', status: 'Won', stake: 1000, totalOdds: 2.5, possiblePayout: 2500, agoMs: hour }),
    slip({ betId: 'LOST-1', status: 'Lost', stake: 400, totalOdds: 3, possiblePayout: 1200, agoMs: minute }),
  ];
  // 2500 paid out less 1,400 staked gives 1,100. The same expectations serve both starts, so the
  // snapshot has to draw exactly what the decoded slips did.
  const cards: [string, string, string][] = [
    ['Total Profit', '+KSh 1,100', '2 bets tracked'],
    ['Total Staked', 'KSh 1,400', '2 bets tracked'],
  ];
  await openAppWith(page, slips);
  await expectCards(page, cards);
  // Nothing has been saved yet at the first start, so this also shows that the helper can answer
  // false.
  expect(await startedFromSnapshot(page)).toBe(false);
  // The first start leaves a snapshot once the slips are decoded.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        return documents.getFileHandle('home_snapshot.json').then(
          () => true,
          () => false,
        );
      }),
    )
    .toBe(true);

  // Reloading keeps the origin's storage, so this start finds the snapshot just waited for.
  // Without that wait, the reload could come before the file was written.
  await page.reload();
  await expectCards(page, cards);
  await expect(page.locator('.home-slip-card__id')).toHaveText(['LOST-1', 'WON-1']);
  expect(await startedFromSnapshot(page)).toBe(true);
  // The store is the one read from then on: a tap on a recent slip opens its stored record.
  await page.locator('.home-slip-card').first().click();
  await expect(page.getByRole('dialog').getByText('LOST-1')).toBeVisible();

  // Another history written into the folder while the app was closed; the snapshot stays as it was.
  await openAppWith(page, [slips[0]]);
  // The earlier snapshot held totals for two slips. Seeing 2500 - 1000 = 1,500 for one slip shows
  // that the cards come from the changed store.
  await expectCards(page, [
    ['Total Profit', '+KSh 1,500', '1 bet tracked'],
    ['Total Staked', 'KSh 1,000', '1 bets tracked'],
  ]);
  expect(await startedFromSnapshot(page)).toBe(false);
});
