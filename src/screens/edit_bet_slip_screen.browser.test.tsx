import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { BetSelectionFields } from '../recognition/bet_slip_data';
import { expectNoSeriousAxeViolations } from '../testing/axe';
import { exactly } from '../testing/exactly';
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
} from '../testing/slip_form';
import { type SlipDataOverrides, slipData } from '../testing/slips';
import { EditBetSlipScreen } from './edit_bet_slip_screen';

const selection = (fields: Partial<BetSelectionFields>): Partial<BetSelectionFields> => ({
  matchName: 'Arsenal vs Chelsea',
  pick: 'Home Win',
  odds: 2,
  betType: '1x2',
  ...fields,
});

/** A recognised slip whose own totals and counts disagree with its selections, as a misread can. */
const recognised = (fields: SlipDataOverrides) =>
  slipData({
    betId: 'ABC123',
    totalOdds: 9.99,
    possiblePayout: 999,
    status: 'Won',
    wins: 7,
    losses: 7,
    total: 7,
    selections: [],
    ...fields,
  });

const openEdit = (slip: ReturnType<typeof slipData>) => openForm(() => <EditBetSlipScreen slipData={slip} />);

const twoSelections = recognised({
  selections: [
    selection({ score: '2:1', isWon: true }),
    selection({ matchName: 'Gor Mahia vs AFC Leopards', pick: 'Over 2.5', odds: 1.85, isWon: false }),
  ],
});

const saveChanges = () => form().getByRole('button', { name: 'Save Changes' });

test('a recognised slip opens filled in, its rows exactly the recognised selections', async () => {
  await openEdit(twoSelections);
  await expect.element(form().getByRole('heading', { name: 'Edit Bet Slip', level: 1 })).toBeVisible();
  await expect.element(form().getByText('Review and correct any errors from scanning')).toBeVisible();
  await expect.element(field(form(), 'Bookmaker')).toHaveValue('Betika');
  await expect.element(field(form(), 'Bet ID')).toHaveValue('ABC123');
  await expect.element(field(form(), 'Stake Amount (KSh)')).toHaveValue('100.0');
  await expect.element(field(form(), 'Stake Amount (KSh)')).toHaveAttribute('inputmode', 'decimal');
  await expect.element(chip('Won')).toHaveAttribute('aria-pressed', 'true');
  await expect.element(form().getByRole('heading', { name: 'Selections (2)' })).toBeVisible();
  await expect.poll(() => cards().elements()).toHaveLength(2);
  await expect.element(field(card(1), 'Odds')).toHaveValue('2.0');
  await expect.element(field(card(1), 'Score (Optional)')).toHaveValue('2:1');
  await expect.element(field(card(1), 'Result')).toHaveValue('won');
  await expect.element(field(card(2), 'Match')).toHaveValue('Gor Mahia vs AFC Leopards');
  await expect.element(field(card(2), 'Odds')).toHaveValue('1.85');
  await expect.element(field(card(2), 'Result')).toHaveValue('lost');
  await expectSummary({
    selections: '2',
    totalOdds: '3.70',
    stake: 'KSh 100.00',
    possiblePayout: 'KSh 370.00',
  });
  await expect.element(saveChanges()).toBeVisible();
  await expectNoSeriousAxeViolations();

  await form().getByRole('button', { name: 'Add Selection' }).click();
  await expect.element(form().getByRole('heading', { name: 'Selections (3)' })).toBeVisible();
  await expect.element(field(card(3), 'Match')).toHaveValue('');
});

test('Save Changes stores exactly one new slip, recomputed from the form', async () => {
  await openEdit(twoSelections);
  const stake = field(form(), 'Stake Amount (KSh)');
  await stake.fill('250.5.0');
  await expect.element(stake).toHaveValue('250.5');
  await fillRow(card(2), { odds: '2' });
  await saveChanges().click();
  await expect.element(page.getByText('Bet slip saved successfully!')).toBeVisible();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: true'));
  const slips = storedSlips();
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

test('closing without saving stores nothing, by the close button or the back gesture', async () => {
  await openEdit(twoSelections);
  await form().getByRole('button', { name: 'Close' }).click();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: no result'));
  await page.getByRole('button', { name: 'Open form' }).click();
  await expect.element(form().getByRole('heading', { name: 'Edit Bet Slip' })).toBeVisible();
  history.back();
  await expect.element(page.getByRole('heading', { name: 'Edit Bet Slip' })).not.toBeInTheDocument();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: no result'));
  expect(storedSlips()).toEqual([]);
});

test('a slip read without selections opens with no rows and must get one before it saves', async () => {
  await openEdit(recognised({ selections: [] }));
  await expect.element(form().getByRole('heading', { name: 'Selections (0)' })).toBeVisible();
  await expect.poll(() => cards().elements()).toHaveLength(0);
  await expectSummary({
    selections: '0',
    totalOdds: '1.00',
    stake: 'KSh 100.00',
    possiblePayout: 'KSh 100.00',
  });
  await saveChanges().click();
  await expect.element(page.getByText('Please add at least one selection')).toBeVisible();
  expect(storedSlips()).toEqual([]);
  await form().getByRole('button', { name: 'Add Selection' }).click();
  await expect.element(form().getByRole('heading', { name: 'Selections (1)' })).toBeVisible();
});

test('a Pending slip shows the recognised results in its rows, and they decide its counts', async () => {
  await openEdit(
    recognised({
      status: 'Pending',
      selections: [
        selection({ isWon: true }),
        selection({ isWon: null }),
        selection({ odds: 0, isWon: false }),
      ],
    }),
  );
  await expect.element(chip('Pending')).toHaveAttribute('aria-pressed', 'true');
  await expect.element(field(card(1), 'Result')).toHaveValue('won');
  // Odds of 0 read as 0.0: no decimal odds are below 1, so they are refused until corrected.
  await expect.element(field(card(3), 'Odds')).toHaveValue('0.0');
  await saveChanges().click();
  await expect.element(card(3).getByText('Please enter valid odds', { exact: true })).toBeVisible();
  expect(storedSlips()).toEqual([]);
  await field(card(3), 'Odds').fill('1.5');
  await saveChanges().click();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: true'));
  const [slip] = storedSlips();
  expect(slip).toMatchObject({
    status: 'Pending',
    wins: 1,
    losses: 1,
    total: 3,
    totalOdds: 6,
    possiblePayout: 600,
  });
});
