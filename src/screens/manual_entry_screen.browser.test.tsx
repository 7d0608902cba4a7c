import { expect, test } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { expectNoSeriousAxeViolations } from '../testing/axe';
import { reopenSlipStore } from '../testing/browser_slip_store';
import { exactly } from '../testing/exactly';
import { spyOnSaves } from '../testing/save_spy';
import {
  card,
  cards,
  chip,
  expectSummary,
  field,
  fillBasics,
  fillRow,
  form,
  openForm,
  overflowsHorizontally,
  pageResult,
  storedSlips,
} from '../testing/slip_form';
import { ManualEntryScreen } from './manual_entry_screen';

const save = () => form().getByRole('button', { name: 'Save Bet Slip' });
const discardQuestion = () => page.getByRole('dialog', { name: 'Discard this slip?' });

let saves: ReturnType<typeof spyOnSaves>;

test.beforeEach(async () => {
  saves = spyOnSaves();
  await openForm(() => <ManualEntryScreen />);
});

/** Types into the focused field as one edit, as a paste or an input method does. */
const insertText = (text: string) => cdp().send('Input.insertText', { text });

test('a fresh form: one empty row, Pending chosen, an empty summary', async () => {
  await expect.element(form().getByRole('heading', { name: 'Manual Entry', level: 1 })).toBeVisible();
  await expect.element(form().getByText('Manually enter your bet slip details')).toBeVisible();
  await expect.element(form().getByRole('heading', { name: 'Selections', exact: true })).toBeVisible();
  await expect.poll(() => cards().elements()).toHaveLength(1);
  await expect.poll(() => card(1).getByRole('button').elements()).toHaveLength(0);
  for (const [status, pressed] of [
    ['Won', false],
    ['Lost', false],
    ['Pending', true],
  ] as const) {
    await expect.element(chip(status)).toHaveAttribute('aria-pressed', String(pressed));
  }
  await expect.poll(() => field(card(1), 'Score (Optional)').elements()).toHaveLength(0);
  await expect.poll(() => field(card(1), 'Result').elements()).toHaveLength(0);
  await expect.element(field(form(), 'Stake Amount (KSh)')).toHaveAttribute('inputmode', 'numeric');
  await expect.element(field(card(1), 'Odds')).toHaveAttribute('inputmode', 'decimal');
  await expectSummary({
    selections: '1',
    totalOdds: '1.00',
    stake: 'KSh 0.00',
    possiblePayout: 'KSh 0.00',
  });
  await expectNoSeriousAxeViolations();
});

test('the summary follows the fields as they are typed', async () => {
  await field(form(), 'Stake Amount (KSh)').fill('500');
  await fillRow(card(1), { odds: '1.5' });
  await expectSummary({
    selections: '1',
    totalOdds: '1.50',
    stake: 'KSh 500.00',
    possiblePayout: 'KSh 750.00',
  });
  await form().getByRole('button', { name: 'Add Selection' }).click();
  // A row whose odds do not parse is left out of the product and zeroes the payout.
  await expectSummary({
    selections: '2',
    totalOdds: '1.50',
    stake: 'KSh 500.00',
    possiblePayout: 'KSh 0.00',
  });
  await fillRow(card(2), { odds: '2.0' });
  await expectSummary({
    selections: '2',
    totalOdds: '3.00',
    stake: 'KSh 500.00',
    possiblePayout: 'KSh 1,500.00',
  });
  await field(form(), 'Stake Amount (KSh)').fill('50');
  await expect.element(form().getByText('KSh 150.00')).toBeVisible();
});

test('every empty field is refused on save with its text; from then on each field validates as it is typed', async () => {
  await save().click();
  for (const text of [
    'Please enter bookmaker name',
    'Please enter bet ID',
    'Please enter stake amount',
    'Please enter match name',
    'Please enter pick',
    'Please enter odds',
  ]) {
    await expect.element(form().getByText(text, { exact: true })).toBeVisible();
  }
  await expect.element(field(form(), 'Bookmaker')).toHaveAttribute('aria-invalid', 'true');
  // The first field to correct is brought into view, above the button that was tapped.
  await expect.element(field(form(), 'Bookmaker')).toHaveFocus();
  await expect.element(field(form(), 'Bookmaker')).toBeInViewport();
  await expectNoSeriousAxeViolations();

  // After a save, a corrected field loses its error as it is typed, and a field made wrong gets one.
  await fillBasics('SportPesa', 'BET-1', '9'.repeat(400));
  await expect.poll(() => form().getByText('Please enter bookmaker name').elements()).toHaveLength(0);
  await expect.element(field(form(), 'Bookmaker')).toHaveAttribute('aria-invalid', 'false');
  // So many digits are past what a double holds (it reads them as infinity).
  await expect.element(form().getByText('Please enter a smaller amount', { exact: true })).toBeVisible();
  await fillRow(card(1), { match: '   ', pick: 'Home Win', odds: '.' });
  await expect.poll(() => form().getByText('Please enter match name').elements()).toHaveLength(0);
  await expect.element(form().getByText('Please enter valid odds', { exact: true })).toBeVisible();
  await field(form(), 'Bookmaker').fill('');
  await expect.element(form().getByText('Please enter bookmaker name')).toBeVisible();
  await field(form(), 'Bookmaker').fill('SportPesa');
  await save().click();
  await expect.element(field(form(), 'Stake Amount (KSh)')).toHaveFocus();
  expect(saves.begun()).toBe(0);
  expect(storedSlips()).toEqual([]);
});

test('before the first save nothing is validated, however wrong the fields are', async () => {
  await fillBasics('SportPesa', '', '5');
  await fillRow(card(1), { match: 'A vs B', pick: '1', odds: '0' });
  await field(form(), 'Bookmaker').fill('');
  await expect.poll(() => form().getByCSS('.text-form-field__error').elements()).toHaveLength(0);
});

test('the stake keeps whole shillings and never joins digits up; the field says when it dropped more than grouping', async () => {
  const stake = field(form(), 'Stake Amount (KSh)');
  const note = form().getByText('Whole shillings only', { exact: true });
  for (const [typed, kept, says] of [
    ['12.5', '12', true],
    ['1,000.50', '1000', true],
    ['1 000', '1000', false],
    ['abc', '', true],
  ] as const) {
    // Pasted in one edit, and typed key by key.
    await stake.fill(typed);
    await expect.element(stake).toHaveValue(kept);
    await expect.poll(() => note.elements()).toHaveLength(says ? 1 : 0);
    await stake.fill('');
    await userEvent.type(stake, typed);
    await expect.element(stake).toHaveValue(kept);
    await expect.poll(() => note.elements()).toHaveLength(says ? 1 : 0);
  }
  // The note goes with the next edit that drops nothing.
  await stake.fill('12.5');
  await userEvent.type(stake, '{Backspace}');
  await expect.element(stake).toHaveValue('1');
  await expect.poll(() => note.elements()).toHaveLength(0);
  const odds = field(card(1), 'Odds');
  // One edit each, as a paste: the filter keeps the longest leading part that is digits with one point.
  await odds.fill('2.5.1');
  await expect.element(odds).toHaveValue('2.5');
  await odds.fill('');
  await insertText('x2');
  await expect.element(odds).toHaveValue('');
  await insertText('1.8');
  await userEvent.type(odds, 'a');
  await expect.element(odds).toHaveValue('1.8');
  // Typed key by key, the second point is dropped as it comes and the digit after it is kept.
  await odds.fill('');
  await userEvent.type(odds, '2.5.1');
  await expect.element(odds).toHaveValue('2.51');
});

test('rows are added, removed and renumbered, each keeping its texts and result', async () => {
  const add = form().getByRole('button', { name: 'Add Selection' });
  await add.click();
  await add.click();
  await chip('Won').click();
  for (const number of [1, 2, 3]) {
    await fillRow(card(number), { match: `Match ${number}`, odds: `${number}.5` });
    await expect
      .element(card(number).getByRole('button', { name: `Remove Selection ${number}` }))
      .toBeVisible();
  }
  await fillRow(card(3), { result: 'Lost', score: '0-1' });
  await card(2).getByRole('button', { name: 'Remove Selection 2' }).click();
  await expect.poll(() => cards().elements()).toHaveLength(2);
  await expect.element(field(card(2), 'Match')).toHaveValue('Match 3');
  await expect.element(field(card(2), 'Odds')).toHaveValue('3.5');
  await expect.element(field(card(2), 'Score (Optional)')).toHaveValue('0-1');
  await expect.element(field(card(2), 'Result')).toHaveValue('lost');
  await card(1).getByRole('button', { name: 'Remove Selection 1' }).click();
  await expect.poll(() => cards().elements()).toHaveLength(1);
  await expect.element(field(card(1), 'Match')).toHaveValue('Match 3');
  await expect.poll(() => card(1).getByRole('button').elements()).toHaveLength(0);
  await expectNoSeriousAxeViolations();
});

// Rows marked Won, Lost and nothing, each marked while Score and Result are shown.
for (const [status, wins, losses] of [
  ['Won', 3, 0],
  ['Lost', 0, 3],
  ['Pending', 1, 1],
] as const) {
  test(`a ${status} slip counts ${wins} won and ${losses} lost of three rows`, async () => {
    await fillBasics('  Odibets ', 'X-9', '200');
    const add = form().getByRole('button', { name: 'Add Selection' });
    await add.click();
    await add.click();
    await chip('Won').click();
    await fillRow(card(1), {
      match: '   ',
      pick: 'Home Win',
      odds: '1.5',
      score: '2-1',
      result: 'Won',
    });
    await fillRow(card(2), { match: 'C vs D', pick: 'Over 2.5', odds: '2', result: 'Unknown' });
    await fillRow(card(3), { match: 'E vs F', pick: 'GG', odds: '1.25', result: 'Lost' });
    await chip(status).click();
    await expect.element(chip(status)).toHaveAttribute('aria-pressed', 'true');
    // Rows that have a result keep it in view, also on a pending slip.
    await expect.poll(() => field(card(1), 'Result').elements()).toHaveLength(1);
    await save().click();
    await expect.element(pageResult()).toHaveTextContent(exactly('Page result: true'));
    const [slip] = storedSlips();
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
    });
    expect(slip.note).toBeUndefined();
    expect(slip.selections).toEqual([
      { matchName: '   ', pick: 'Home Win', odds: 1.5, score: '2-1', isWon: true },
      { matchName: 'C vs D', pick: 'Over 2.5', odds: 2, score: undefined, isWon: undefined },
      { matchName: 'E vs F', pick: 'GG', odds: 1.25, score: undefined, isWon: false },
    ]);
  });
}

test('saving shows its message, closes with true, and the slip is there after a reload', async () => {
  await fillBasics('Betika', 'BET-123456', '100');
  await fillRow(card(1), { match: 'Arsenal vs Chelsea', pick: 'Home Win', odds: '2.50' });
  await save().click();
  await expect.element(page.getByText('Bet slip saved successfully!')).toBeVisible();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: true'));
  await expect.poll(() => page.getByRole('heading', { name: 'Manual Entry' }).elements()).toHaveLength(0);
  await reopenSlipStore();
  const slips = storedSlips();
  expect(slips).toHaveLength(1);
  expect(slips[0]).toMatchObject({ betId: 'BET-123456', stake: 100, totalOdds: 2.5, possiblePayout: 250 });
  expect(slips[0].id).toMatch(/^\d{13}$/);
});

test('a double tap stores one slip: the button is disabled from the first tap', async () => {
  await fillBasics('Betika', 'B1', '100');
  await fillRow(card(1), { match: 'A vs B', pick: '1', odds: '2' });
  saves.hold();
  await save().dblClick();
  await expect.element(save()).toBeDisabled();
  await expect.element(save()).toHaveAttribute('aria-busy', 'true');
  await saves.release();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: true'));
  expect(saves.begun()).toBe(1);
  // Two taps within one task, before the disabled button can be drawn (another bet: the first is stored).
  await page.getByRole('button', { name: 'Open form' }).click();
  await fillBasics('Betika', 'B2', '100');
  await fillRow(card(1), { match: 'A vs B', pick: '1', odds: '2' });
  saves.hold();
  const button = save().element() as HTMLButtonElement;
  button.click();
  button.click();
  await expect.element(save()).toHaveAttribute('aria-busy', 'true');
  await saves.release();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: true'));
  expect(saves.begun()).toBe(2);
  expect(storedSlips()).toHaveLength(2);
});

test('leaving while the save runs shows nothing afterwards and keeps the slip', async () => {
  await fillBasics('Betika', 'B2', '100');
  await fillRow(card(1), { match: 'A vs B', pick: '1', odds: '2' });
  saves.hold();
  await save().click();
  await form().getByRole('button', { name: 'Close' }).click();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: no result'));
  await saves.release();
  expect(storedSlips()).toHaveLength(1);
  // The home page is still shown, with no message over it.
  await expect.element(page.getByRole('button', { name: 'Open form' })).toBeVisible();
  await expect.poll(() => page.getByText('Bet slip saved successfully!').elements()).toHaveLength(0);
});

test('a failed save says why, keeps the form and can be tried again', async () => {
  await fillBasics('Betika', 'B3', '100');
  await fillRow(card(1), { match: 'A vs B', pick: '1', odds: '2' });
  saves.failNext('disk full');
  await save().click();
  await expect.element(page.getByText('Error saving slip: disk full')).toBeVisible();
  await expect.element(field(form(), 'Bet ID')).toHaveValue('B3');
  expect(storedSlips()).toEqual([]);
  // The message lies over the save button; the mouse over it would hold it there.
  await form().getByRole('heading', { name: 'Manual Entry', level: 1 }).hover();
  await expect.poll(() => page.getByText('Error saving slip: disk full').elements()).toHaveLength(0);
  await save().click();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: true'));
  expect(storedSlips()).toHaveLength(1);
});

test('closing the page gives no result and stores nothing', async () => {
  await fillBasics('Betika', 'B4', '100');
  history.back();
  await discardQuestion().getByRole('button', { name: 'Discard' }).click();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: no result'));
  expect(storedSlips()).toEqual([]);
});

test('a form with anything typed asks before it is closed; an untouched one closes at once', async () => {
  // Untouched: back closes it at once.
  history.back();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: no result'));
  await expect.poll(() => discardQuestion().elements()).toHaveLength(0);

  await page.getByRole('button', { name: 'Open form' }).click();
  await chip('Won').click();
  for (const close of [
    async () => history.back(),
    () => form().getByRole('button', { name: 'Close' }).click(),
  ]) {
    await close();
    await expect.element(discardQuestion()).toBeVisible();
    await discardQuestion().getByRole('button', { name: 'Keep editing' }).click();
    await expect.poll(() => discardQuestion().elements()).toHaveLength(0);
    await expect.element(chip('Won')).toHaveAttribute('aria-pressed', 'true');
  }
  // Back over the question answers it as "Keep editing"; the form stays, in the history too.
  history.back();
  await expect.element(discardQuestion()).toBeVisible();
  history.back();
  await expect.poll(() => discardQuestion().elements()).toHaveLength(0);
  await expect.element(form().getByRole('heading', { name: 'Manual Entry', level: 1 })).toBeVisible();
  history.back();
  await discardQuestion().getByRole('button', { name: 'Discard' }).click();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: no result'));
  expect(storedSlips()).toEqual([]);
});

test('odds of zero or below one are refused', async () => {
  await fillBasics('Betika', 'B5', '100');
  await chip('Won').click();
  for (const odds of ['0', '0.99']) {
    await fillRow(card(1), { match: 'A vs B', pick: '1', odds });
    await save().click();
    await expect.element(card(1).getByText('Please enter valid odds', { exact: true })).toBeVisible();
  }
  await fillRow(card(1), { odds: '1' });
  await expect
    .poll(() => card(1).getByText('Please enter valid odds', { exact: true }).elements())
    .toHaveLength(0);
  expect(storedSlips()).toEqual([]);
});

test('texts of 10,000 characters save and show without widening the page', async () => {
  const long = (letter: string) => letter.repeat(10_000);
  await fillBasics(long('b'), long('i'), `${'0'.repeat(9_999)}5`);
  await chip('Lost').click();
  await fillRow(card(1), {
    match: long('m'),
    pick: long('p'),
    odds: `1.${'0'.repeat(9_998)}`,
    score: long('s'),
  });
  await expectSummary({
    selections: '1',
    totalOdds: '1.00',
    stake: 'KSh 5.00',
    possiblePayout: 'KSh 5.00',
  });
  expect(await overflowsHorizontally()).toBe(false);
  await field(form(), 'Bookmaker').fill('');
  await save().click();
  await expect.element(form().getByText('Please enter bookmaker name')).toBeVisible();
  expect(await overflowsHorizontally()).toBe(false);
  await field(form(), 'Bookmaker').fill(long('b'));
  await save().click();
  await expect.element(pageResult()).toHaveTextContent(exactly('Page result: true'));
  const [slip] = storedSlips();
  expect([slip.bookmaker.length, slip.betId.length, slip.stake]).toEqual([10_000, 10_000, 5]);
  expect(slip.selections[0]).toMatchObject({
    matchName: long('m'),
    pick: long('p'),
    odds: 1,
    score: long('s'),
  });
});
