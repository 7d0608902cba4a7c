/*
 * Drives the scan screen as a user would and checks the rows, amounts, layout, saving and closing
 * it shows for a given text. The harness module in the page holds the text the OCR engine answers
 * with and the controls over saves, so openScanScreen has to run before the other helpers. A test
 * builds a text with slipText and passes it to scan, which sets it and then picks an image. The
 * results are read from the page, from the store and from the temporary folder of picked images.
 */
import { expect, type Page, test } from '@playwright/test';

// The scan screen shown slips of every shape: an OCR engine that answers with
// a given text stands in for the real one, and saves can be held or failed.

type Harness = typeof import('./scan_screen_harness');
const harnessPath = '/e2e/modules/scan_screen_harness.tsx';

/**
 * The picture's content does not decide what is read, since the harness engine answers with the
 * text that was set.
 */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Calls a harness function that takes no argument and brings its result back to Node. Awaiting
 * inside the page lets one helper serve both the plain functions and releaseSaves, which returns a
 * promise.
 */
async function call<K extends 'holdSaves' | 'releaseSaves' | 'savesBegun' | 'storedBetIds'>(
  page: Page,
  name: K,
) {
  return page.evaluate(
    async ([path, name]) => {
      // The browser keeps one instance of a module per loaded page, so this import reaches the
      // same state the mounted screen uses. A reload would start that state afresh.
      const harness: Harness = await import(/* @vite-ignore */ path);
      return (await harness[name]()) as Awaited<ReturnType<Harness[K]>>;
    },
    [harnessPath, name] as const,
  );
}

/**
 * Sets state in the page for later: the text stays until it is replaced, while a failure message
 * is used up by the next save.
 */
async function withArgument(page: Page, name: 'setOcrText' | 'failNextSave', argument: string) {
  await page.evaluate(
    async ([path, name, argument]) => {
      const harness: Harness = await import(/* @vite-ignore */ path);
      harness[name](argument);
    },
    [harnessPath, name, argument] as const,
  );
}

/** Opens the harness over a fresh store, then the scan screen on top of its home page. */
async function openScanScreen(page: Page): Promise<void> {
  await page.goto('/e2e/modules/harness.html');
  // The dev server reloads the page once when it first bundles a dependency it had not seen: mount again then.
  for (let attempt = 1; ; attempt++) {
    // A reload in the middle of mounting destroys the context the call runs in. That error is
    // retried after the reloaded page has loaded, up to three attempts in all; other errors are
    // thrown at once.
    try {
      await page.evaluate(async (path) => {
        const harness: Harness = await import(/* @vite-ignore */ path);
        await harness.mountScanScreen();
      }, harnessPath);
      break;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
      await page.waitForLoadState();
    }
  }
  await page.getByRole('button', { name: 'Open scan' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Your Betting Slip' })).toBeVisible();
}

/** Picks an image whose "text" is `ocrText`, and waits for the view the screen ends on. */
async function scan(page: Page, ocrText: string): Promise<void> {
  // Set before the image is chosen, because the engine answers with whatever text is current when
  // it is asked.
  await withArgument(page, 'setOcrText', ocrText);
  // Waiting starts before the click; otherwise the event could fire before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Screenshot' }).click();
  await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: tinyPng });
  // Accepts success and failure alike, so the caller still has to check which of the two was
  // reached.
  await expect(
    page.getByRole('heading', { name: /Slip Scanned Successfully!|Could Not Read Slip/ }),
  ).toBeVisible();
}

/**
 * Leaving out mark or score drops that part from the text, as for a game without a result icon or
 * without a score.
 */
interface TextSelection {
  mark?: 'V' | 'X';
  teams: [string, string];
  score?: string;
  pick: string;
  odds: string;
}

/** A slip as the OCR engine reads a Betika screenshot. */
function slipText(
  header: { betId: string; stake: string; payout: string; odds: string; wlt: string },
  selections: TextSelection[],
) {
  // The status and the date are the same in every text. The number of events follows from the
  // selections passed in, while stake, payout, odds and W/L/T are taken from the header unchecked.
  const lines = [
    '< Bet Details',
    `BetID: ${header.betId}`,
    'Pending',
    'Placed at 3 Jun 2024, 19:55',
    'Amount  Possible Payout  W/L/T',
    `KES ${header.stake}  KES ${header.payout}  ${header.wlt}`,
    `${selections.length} Events  Total Odds ${header.odds}`,
  ];
  for (const selection of selections) {
    lines.push('England - Premier League');
    // With a mark the line reads "V Chelsea vs Brentford"; without one it starts at the team name,
    // with no leading space.
    lines.push(`${selection.mark ? `${selection.mark} ` : ''}${selection.teams[0]} vs ${selection.teams[1]}`);
    if (selection.score) lines.push(`FT Results ${selection.score}`);
    lines.push('Type 1x2', `Pick ${selection.pick} (${selection.odds})`);
  }
  return lines.join('\n');
}

/**
 * Seven pairs, two more than the five game rows the screen shows.
 */
const teams: [string, string][] = [
  ['Chelsea', 'Brentford'],
  ['Girona', 'Getafe'],
  ['Bologna', 'Udinese'],
  ['Arsenal', 'Fulham'],
  ['Monaco', 'Nantes'],
  ['Leeds', 'Norwich'],
  ['Ajax', 'Utrecht'],
];

/** The picked images still copied in the temporary folder. */
function pickedCopies(page: Page): Promise<string[]> {
  // Looks into the browser's private file storage directly rather than through the app. With
  // create set, a temporary folder that does not exist yet gives an empty list instead of an
  // error.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const temporary = await root.getDirectoryHandle('tmp', { create: true });
    const names: string[] = [];
    for await (const name of (temporary as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.startsWith('picked_')) names.push(name);
    }
    return names;
  });
}

/**
 * Finds the value beside a label. The label must match in full, so text that merely contains it
 * does not select a row.
 */
function dataRow(page: Page, label: string) {
  return page
    .locator('.scan-screen__data-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');
}

test('seven selections: five game rows and "+ 2 more selections"; amounts with two decimals', async ({
  page,
}) => {
  await openScanScreen(page);
  // The first game is marked won, the second lost, and the other five have no mark, which covers
  // the three ways a row can look.
  const selections: TextSelection[] = teams.map((pair, i) => ({
    mark: i === 0 ? 'V' : i === 1 ? 'X' : undefined,
    teams: pair,
    score: i < 2 ? '2:1' : '0:0',
    pick: pair[0],
    odds: '1.20',
  }));
  await scan(
    page,
    slipText(
      { betId: '2431207785', stake: '100', payout: '345.60', odds: '3.456', wlt: '1/1/7' },
      selections,
    ),
  );

  // The text says 100 and 3.456; the screen shows 100.00 and 3.46, so amounts are filled up and
  // odds rounded to two decimals.
  await expect(dataRow(page, 'Total Stake')).toHaveText('KSh 100.00');
  await expect(dataRow(page, 'Total Odds')).toHaveText('3.46');
  await expect(dataRow(page, 'Possible Win')).toHaveText('KSh 345.60');
  await expect(dataRow(page, 'Games')).toHaveText('7 Selections');
  // Shown as the slip states it. Counting the marks of the seven selections would give 1/1/5
  // instead.
  await expect(dataRow(page, 'W/L/T')).toHaveText('1/1/7');
  const games = page.locator('.scan-screen__game');
  await expect(games).toHaveCount(5);
  await expect(page.getByText('+ 2 more selections', { exact: true })).toBeVisible();

  await expect(games.nth(0).getByRole('img', { name: 'Won' })).toBeVisible();
  await expect(games.nth(1).getByRole('img', { name: 'Lost' })).toBeVisible();
  await expect(games.nth(0).locator('.scan-screen__game-pick')).toHaveText('Chelsea • 2:1');
  // No mark: no icon and no gap, the name starts where the row does.
  const unmarked = games.nth(2);
  await expect(unmarked.getByRole('img')).toHaveCount(0);
  await expect(unmarked.locator('.scan-screen__game-pick')).toHaveText('Bologna • 0:0');
  const row = (await unmarked.boundingBox())!;
  const name = (await unmarked.locator('.scan-screen__game-match').boundingBox())!;
  // Equal left edges prove that no space is kept for the missing icon.
  expect(name.x).toBe(row.x);
  await expect(unmarked.locator('.scan-screen__odds-chip')).toHaveText('1.20');
});

test('one selection reads "1 Selections"; a slip without selections is no slip', async ({ page }) => {
  await openScanScreen(page);
  const header = { betId: '2431207785', stake: '50', payout: '60', odds: '1.20', wlt: '0/0/1' };
  await scan(page, slipText(header, [{ teams: teams[0], pick: 'Chelsea', odds: '1.20' }]));
  // The word stays plural for a single game.
  await expect(dataRow(page, 'Games')).toHaveText('1 Selections');
  await expect(page.getByText(/more selections/)).toHaveCount(0);
  // No score read: the pick stands alone.
  await expect(page.locator('.scan-screen__game-pick')).toHaveText('Chelsea');

  // One copy exists while the result is on show, which gives the empty list expected after "Scan
  // Another" its meaning.
  expect(await pickedCopies(page)).toHaveLength(1);
  await page.getByRole('button', { name: 'Scan Another' }).click();
  // The screen lets go of the picked image it no longer shows.
  await expect.poll(() => pickedCopies(page)).toEqual([]);

  // The header is complete and there are no selections, so the missing games alone make this
  // unreadable.
  await scan(page, slipText(header, []));
  await expect(page.getByRole('heading', { name: 'Could Not Read Slip' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  // Polled because the copy may be removed a moment after the click. Closing from the failure view
  // has to clean up as well.
  await expect.poll(() => pickedCopies(page)).toEqual([]);
});

test('10,000-character texts stay inside the phone-wide page', async ({ page }) => {
  await openScanScreen(page);
  // One unbroken word, so the layout gets no space at which to wrap it.
  const long = 'W'.repeat(10_000);
  await scan(
    page,
    slipText({ betId: long, stake: '100', payout: '200', odds: '2.00', wlt: '0/0/1' }, [
      { mark: 'V', teams: [long, long], score: '1:0', pick: long, odds: '2.00' },
    ]),
  );
  await expect(page.locator('.scan-screen__game')).toHaveCount(1);
  // scrollWidth also counts content that sticks out of the box, so it reveals an overflow that is
  // clipped from view. The selector takes the layer that can be used and skips inert ones.
  expect(
    await page.evaluate(() => document.querySelector('.page-layer:not([inert])')!.scrollWidth),
  ).toBeLessThanOrEqual(390);
  for (const locator of [
    dataRow(page, 'Bet ID'),
    page.locator('.scan-screen__game'),
    page.locator('.scan-screen__odds-chip'),
  ]) {
    const box = (await locator.boundingBox())!;
    // The right edge, left plus width, must lie within the 390 pixels of the page.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }
  // Ten thousand characters wrapped over many lines would make the row far taller, so this limit
  // requires the text to be cut short.
  expect((await page.locator('.scan-screen__game').boundingBox())!.height).toBeLessThan(120);
  await expect(page.getByRole('button', { name: 'Save & Track This Slip' })).toBeVisible();
  // Kept for looking at; it is not compared with anything.
  await page.screenshot({ path: 'test-results/screens/scan-long-texts.png' });
});

test('a double tap saves once; leaving while the save runs shows nothing afterwards and keeps the slip', async ({
  page,
}) => {
  await openScanScreen(page);
  await scan(
    page,
    slipText({ betId: '2431207785', stake: '50', payout: '60', odds: '1.20', wlt: '0/0/1' }, [
      { teams: teams[0], pick: 'Chelsea', odds: '1.20' },
    ]),
  );
  // Holding comes before the tap, so the save is still running while the buttons and the closing
  // are checked.
  await call(page, 'holdSaves');
  const save = page.getByRole('button', { name: 'Save & Track This Slip' });
  await save.dblclick();
  await expect(save).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Edit Details' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Scan Another' })).toBeDisabled();
  // Held saves count as begun, so a second save from the double tap would make this 2.
  expect(await call(page, 'savesBegun')).toBe(1);

  // While the save runs, the page closes straight away, without the discard question an unsaved
  // result brings up.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Page result: no result')).toBeVisible();
  // Resolves after the saves begun so far have ended, so the slip can be expected in the store
  // afterwards.
  await call(page, 'releaseSaves');
  // Longer than the pause after a save, in which a page still shown would close itself.
  await page.waitForTimeout(800);
  await expect(page.getByText('Bet slip saved successfully!')).toHaveCount(0);
  await expect(page.getByText('Page result: no result')).toBeVisible();
  expect(await call(page, 'storedBetIds')).toEqual(['2431207785']);
});

test('a failed save shows the error in red and stays; saving again closes the page with true', async ({
  page,
}) => {
  await openScanScreen(page);
  await scan(
    page,
    slipText({ betId: '2431207785', stake: '50', payout: '60', odds: '1.20', wlt: '0/0/1' }, [
      { teams: teams[0], pick: 'Chelsea', odds: '1.20' },
    ]),
  );
  // Applies to one save: the first click fails, and the second reaches the real store.
  await withArgument(page, 'failNextSave', 'The disk is full');
  const save = page.getByRole('button', { name: 'Save & Track This Slip' });
  await save.click();
  const failure = page.getByText('Error saving slip: The disk is full', { exact: true });
  await expect(failure).toBeVisible();
  // The colour sits on the list item around the message, so the check climbs from the text to its
  // li.
  await expect(failure.locator('xpath=ancestor-or-self::li')).toHaveCSS(
    'background-color',
    'rgb(255, 62, 77)',
  );
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  // The failed save must leave nothing behind; otherwise the later check could not tell which
  // click stored the slip.
  expect(await call(page, 'storedBetIds')).toEqual([]);

  await save.click();
  const saved = page.getByText('Bet slip saved successfully!', { exact: true });
  await expect(saved).toBeVisible();
  await expect(saved.locator('xpath=ancestor-or-self::li')).toHaveCSS('background-color', 'rgb(0, 168, 89)');
  // The page closes itself after a successful save and hands true to the page that opened it.
  await expect(page.getByText('Page result: true')).toBeVisible();
  expect(await call(page, 'storedBetIds')).toEqual(['2431207785']);
});

test('an unsaved result asks before the page closes; a double tap on "Choose Screenshot" opens one chooser', async ({
  page,
}) => {
  await openScanScreen(page);
  // Sets the text without the scan helper, which clicks the button once; this test needs a double
  // click.
  await withArgument(
    page,
    'setOcrText',
    slipText({ betId: '2431207785', stake: '50', payout: '60', odds: '1.20', wlt: '0/0/1' }, [
      { teams: teams[0], pick: 'Chelsea', odds: '1.20' },
    ]),
  );
  let choosers = 0;
  // Counts every chooser, since the wait below is satisfied by the first one and would not notice
  // a second.
  page.on('filechooser', () => choosers++);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Screenshot' }).dblclick();
  await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: tinyPng });
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  expect(choosers).toBe(1);

  const question = page.getByRole('dialog', { name: 'Discard this slip?' });
  // Going back in the browser and the Close button must both lead to the same question. The first
  // answer keeps the result on show, the second gives it up.
  await page.goBack();
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('Page result: no result')).toBeVisible();
  // Discarding closes the page without storing the slip.
  expect(await call(page, 'storedBetIds')).toEqual([]);
});
