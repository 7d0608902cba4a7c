import { expect, type Page, test } from '@playwright/test';
import type { BetSelectionFields, BetSlipDataJson } from '../../src/recognition/bet_slip_data';
import { expectNoSeriousAxeViolations } from '../support/axe';
import {
  card,
  cards,
  chip,
  expectSummary,
  field,
  fillRow,
  form,
  openForm,
  pageResult,
  storedSlips,
} from './slip_form_page';

function selection(fields: Partial<BetSelectionFields>): BetSelectionFields {
  return {
    matchName: 'Arsenal vs Chelsea',
    pick: 'Home Win',
    odds: 2,
    score: null,
    outcome: null,
    isWon: null,
    betType: '1x2',
    ...fields,
  };
}

function recognised(fields: Partial<BetSlipDataJson>): BetSlipDataJson {
  return {
    bookmaker: 'Betika',
    betId: 'ABC123',
    stake: 100,
    totalOdds: 9.99,
    possiblePayout: 999,
    status: 'Won',
    placedDate: 'Unknown',
    selections: [],
    wins: 7,
    losses: 7,
    total: 7,
    ...fields,
  };
}

const twoSelections = recognised({
  selections: [
    selection({ score: '2:1', isWon: true }),
    selection({ matchName: 'Gor Mahia vs AFC Leopards', pick: 'Over 2.5', odds: 1.85, isWon: false }),
  ],
});

const saveChanges = (page: Page) => form(page).getByRole('button', { name: 'Save Changes' });

test('a recognised slip opens filled in, its rows exactly the recognised selections', async ({ page }) => {
  await openForm(page, { kind: 'edit', slip: twoSelections });
  await expect(form(page).getByRole('heading', { name: 'Edit Bet Slip', level: 1 })).toBeVisible();
  await expect(form(page).getByText('Review and correct any errors from scanning')).toBeVisible();
  await expect(field(form(page), 'Bookmaker')).toHaveValue('Betika');
  await expect(field(form(page), 'Bet ID')).toHaveValue('ABC123');
  await expect(field(form(page), 'Stake Amount (KSh)')).toHaveValue('100.0');
  await expect(field(form(page), 'Stake Amount (KSh)')).toHaveAttribute('inputmode', 'decimal');
  await expect(chip(page, 'Won')).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).getByRole('heading', { name: 'Selections (2)' })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(field(card(page, 1), 'Odds')).toHaveValue('2.0');
  await expect(field(card(page, 1), 'Score (Optional)')).toHaveValue('2:1');
  await expect(field(card(page, 1), 'Result')).toHaveValue('won');
  await expect(field(card(page, 2), 'Match')).toHaveValue('Gor Mahia vs AFC Leopards');
  await expect(field(card(page, 2), 'Odds')).toHaveValue('1.85');
  await expect(field(card(page, 2), 'Result')).toHaveValue('lost');
  await expectSummary(page, {
    selections: '2',
    totalOdds: '3.70',
    stake: 'KSh 100.00',
    possiblePayout: 'KSh 370.00',
  });
  await expect(saveChanges(page)).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  await form(page).getByRole('button', { name: 'Add Selection' }).click();
  await expect(form(page).getByRole('heading', { name: 'Selections (3)' })).toBeVisible();
  await expect(field(card(page, 3), 'Match')).toHaveValue('');
});

test('Save Changes stores exactly one new slip, recomputed from the form', async ({ page }) => {
  await openForm(page, { kind: 'edit', slip: twoSelections });
  const stake = field(form(page), 'Stake Amount (KSh)');
  await stake.fill('250.5.0');
  await expect(stake).toHaveValue('250.5');
  await fillRow(card(page, 2), { odds: '2' });
  await saveChanges(page).click();
  await expect(page.getByText('Bet slip saved successfully!')).toBeVisible();
  await expect(pageResult(page)).toHaveText('Page result: true');
  const slips = await storedSlips(page);
  expect(slips).toHaveLength(1);
  expect(slips[0]).toMatchObject({
    bookmaker: 'Betika',
    betId: 'ABC123',
    stake: 250.5,
    totalOdds: 4,
    possiblePayout: 1002,
    status: 'Won',
    wins: 2,
    losses: 0,
    total: 2,
  });
  expect(slips[0].selections.map((s) => [s.odds, s.score, s.isWon])).toEqual([
    [2, '2:1', true],
    [2, undefined, false],
  ]);
});

test('closing without saving stores nothing, by the close button or the back gesture', async ({ page }) => {
  await openForm(page, { kind: 'edit', slip: twoSelections });
  await form(page).getByRole('button', { name: 'Close' }).click();
  await expect(pageResult(page)).toHaveText('Page result: no result');
  await page.getByRole('button', { name: 'Open form' }).click();
  await expect(form(page).getByRole('heading', { name: 'Edit Bet Slip' })).toBeVisible();
  await page.goBack();
  await expect(pageResult(page)).toHaveText('Page result: no result');
  expect(await storedSlips(page)).toEqual([]);
});

test('a slip read without selections opens with no rows and must get one before it saves', async ({
  page,
}) => {
  await openForm(page, { kind: 'edit', slip: recognised({ selections: [] }) });
  await expect(form(page).getByRole('heading', { name: 'Selections (0)' })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expectSummary(page, {
    selections: '0',
    totalOdds: '1.00',
    stake: 'KSh 100.00',
    possiblePayout: 'KSh 100.00',
  });
  await saveChanges(page).click();
  await expect(page.getByText('Please add at least one selection')).toBeVisible();
  expect(await storedSlips(page)).toEqual([]);
  await form(page).getByRole('button', { name: 'Add Selection' }).click();
  await expect(form(page).getByRole('heading', { name: 'Selections (1)' })).toBeVisible();
});

test('a Pending slip shows the recognised results in its rows, and they decide its counts', async ({
  page,
}) => {
  await openForm(page, {
    kind: 'edit',
    slip: recognised({
      status: 'Pending',
      selections: [
        selection({ isWon: true }),
        selection({ isWon: null }),
        selection({ odds: 0, isWon: false }),
      ],
    }),
  });
  await expect(chip(page, 'Pending')).toHaveAttribute('aria-pressed', 'true');
  await expect(field(card(page, 1), 'Result')).toHaveValue('won');
  // Odds of 0 read as 0.0: no decimal odds are below 1, so they are refused until corrected.
  await expect(field(card(page, 3), 'Odds')).toHaveValue('0.0');
  await saveChanges(page).click();
  await expect(card(page, 3).getByText('Please enter valid odds', { exact: true })).toBeVisible();
  expect(await storedSlips(page)).toEqual([]);
  await field(card(page, 3), 'Odds').fill('1.5');
  await saveChanges(page).click();
  await expect(pageResult(page)).toHaveText('Page result: true');
  const [slip] = await storedSlips(page);
  expect(slip).toMatchObject({
    status: 'Pending',
    wins: 1,
    losses: 1,
    total: 3,
    totalOdds: 6,
    possiblePayout: 600,
  });
});
