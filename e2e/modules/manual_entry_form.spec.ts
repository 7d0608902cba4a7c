import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../support/axe';
import {
  card,
  cards,
  chip,
  expectSummary,
  failNextSave,
  field,
  fillBasics,
  fillRow,
  form,
  holdSaves,
  openForm,
  overflowsHorizontally,
  pageResult,
  releaseSaves,
  reload,
  savesBegun,
  storedSlips,
} from './slip_form_page';

const save = (page: Page) => form(page).getByRole('button', { name: 'Save Bet Slip' });
const discardQuestion = (page: Page) => page.getByRole('dialog', { name: 'Discard this slip?' });

test.beforeEach(async ({ page }) => {
  await openForm(page, { kind: 'manual' });
});

test('a fresh form: one empty row, Pending chosen, an empty summary', async ({ page }) => {
  await expect(form(page).getByRole('heading', { name: 'Manual Entry', level: 1 })).toBeVisible();
  await expect(form(page).getByText('Manually enter your bet slip details')).toBeVisible();
  await expect(form(page).getByRole('heading', { name: 'Selections', exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 1).getByRole('button')).toHaveCount(0);
  for (const [status, pressed] of [
    ['Won', false],
    ['Lost', false],
    ['Pending', true],
  ] as const) {
    await expect(chip(page, status)).toHaveAttribute('aria-pressed', String(pressed));
  }
  await expect(field(card(page, 1), 'Score (Optional)')).toHaveCount(0);
  await expect(field(card(page, 1), 'Result')).toHaveCount(0);
  await expect(field(form(page), 'Stake Amount (KSh)')).toHaveAttribute('inputmode', 'numeric');
  await expect(field(card(page, 1), 'Odds')).toHaveAttribute('inputmode', 'decimal');
  await expectSummary(page, {
    selections: '1',
    totalOdds: '1.00',
    stake: 'KSh 0.00',
    possiblePayout: 'KSh 0.00',
  });
  await expectNoSeriousAxeViolations(page);
});

test('the summary follows the fields as they are typed', async ({ page }) => {
  await field(form(page), 'Stake Amount (KSh)').fill('500');
  await fillRow(card(page, 1), { odds: '1.5' });
  await expectSummary(page, {
    selections: '1',
    totalOdds: '1.50',
    stake: 'KSh 500.00',
    possiblePayout: 'KSh 750.00',
  });
  await form(page).getByRole('button', { name: 'Add Selection' }).click();
  // A row whose odds do not parse is left out of the product and zeroes the payout.
  await expectSummary(page, {
    selections: '2',
    totalOdds: '1.50',
    stake: 'KSh 500.00',
    possiblePayout: 'KSh 0.00',
  });
  await fillRow(card(page, 2), { odds: '2.0' });
  await expectSummary(page, {
    selections: '2',
    totalOdds: '3.00',
    stake: 'KSh 500.00',
    possiblePayout: 'KSh 1,500.00',
  });
  await field(form(page), 'Stake Amount (KSh)').fill('50');
  await expect(form(page).getByText('KSh 150.00')).toBeVisible();
});

test('every empty field is refused on save with its text; from then on each field validates as it is typed', async ({
  page,
}) => {
  await save(page).click();
  for (const text of [
    'Please enter bookmaker name',
    'Please enter bet ID',
    'Please enter stake amount',
    'Please enter match name',
    'Please enter pick',
    'Please enter odds',
  ]) {
    await expect(form(page).getByText(text, { exact: true })).toBeVisible();
  }
  await expect(field(form(page), 'Bookmaker')).toHaveAttribute('aria-invalid', 'true');
  // The first field to correct is brought into view, above the button that was tapped.
  await expect(field(form(page), 'Bookmaker')).toBeFocused();
  await expect(field(form(page), 'Bookmaker')).toBeInViewport();
  await expectNoSeriousAxeViolations(page);

  // After a save, a corrected field loses its error as it is typed, and a field made wrong gets one.
  await fillBasics(page, 'SportPesa', 'BET-1', '9'.repeat(400));
  await expect(form(page).getByText('Please enter bookmaker name')).toHaveCount(0);
  await expect(field(form(page), 'Bookmaker')).toHaveAttribute('aria-invalid', 'false');
  // So many digits are past what a double holds (it reads them as infinity).
  await expect(form(page).getByText('Please enter a smaller amount', { exact: true })).toBeVisible();
  await fillRow(card(page, 1), { match: '   ', pick: 'Home Win', odds: '.' });
  await expect(form(page).getByText('Please enter match name')).toHaveCount(0);
  await expect(form(page).getByText('Please enter valid odds', { exact: true })).toBeVisible();
  await field(form(page), 'Bookmaker').fill('');
  await expect(form(page).getByText('Please enter bookmaker name')).toBeVisible();
  await field(form(page), 'Bookmaker').fill('SportPesa');
  await save(page).click();
  await expect(field(form(page), 'Stake Amount (KSh)')).toBeFocused();
  expect(await savesBegun(page)).toBe(0);
  expect(await storedSlips(page)).toEqual([]);
});

test('before the first save nothing is validated, however wrong the fields are', async ({ page }) => {
  await fillBasics(page, 'SportPesa', '', '5');
  await fillRow(card(page, 1), { match: 'A vs B', pick: '1', odds: '0' });
  await field(form(page), 'Bookmaker').fill('');
  await expect(form(page).locator('.text-form-field__error')).toHaveCount(0);
});

test('the stake keeps whole shillings and never joins digits up; the field says when it dropped more than grouping', async ({
  page,
}) => {
  const stake = field(form(page), 'Stake Amount (KSh)');
  const note = form(page).getByText('Whole shillings only', { exact: true });
  for (const [typed, kept, says] of [
    ['12.5', '12', true],
    ['1,000.50', '1000', true],
    ['1 000', '1000', false],
    ['abc', '', true],
  ] as const) {
    // Pasted in one edit, and typed key by key.
    await stake.fill(typed);
    await expect(stake, `pasted ${typed}`).toHaveValue(kept);
    await expect(note).toHaveCount(says ? 1 : 0);
    await stake.fill('');
    await stake.pressSequentially(typed);
    await expect(stake, `typed ${typed}`).toHaveValue(kept);
    await expect(note).toHaveCount(says ? 1 : 0);
  }
  // The note goes with the next edit that drops nothing.
  await stake.fill('12.5');
  await stake.press('Backspace');
  await expect(stake).toHaveValue('1');
  await expect(note).toHaveCount(0);
  const odds = field(card(page, 1), 'Odds');
  // One edit each, as a paste: the filter keeps the longest leading part that is digits with one point.
  await odds.fill('2.5.1');
  await expect(odds).toHaveValue('2.5');
  await odds.fill('');
  await page.keyboard.insertText('x2');
  await expect(odds).toHaveValue('');
  await page.keyboard.insertText('1.8');
  await odds.press('a');
  await expect(odds).toHaveValue('1.8');
  // Typed key by key, the second point is dropped as it comes and the digit after it is kept.
  await odds.fill('');
  await odds.pressSequentially('2.5.1');
  await expect(odds).toHaveValue('2.51');
});

test('rows are added, removed and renumbered, each keeping its texts and result', async ({ page }) => {
  const add = form(page).getByRole('button', { name: 'Add Selection' });
  await add.click();
  await add.click();
  await chip(page, 'Won').click();
  for (const number of [1, 2, 3]) {
    await fillRow(card(page, number), { match: `Match ${number}`, odds: `${number}.5` });
    await expect(
      card(page, number).getByRole('button', { name: `Remove Selection ${number}` }),
    ).toBeVisible();
  }
  await fillRow(card(page, 3), { result: 'Lost', score: '0-1' });
  await card(page, 2).getByRole('button', { name: 'Remove Selection 2' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(field(card(page, 2), 'Match')).toHaveValue('Match 3');
  await expect(field(card(page, 2), 'Odds')).toHaveValue('3.5');
  await expect(field(card(page, 2), 'Score (Optional)')).toHaveValue('0-1');
  await expect(field(card(page, 2), 'Result')).toHaveValue('lost');
  await card(page, 1).getByRole('button', { name: 'Remove Selection 1' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(field(card(page, 1), 'Match')).toHaveValue('Match 3');
  await expect(card(page, 1).getByRole('button')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
});

// Rows marked Won, Lost and nothing, each marked while Score and Result are shown.
for (const [status, wins, losses] of [
  ['Won', 3, 0],
  ['Lost', 0, 3],
  ['Pending', 1, 1],
] as const) {
  test(`a ${status} slip counts ${wins} won and ${losses} lost of three rows`, async ({ page }) => {
    await fillBasics(page, '  Odibets ', 'X-9', '200');
    const add = form(page).getByRole('button', { name: 'Add Selection' });
    await add.click();
    await add.click();
    await chip(page, 'Won').click();
    await fillRow(card(page, 1), {
      match: '   ',
      pick: 'Home Win',
      odds: '1.5',
      score: '2-1',
      result: 'Won',
    });
    await fillRow(card(page, 2), { match: 'C vs D', pick: 'Over 2.5', odds: '2', result: 'Unknown' });
    await fillRow(card(page, 3), { match: 'E vs F', pick: 'GG', odds: '1.25', result: 'Lost' });
    await chip(page, status).click();
    await expect(chip(page, status)).toHaveAttribute('aria-pressed', 'true');
    // Rows that have a result keep it in view, also on a pending slip.
    await expect(field(card(page, 1), 'Result')).toHaveCount(1);
    await save(page).click();
    await expect(pageResult(page)).toHaveText('Page result: true');
    const [slip] = await storedSlips(page);
    expect(slip).toMatchObject({
      bookmaker: '  Odibets ',
      betId: 'X-9',
      stake: 200,
      totalOdds: 3.75,
      possiblePayout: 750,
      status,
      wins,
      losses,
      total: 3,
      note: undefined,
    });
    expect(slip.selections).toEqual([
      { matchName: '   ', pick: 'Home Win', odds: 1.5, score: '2-1', isWon: true },
      { matchName: 'C vs D', pick: 'Over 2.5', odds: 2, score: undefined, isWon: undefined },
      { matchName: 'E vs F', pick: 'GG', odds: 1.25, score: undefined, isWon: false },
    ]);
  });
}

test('saving shows its message, closes with true, and the slip is there after a reload', async ({ page }) => {
  await fillBasics(page, 'Betika', 'BET-123456', '100');
  await fillRow(card(page, 1), { match: 'Arsenal vs Chelsea', pick: 'Home Win', odds: '2.50' });
  await save(page).click();
  await expect(page.getByText('Bet slip saved successfully!')).toBeVisible();
  await expect(pageResult(page)).toHaveText('Page result: true');
  await expect(page.getByRole('heading', { name: 'Manual Entry' })).toHaveCount(0);
  await reload(page);
  const slips = await storedSlips(page);
  expect(slips).toHaveLength(1);
  expect(slips[0]).toMatchObject({ betId: 'BET-123456', stake: 100, totalOdds: 2.5, possiblePayout: 250 });
  expect(slips[0].id).toMatch(/^\d{13}$/);
});

test('a double tap stores one slip: the button is disabled from the first tap', async ({ page }) => {
  await fillBasics(page, 'Betika', 'B1', '100');
  await fillRow(card(page, 1), { match: 'A vs B', pick: '1', odds: '2' });
  await holdSaves(page);
  await save(page).dblclick();
  await expect(save(page)).toBeDisabled();
  await expect(save(page)).toHaveAttribute('aria-busy', 'true');
  await releaseSaves(page);
  await expect(pageResult(page)).toHaveText('Page result: true');
  expect(await savesBegun(page)).toBe(1);
  // Two taps within one task, before the disabled button can be drawn (another bet: the first is stored).
  await page.getByRole('button', { name: 'Open form' }).click();
  await fillBasics(page, 'Betika', 'B2', '100');
  await fillRow(card(page, 1), { match: 'A vs B', pick: '1', odds: '2' });
  await holdSaves(page);
  await save(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(save(page)).toHaveAttribute('aria-busy', 'true');
  await releaseSaves(page);
  await expect(pageResult(page)).toHaveText('Page result: true');
  expect(await savesBegun(page)).toBe(2);
  expect(await storedSlips(page)).toHaveLength(2);
});

test('leaving while the save runs shows nothing afterwards and keeps the slip', async ({ page }) => {
  await fillBasics(page, 'Betika', 'B2', '100');
  await fillRow(card(page, 1), { match: 'A vs B', pick: '1', odds: '2' });
  await holdSaves(page);
  await save(page).click();
  await form(page).getByRole('button', { name: 'Close' }).click();
  await expect(pageResult(page)).toHaveText('Page result: no result');
  await releaseSaves(page);
  expect(await storedSlips(page)).toHaveLength(1);
  // The home page is still shown, with no message over it.
  await expect(page.getByRole('button', { name: 'Open form' })).toBeVisible();
  await expect(page.getByText('Bet slip saved successfully!')).toHaveCount(0);
});

test('a failed save says why, keeps the form and can be tried again', async ({ page }) => {
  await fillBasics(page, 'Betika', 'B3', '100');
  await fillRow(card(page, 1), { match: 'A vs B', pick: '1', odds: '2' });
  await failNextSave(page, 'disk full');
  await save(page).click();
  await expect(page.getByText('Error saving slip: disk full')).toBeVisible();
  await expect(field(form(page), 'Bet ID')).toHaveValue('B3');
  expect(await storedSlips(page)).toEqual([]);
  // The message lies over the save button; the mouse over it would hold it there.
  await page.mouse.move(0, 0);
  await expect(page.getByText('Error saving slip: disk full')).toHaveCount(0);
  await save(page).click();
  await expect(pageResult(page)).toHaveText('Page result: true');
  expect(await storedSlips(page)).toHaveLength(1);
});

test('closing the page gives no result and stores nothing', async ({ page }) => {
  await fillBasics(page, 'Betika', 'B4', '100');
  await page.goBack();
  await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
  await expect(pageResult(page)).toHaveText('Page result: no result');
  expect(await storedSlips(page)).toEqual([]);
});

test('a form with anything typed asks before it is closed; an untouched one closes at once', async ({
  page,
}) => {
  // Untouched: back closes it at once.
  await page.goBack();
  await expect(pageResult(page)).toHaveText('Page result: no result');
  await expect(discardQuestion(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Open form' }).click();
  await chip(page, 'Won').click();
  for (const close of [
    () => page.goBack(),
    () => form(page).getByRole('button', { name: 'Close' }).click(),
  ]) {
    await close();
    await expect(discardQuestion(page)).toBeVisible();
    await discardQuestion(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(discardQuestion(page)).toHaveCount(0);
    await expect(chip(page, 'Won')).toHaveAttribute('aria-pressed', 'true');
  }
  // Back over the question answers it as "Keep editing"; the form stays, in the history too.
  await page.goBack();
  await expect(discardQuestion(page)).toBeVisible();
  await page.goBack();
  await expect(discardQuestion(page)).toHaveCount(0);
  await expect(form(page).getByRole('heading', { name: 'Manual Entry', level: 1 })).toBeVisible();
  await page.goBack();
  await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
  await expect(pageResult(page)).toHaveText('Page result: no result');
  expect(await storedSlips(page)).toEqual([]);
});

test('odds of zero or below one are refused', async ({ page }) => {
  await fillBasics(page, 'Betika', 'B5', '100');
  await chip(page, 'Won').click();
  for (const odds of ['0', '0.99']) {
    await fillRow(card(page, 1), { match: 'A vs B', pick: '1', odds });
    await save(page).click();
    await expect(card(page, 1).getByText('Please enter valid odds', { exact: true })).toBeVisible();
  }
  await fillRow(card(page, 1), { odds: '1' });
  await expect(card(page, 1).getByText('Please enter valid odds', { exact: true })).toHaveCount(0);
  expect(await storedSlips(page)).toEqual([]);
});

test('texts of 10,000 characters save and show without widening the page', async ({ page }) => {
  const long = (letter: string) => letter.repeat(10_000);
  await fillBasics(page, long('b'), long('i'), `${'0'.repeat(9_999)}5`);
  await chip(page, 'Lost').click();
  await fillRow(card(page, 1), {
    match: long('m'),
    pick: long('p'),
    odds: `1.${'0'.repeat(9_998)}`,
    score: long('s'),
  });
  await expectSummary(page, {
    selections: '1',
    totalOdds: '1.00',
    stake: 'KSh 5.00',
    possiblePayout: 'KSh 5.00',
  });
  expect(await overflowsHorizontally(page)).toBe(false);
  await field(form(page), 'Bookmaker').fill('');
  await save(page).click();
  await expect(form(page).getByText('Please enter bookmaker name')).toBeVisible();
  expect(await overflowsHorizontally(page)).toBe(false);
  await field(form(page), 'Bookmaker').fill(long('b'));
  await save(page).click();
  await expect(pageResult(page)).toHaveText('Page result: true');
  const [slip] = await storedSlips(page);
  expect([slip.bookmaker.length, slip.betId.length, slip.stake]).toEqual([10_000, 10_000, 5]);
  expect(slip.selections[0]).toMatchObject({
    matchName: long('m'),
    pick: long('p'),
    odds: 1,
    score: long('s'),
  });
});
