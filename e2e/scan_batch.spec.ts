import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { expectNoSeriousAxeViolations } from './support/axe';
import { backGesture } from './support/back_gesture';
import { topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// Several screenshots read one after another on the scan screen, paste, and the way from a
// failed scan to the manual entry form.

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

const fixtures = path.resolve('test-fixtures/slips');
const lostSlip = path.join(fixtures, 'slip-light-lost-2.jpg');
const wonSlip = path.join(fixtures, 'slip-light-won-3.png');
const betIdOf = (image: string) =>
  JSON.parse(readFileSync(image.replace(/\.(png|jpg)$/, '.json'), 'utf8')).betId as string;

/** A picture with no slip on it. */
async function blankImage() {
  const buffer = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
  return { name: 'blank.png', mimeType: 'image/png', buffer };
}

/** The top of the won slip, cut off above its games: bet id, status, amounts and odds, no selection. */
async function headerOnly() {
  const buffer = await sharp(wonSlip).extract({ left: 0, top: 0, width: 1080, height: 890 }).png().toBuffer();
  return { name: 'header.png', mimeType: 'image/png', buffer };
}

interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A committed fixture as the gallery hands it over. */
function fixture(image: string): ChosenFile {
  const mimeType = image.endsWith('.png') ? 'image/png' : 'image/jpeg';
  return { name: path.basename(image), mimeType, buffer: readFileSync(image) };
}

async function openScanScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
  await expect(page.getByRole('heading', { name: 'Scan Your Betting Slip' })).toBeVisible();
}

async function pick(page: Page, files: ChosenFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Screenshot' }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files);
}

const scanned = (page: Page) => page.getByRole('heading', { name: 'Slip Scanned Successfully!' });
const failed = (page: Page) => page.getByRole('heading', { name: 'Could Not Read Slip' });
const queueLabel = (page: Page) => page.locator('.scan-screen__queue-label');
const shownBetId = (page: Page) =>
  page.locator('.scan-screen__data-row').filter({ hasText: 'Bet ID' }).locator('dd');

test('a batch of three is read in order: two slips and one failure; Skip stores nothing, Save stores the other', async ({
  page,
}) => {
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, [fixture(lostSlip), await blankImage(), fixture(wonSlip)]);

  await expect(queueLabel(page)).toHaveText('Slip 1 of 3');
  await expect(scanned(page)).toBeVisible({ timeout: 90_000 });
  await expect(shownBetId(page)).toHaveText(betIdOf(lostSlip));
  await page.screenshot({ path: 'test-results/screens/scan-batch-success.png' });
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Skip' }).click();

  await expect(queueLabel(page)).toHaveText('Slip 2 of 3');
  await expect(failed(page)).toBeVisible({ timeout: 90_000 });
  // The specified error view stays whole, with its ways on added.
  await expect(page.getByText('Try manual entry instead')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/scan-batch-failure.png' });
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Next Slip' }).click();

  await expect(queueLabel(page)).toHaveText('Slip 3 of 3');
  await expect(scanned(page)).toBeVisible({ timeout: 90_000 });
  await expect(shownBetId(page)).toHaveText(betIdOf(wonSlip));
  await page.getByRole('button', { name: 'Save & Track This Slip' }).click();

  // The last one dealt with, the page closes, and the home tab shows the one slip stored.
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([betIdOf(wonSlip)]);
});

test('closing the page mid-batch asks before the rest is dropped', async ({ page }) => {
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, [fixture(lostSlip), fixture(wonSlip)]);
  await expect(scanned(page)).toBeVisible({ timeout: 90_000 });

  await page.getByRole('button', { name: 'Close' }).click();
  const question = page.getByRole('dialog', { name: 'Stop scanning?' });
  await expect(question).toContainText('1 more screenshot has not been read yet.');
  await page.screenshot({ path: 'test-results/screens/scan-batch-close.png' });
  await question.getByRole('button', { name: 'Keep Scanning' }).click();
  await expect(question).toBeHidden();
  await expect(queueLabel(page)).toHaveText('Slip 1 of 2');

  // The back gesture asks as well; this time the rest goes, and nothing was stored.
  await backGesture(page);
  await page
    .getByRole('dialog', { name: 'Stop scanning?' })
    .getByRole('button', { name: 'Drop Them' })
    .click();
  await expect(page.getByRole('heading', { name: 'Scan Betting Slip' })).toBeHidden();
  await expect(page.locator('.home-slip-card__id')).toHaveCount(0);
});

test('a slip already stored is not stored a second time from a batch: the app asks, and Skip leaves one record', async ({
  page,
}) => {
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, [fixture(lostSlip), fixture(lostSlip)]);
  await expect(scanned(page)).toBeVisible({ timeout: 90_000 });
  await page.getByRole('button', { name: 'Save & Track This Slip' }).click();
  await expect(queueLabel(page)).toHaveText('Slip 2 of 2');
  await expect(scanned(page)).toBeVisible({ timeout: 90_000 });
  await page.getByRole('button', { name: 'Save & Track This Slip' }).click();
  const question = page.getByRole('dialog', { name: 'This slip is already in your history' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(queueLabel(page)).toHaveText('Slip 2 of 2');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.locator('.home-slip-card__id')).toHaveText([betIdOf(lostSlip)]);
});

test('pasting an image on the scan screen scans it', async ({ page }) => {
  await openAppWith(page);
  await openScanScreen(page);
  const bytes = readFileSync(wonSlip).toString('base64');
  await page.evaluate((base64) => {
    const image = new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], 'pasted.png', {
      type: 'image/png',
    });
    const clipboard = new DataTransfer();
    clipboard.items.add(image);
    document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: clipboard, bubbles: true }));
  }, bytes);
  await expect(scanned(page)).toBeVisible({ timeout: 90_000 });
  await expect(shownBetId(page)).toHaveText(betIdOf(wonSlip));
  // One image is no batch: the views are as they were.
  await expect(queueLabel(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('"Enter Manually" opens the form filled with what the failed scan read, and saving it closes the scan', async ({
  page,
}) => {
  await openAppWith(page);
  await openScanScreen(page);
  await pick(page, [await headerOnly()]);
  await expect(failed(page)).toBeVisible({ timeout: 90_000 });
  await page.getByRole('button', { name: 'Enter Manually' }).click();

  await expect(page.getByRole('heading', { name: 'Manual Entry' })).toBeVisible();
  await expect(page.getByLabel('Bookmaker')).toHaveValue('Betika');
  await expect(page.getByLabel('Bet ID')).toHaveValue(betIdOf(wonSlip));
  await expect(page.getByLabel('Stake Amount (KSh)')).toHaveValue('100');
  await expect(
    page.getByText('Read from the screenshot: total odds 10.06, possible win KSh 1,006.00.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/scan-enter-manually.png' });

  // Back without saving: the failure is still on screen.
  await topPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(failed(page)).toBeVisible();
  await page.getByRole('button', { name: 'Enter Manually' }).click();
  const row = page.locator('.selection-card').first();
  await row.getByLabel('Match').fill('Arsenal vs Chelsea');
  await row.getByLabel('Pick').fill('Arsenal');
  await row.getByLabel('Odds').fill('10.06');
  await page.getByRole('button', { name: 'Save Bet Slip' }).click();
  await expect(page.getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([betIdOf(wonSlip)]);
});
