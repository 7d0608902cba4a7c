import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './support/axe';
import { backGesture } from './support/back_gesture';
import { field, topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

const fixtures = path.resolve('test-fixtures/slips');
/** A won slip of eight selections, and what is printed on it. */
const wonSlip = path.join(fixtures, 'slip-dark-won-8.png');
const wonTruth = JSON.parse(readFileSync(path.join(fixtures, 'slip-dark-won-8.json'), 'utf8'));

const card = (page: Page, number: number) =>
  topPage(page).getByRole('region', { name: `Selection ${number}`, exact: true });

/** Scans the won slip from the home tab and opens what was read on the edit screen. */
async function editScannedSlip(page: Page): Promise<void> {
  await openAppWith(page);
  await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Screenshot' }).click();
  await (await chooser).setFiles(wonSlip);
  await expect(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible({
    timeout: 60_000,
  });
  await page.getByRole('button', { name: 'Edit Details' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Edit Bet Slip', level: 1 })).toBeVisible();
}

test('a scanned slip opens filled in; Save Changes stores it once and both pages close', async ({ page }) => {
  await editScannedSlip(page);
  await expect(field(page, 'Bookmaker')).toHaveValue('Betika');
  await expect(field(page, 'Bet ID')).toHaveValue(wonTruth.betId);
  await expect(field(page, 'Stake Amount (KSh)')).toHaveValue('20.0');
  await expect(topPage(page).getByRole('button', { name: 'Won', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(topPage(page).getByRole('heading', { name: 'Selections (8)' })).toBeVisible();
  await expect(topPage(page).getByRole('region', { name: /^Selection \d+$/ })).toHaveCount(8);
  await expect(card(page, 4).getByLabel('Match', { exact: true })).toHaveValue('Sevilla vs Cadiz');
  await expect(card(page, 4).getByLabel('Odds', { exact: true })).toHaveValue('3.75');
  await expect(card(page, 4).getByLabel('Score (Optional)', { exact: true })).toHaveValue('3:1');
  await expect(card(page, 4).getByLabel('Result', { exact: true })).toHaveValue('won');
  await expectNoSeriousAxeViolations(page);

  // The stake takes cents here; one paste is cut to its leading decimal part.
  await field(page, 'Stake Amount (KSh)').fill('25.5.0');
  await expect(field(page, 'Stake Amount (KSh)')).toHaveValue('25.5');
  await expect(topPage(page).getByRole('region', { name: 'Summary' })).toContainText(
    'Possible PayoutKSh 2,255.53',
  );
  await topPage(page).getByRole('button', { name: 'Save Changes' }).click();

  await expect(page.getByText('Bet slip saved successfully!')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText([wonTruth.betId]);
  await expect(page.locator('.home-slip-card__figures')).toHaveText('Stake: KSh 26 • Odds: 88.45');
  await page.reload();
  await expect(page.locator('.home-slip-card__id')).toHaveText([wonTruth.betId]);
});

test('closing the edit screen returns to the scanned slip with nothing stored', async ({ page }) => {
  await editScannedSlip(page);
  await field(page, 'Bet ID').fill('CHANGED');
  await topPage(page).getByRole('button', { name: 'Close' }).click();
  // The corrected text would be lost, and then the unsaved scan: each close asks first.
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(topPage(page).getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  await backGesture(page);
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(topPage(page).getByText('No bet slips yet')).toBeVisible();
  await page.reload();
  await expect(page.locator('main').getByText('No bet slips yet')).toBeVisible();
});
