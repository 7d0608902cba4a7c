/*
 * Drives the scan screen from the home tab in a real browser: a slip image goes in through the
 * file chooser, and the checks follow it through reading, the success or error view, saving or
 * editing, and back to the home tab's list. Expected values come from constants or from the JSON
 * file that lies beside a fixture image. Each test opens the app afresh through openAppWith, then
 * the scan screen, then picks a file. Where a test needs the "reading" state to last,
 * holdRecognition has to be called before the file is picked and its release function afterwards.
 * Checks that something did not happen first wait for a positive sign that the background work is
 * over.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { jpegDeclaring, pngBomb } from '../src/testing/image_bombs';
import { settled } from './support/animations';
import { expectNoSeriousAxeViolations } from './support/axe';
import { backGesture } from './support/back_gesture';
import { topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block. The service worker
// is kept out so that the tests can hold back what the recogniser fetches (it would answer from its cache).
test.use({ bypassCSP: true, serviceWorkers: 'block' });

/**
 * Resolved against the working directory, not against this spec, so the tests have to be started
 * from the folder that holds test-fixtures.
 */
const fixtures = path.resolve('test-fixtures/slips');
/** A won slip of eight selections, and what is printed on it. */
const wonSlip = path.join(fixtures, 'slip-dark-won-8.png');
/**
 * Parsed once while the module loads. A missing or malformed JSON file therefore fails the whole
 * spec before a test runs, not just the tests that use it.
 */
const wonTruth = JSON.parse(readFileSync(path.join(fixtures, 'slip-dark-won-8.json'), 'utf8'));

/**
 * Expects the home tab to be in front, since the entry button is looked up there. The button and
 * the heading have different wordings, so the wait for the heading cannot be met by the button
 * just clicked.
 */
async function openScanScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
  await expect(page.getByRole('heading', { name: 'Scan Your Betting Slip' })).toBeVisible();
  await settled(page);
}

/** Chooses a file on the scan screen's "Choose Screenshot", as the gallery would hand it over. */
async function pick(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and deliberately not awaited here. Awaiting it at once
  // would block for ever, as the click that opens the chooser would never be reached; starting it
  // after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Screenshot' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Holds back the trained-data list that the first scan fetches, so the page stays on
 * "Extracting Data..." until the returned function lets the recognition go on.
 */
async function holdRecognition(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value the compiler accepts. A promise runs its
  // executor at once, so release is already the real resolver by the time it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before a file is picked, because a request that has already left is not
  // caught. It also depends on service workers being blocked above, since an answer from a
  // worker's cache would let the reading run on.
  await page.route('**/assets/tessdata_config.json', async (route) => {
    // One promise serves every request for the list: those made before the release wait for it,
    // and later ones pass straight through, because a resolved promise stays resolved.
    await released;
    await route.continue();
  });
  return release;
}

/** The size of a file in the documents folder, 0 while there is none. */
function storedBytes(page: Page, name: string): Promise<number> {
  // The name is handed over as an argument because the function runs inside the page, where
  // variables of the test process do not exist.
  return page.evaluate(async (name) => {
    try {
      // Neither handle is asked for with the create option, so looking never creates the folder or
      // the file. A missing one throws instead, and the catch turns that into 0, which lets a poll
      // call this before the first save.
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      return (await (await documents.getFileHandle(name)).getFile()).size;
    } catch {
      return 0;
    }
  }, name);
}

/** Two frames drawn: what a change just made sets off has been shown. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * The label is matched exactly, so a row whose text merely contains it is not picked up. What
 * comes back is a lazy locator for the value cell: it is looked up again at each check and keeps
 * working after the view has been left and reopened.
 */
function dataRow(page: Page, label: string) {
  return page
    .locator('.scan-screen__data-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');
}

// Covers the whole way of a slip that is read without trouble. The figures hang together: a stake
// of 20.00 at odds of 88.45 gives a possible win of 1,769.00, and the profit shown at the end is
// that less the stake, 1,749.
test('a picked slip is read, shown, stored once on a double tap, and listed on the home tab', async ({
  page,
}) => {
  await openAppWith(page);
  await openScanScreen(page);
  await expect(page.getByRole('heading', { name: 'Scan Betting Slip', level: 1 })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/scan-initial.png' });
  await expectNoSeriousAxeViolations(page);

  // Without the hold, a fast reading could replace the processing view before its checks, the
  // screenshot and the axe run are done.
  const release = await holdRecognition(page);
  await pick(page, wonSlip);
  await expect(page.getByRole('heading', { name: 'Extracting Data...' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'The chosen bet slip' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/scan-processing.png' });
  await expectNoSeriousAxeViolations(page);
  // Released only after the processing view has been checked. If this call were left out, the wait
  // for the success heading below would run into its timeout.
  release();

  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 60_000,
  });
  const rows: [string, string][] = [
    ['Bookmaker', 'Betika'],
    ['Bet ID', wonTruth.betId],
    ['Total Stake', 'KSh 20.00'],
    ['Total Odds', '88.45'],
    ['Possible Win', 'KSh 1,769.00'],
    ['Games', '8 Selections'],
    ['Status', 'Won'],
    ['W/L/T', '8/0/8'],
  ];
  // The last row reads as wins, losses and total, so eight won selections out of eight give 8/0/8
  // and not three separate outcomes.
  for (const [label, value] of rows) await expect(dataRow(page, label)).toHaveText(value);
  await expect(dataRow(page, 'Possible Win')).toHaveCSS('color', 'rgb(0, 168, 89)');
  await expect(dataRow(page, 'Total Stake')).toHaveCSS('color', 'rgb(255, 255, 255)');

  const games = page.locator('.scan-screen__game');
  // The view lists five games at most for this slip and sums up the rest in one line: 5 shown and
  // "+ 3 more selections" make the 8 in the Games row.
  await expect(games).toHaveCount(5);
  const first = wonTruth.selections[0];
  await expect(games.first().locator('.scan-screen__game-match')).toHaveText(first.matchName);
  await expect(games.first().locator('.scan-screen__game-pick')).toHaveText(`${first.pick} • ${first.score}`);
  await expect(games.first().locator('.scan-screen__odds-chip')).toHaveText('1.30');
  await expect(games.first().getByRole('img', { name: 'Won' })).toBeVisible();
  await expect(page.getByText('+ 3 more selections')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/scan-success.png' });
  await page.getByRole('button', { name: 'Scan Another' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/scan-success-actions.png' });
  await expectNoSeriousAxeViolations(page);

  // Both clicks of the double tap land on the save button, so a save that ran twice could store
  // the slip twice. The list check below catches that, because an array given to toHaveText also
  // fixes the number of elements: two cards with the same ID would fail it.
  await page.getByRole('button', { name: 'Save & Track This Slip' }).dblclick();
  await expect(page.getByText('Bet slip saved successfully!')).toBeVisible();
  // The page closes by itself, and the home tab shows the slip it stored.
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([wonTruth.betId]);

  // The reload throws away what the page held in memory, so the card and the profit figures that
  // follow have to come from storage.
  await page.reload();
  await expect(page.locator('.home-slip-card__id')).toHaveText([wonTruth.betId]);
  await expect(page.getByRole('article', { name: 'Total Profit' })).toContainText('1 bet tracked');
  await expect(page.getByRole('article', { name: 'Total Profit' })).toContainText('+KSh 1,749');
});

test('a file that is no image ends in "Could Not Read Slip"; "Try Again" starts over', async ({ page }) => {
  await openAppWith(page);
  await openScanScreen(page);
  // The name and the MIME type both claim a JPEG while the bytes are plain text, so the error can
  // only come from looking at the content.
  await pick(page, {
    name: 'slip.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not an image at all\n'),
  });
  await expect(page.getByRole('heading', { name: 'Could Not Read Slip' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Troubleshooting')).toBeVisible();
  await expect(page.getByText('Try manual entry instead')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/scan-error.png' });
  await expectNoSeriousAxeViolations(page);

  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Your Betting Slip' })).toBeVisible();
  // An enabled button shows that the failed scan has let go of the screen and a new file can be
  // chosen.
  await expect(page.getByRole('button', { name: 'Choose Screenshot' })).toBeEnabled();
});

test('an image declaring too many pixels is refused before it is decoded, saying why', async ({ page }) => {
  await openAppWith(page);
  await openScanScreen(page);
  // Both files lie above the limit of 50 megapixels that the message names: 16000 × 16000 is 256
  // megapixels and 10000 × 10000 is 100. Two formats are used because the declared size sits in a
  // different place in a PNG and in a JPEG.
  for (const [file, size] of [
    [{ name: 'bomb.png', mimeType: 'image/png', buffer: pngBomb(16_000, 16_000) }, '16000 × 16000'],
    [
      { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: await jpegDeclaring(10_000, 10_000) },
      '10000 × 10000',
    ],
  ] as const) {
    await pick(page, file);
    await expect(page.getByRole('heading', { name: 'Could Not Read Slip' })).toBeVisible();
    await expect(page.getByText(`This image is too large to read (${size} pixels).`)).toBeVisible();
    await expect(page.getByText('Choose a screenshot or a photo of at most 50 megapixels.')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/scan-too-large-${path.parse(file.name).name}.png` });
    // Brings back the start view with its "Choose Screenshot" button, which the next round's pick
    // needs.
    await page.getByRole('button', { name: 'Try Again' }).click();
  }
});

// The counterpart to the refusal above: 4000 × 9000 is 36 megapixels, large but under the limit of
// 50. The slip fills only the top left corner of a white canvas, so the reader also has to cope
// with a mostly empty picture.
test('a 4000 × 9000 photo is still read', async ({ page }) => {
  const photo = await sharp({ create: { width: 4000, height: 9000, channels: 3, background: '#ffffff' } })
    .composite([{ input: wonSlip, left: 0, top: 0 }])
    .jpeg({ quality: 85 })
    .toBuffer();
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 90_000,
  });
  await expect(dataRow(page, 'Bet ID')).toHaveText(wonTruth.betId);
});

test('a slip still being read when the page is closed is dropped without a trace', async ({ page }) => {
  await openAppWith(page);
  await openScanScreen(page);
  // Holding the reading back makes sure that the page is closed while the scan is still under way.
  // Otherwise a quick scan might finish first, and there would be nothing to drop.
  const release = await holdRecognition(page);
  await pick(page, wonSlip);
  await expect(page.getByRole('heading', { name: 'Extracting Data...' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();

  // The scan's work goes on behind the closed page only until it reaches the engine, which drops it.
  release();
  // Reads the detail of the performance marks with this name, which the app sets when it gives up
  // a scan. They are the only sign visible from outside, as the page that started the scan is
  // gone.
  const dropped = () =>
    page.evaluate(() =>
      performance.getEntriesByName('tikora:scan-dropped').map((entry) => (entry as PerformanceMark).detail),
    );
  // This wait has to come before the checks for absence below. Those pass at once on a page where
  // nothing has happened yet, so without it they would prove nothing about a late result.
  await expect.poll(dropped, { timeout: 60_000 }).toHaveLength(1);
  const [{ failure, ocrText }] = await dropped();
  expect(failure).toMatch(/^AbortError/);
  // No text at all means that the scan was stopped before the recognition had produced anything,
  // not merely that its result was ignored.
  expect(ocrText).toBeNull();
  // What the late result might still set off has had a frame to show.
  await nextFrames(page);
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Scan Betting Slip' })).toHaveCount(0);
  await expect(page.locator('main').getByText('No bet slips yet')).toBeVisible();
});

test('leaving with the back gesture while a save runs keeps the slip, but the home tab does not reload', async ({
  page,
}) => {
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, wonSlip);
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 60_000,
  });
  // The success message is not awaited here, so that the back gesture follows the click directly
  // and can overtake the save.
  await page.getByRole('button', { name: 'Save & Track This Slip' }).click();
  await backGesture(page);

  // Back on the home tab, as it was: the page closed without a result, so nothing was reloaded.
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  // The save has reached the box file, and the screen has had a frame to react.
  await expect.poll(() => storedBytes(page, 'bet_slips.vorrel')).toBeGreaterThan(0);
  await nextFrames(page);
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  // The slip is on disk by now, yet the list still says it is empty. This pins down that only a
  // page closing with a result makes the home tab reload.
  await expect(page.locator('main').getByText('No bet slips yet')).toBeVisible();

  // The slip is stored all the same: the tab created afresh shows it.
  await page.getByRole('button', { name: 'Stats' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('.home-slip-card__id')).toHaveText([wonTruth.betId]);
});

/** The page in use: the topmost one, the others being inert beneath it. */
test('the edit screen gets the slip; leaving it keeps the success view, saving there closes both', async ({
  page,
}) => {
  // Two ways out of the edit screen are tried in turn on the same scan: closing it, which must
  // leave the scanned slip as it was, and saving, which ends the scan as well.
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, wonSlip);
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 60_000,
  });

  await page.getByRole('button', { name: 'Edit Details' }).click();
  // The scan screen stays beneath the edit screen, so lookups go through topPage to be sure that
  // the element belongs to the page in front.
  await expect(topPage(page).getByRole('heading', { name: 'Edit Bet Slip' })).toBeVisible();
  await expect(topPage(page).getByLabel('Bet ID', { exact: true })).toHaveValue(wonTruth.betId);
  await topPage(page).getByRole('button', { name: 'Close' }).click();

  await expect(topPage(page).getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  await expect(dataRow(page, 'Bet ID')).toHaveText(wonTruth.betId);
  await expect(page.locator('.scan-screen__game')).toHaveCount(5);

  await page.getByRole('button', { name: 'Edit Details' }).click();
  await topPage(page).getByRole('button', { name: 'Save Changes' }).click();
  // Both pages close, and the home tab reloads with the slip the edit screen stored.
  await expect(topPage(page).getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([wonTruth.betId]);
});

test('a failed save says why in red and keeps the slip on screen to be saved again', async ({
  page,
  context,
}) => {
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, wonSlip);
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 60_000,
  });

  // No room left for the origin: the box file cannot grow.
  const cdp = await context.newCDPSession(page);
  // The override applies to an origin, that is scheme, host and port, so it is taken from the
  // address the page really has.
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  const save = page.getByRole('button', { name: 'Save & Track This Slip' });
  await save.click();
  const message = page.getByText(
    "Error saving slip: Your phone's storage for Tikora is full. Free some space and try again.",
    { exact: true },
  );
  await expect(message).toBeVisible();
  // The colour sits on the list item around the text, not on the text itself, hence the step up to
  // the enclosing li.
  await expect(message.locator('xpath=ancestor-or-self::li')).toHaveCSS(
    'background-color',
    'rgb(255, 62, 77)',
  );
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  // A button left disabled after the failure would make a second attempt impossible, and the slip
  // would have to be scanned again.
  await expect(save).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/scan-save-failed.png' });

  // Sent without quotaSize, the command lifts the override, and the same button can then store the
  // same slip without a new scan.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await save.click();
  await expect(page.getByText('Bet slip saved successfully!')).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([wonTruth.betId]);
  await page.reload();
  await expect(page.locator('.home-slip-card__id')).toHaveText([wonTruth.betId]);
});

test('values the scan was not sure of say "Check this" on the success view and the edit screen, until changed', async ({
  page,
}) => {
  // A narrow JPEG screenshot: the engine is unsure of the second leg's pick line ("3+ (3.40)").
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, path.join(fixtures, 'slip-varied-13-opensans-pill-left-bars-lost-4-540.jpg'));
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 60_000,
  });
  const games = page.locator('.scan-screen__game');
  // nth counts from 0, so this is the second leg, the one that the edit screen below calls
  // "Selection 2".
  await expect(games.nth(1).getByText('Check this')).toBeVisible();
  // What passed its cross-checks is not marked, nor the accented name the second reading confirmed.
  await expect(page.locator('.scan-screen__data-row').getByText('Check this')).toHaveCount(0);
  await expect(games.nth(2)).toContainText('Saint-Étienne vs Olympique Lyonnais');
  await expect(games.nth(2).getByText('Check this')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/scan-success-doubtful.png' });
  await expectNoSeriousAxeViolations(page);

  await page.getByRole('button', { name: 'Edit Details' }).click();
  const edit = topPage(page);
  await expect(edit.getByRole('heading', { name: 'Edit Bet Slip' })).toBeVisible();
  const second = edit.getByRole('region', { name: 'Selection 2' });
  const pickField = second.getByRole('textbox', { name: 'Pick' });
  // Checks the accessible description rather than visible text, so the hint has to be tied to the
  // field itself and reach a screen reader when the field gets the focus.
  await expect(pickField).toHaveAccessibleDescription('Check this');
  await expect(edit.getByRole('region', { name: 'Selection 3' }).getByText('Check this')).toHaveCount(0);
  await pickField.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/edit-doubtful.png' });
  await expectNoSeriousAxeViolations(page);

  // Editing clears the mark for this one field only. The new text has to differ from the scanned
  // one, since the mark stands until the value is changed.
  await pickField.fill('3 or more');
  await expect(pickField).not.toHaveAccessibleDescription('Check this');
  // The odds, not changed, still are.
  await expect(second.getByLabel('Odds', { exact: true })).toHaveAccessibleDescription('Check this');
});

test('a tilted photo of a long slip is straightened in the browser and read', async ({ page }) => {
  const name = 'slip-varied-30-liberationsans-tilted-pill-endmark-copy-bars-lost-15-1080';
  // This test uses another slip than most of the others, so it loads its own expected values from
  // the JSON file of the same base name.
  const truth = JSON.parse(readFileSync(path.join(fixtures, `${name}.json`), 'utf8'));
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, path.join(fixtures, `${name}.jpg`));
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 90_000,
  });
  await expect(dataRow(page, 'Bet ID')).toHaveText(truth.betId);
  await expect(dataRow(page, 'Games')).toHaveText('15 Selections');
  // The status, white on a red pill, is read from the pill's colour.
  await expect(dataRow(page, 'Status')).toHaveText('Lost');
  await expect(dataRow(page, 'W/L/T')).toHaveText(`${truth.wins}/${truth.losses}/${truth.total}`);
});
