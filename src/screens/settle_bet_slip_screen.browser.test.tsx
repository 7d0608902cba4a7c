// Settling and editing a stored slip from the History tab's details sheet, over the real store.
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { OpfsFileSystem } from '../platform/browser/file_system';
import { StorageService } from '../store/storage_service';
import { openSlipStore, reopenSlipStore } from '../testing/browser_slip_store';
import { FaultInjectingFileSystem } from '../testing/fault_injecting_file_system';
import { backToFirstPage, renderScreen } from '../testing/render_screen';
import { plainSlip, slipModel } from '../testing/slips';
import { HistoryScreen } from './histo_screen';

const createdMs = Date.now() - 3_600_000;

/** A typed slip: its totals follow from the selections' odds; each selection's result as given. */
function typedSlip(betId: string, status: string, odds: number[], results: (boolean | undefined)[] = []) {
  const totalOdds = odds.reduce((product, value) => product * value, 1.0);
  return slipModel({
    id: String(createdMs),
    betId,
    status,
    stake: 100,
    totalOdds,
    possiblePayout: 100 * totalOdds,
    wins: status === 'Won' ? odds.length : results.filter((r) => r === true).length,
    losses: status === 'Lost' ? odds.length : results.filter((r) => r === false).length,
    total: odds.length,
    selections: odds.map((value, i) => ({
      matchName: `Team ${i} vs Team ${i + 1}`,
      pick: 'Home',
      odds: value,
      isWon: results[i],
    })),
  });
}

const pending = () => slipModel({ ...typedSlip('OPEN-1', 'Pending', [2, 1.5, 3]), note: 'from the shop' });

const storedSlips = () => StorageService.getAllBetSlips().map(plainSlip);
const sheet = () => page.getByRole('dialog', { name: 'Bet Details' });
/** The value of one of the sheet's detail rows. */
const detail = (label: string) =>
  sheet()
    .getByCSS('.bet-slip-details__row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .getByCSS('dd');
const selectionCards = () => sheet().getByCSS('.bet-slip-details__selection');
/** The topmost page: the slip form while it is open. */
const form = () => page.getByCSS('.page-layer:not([inert])');
const rows = () => form().getByRole('region', { name: /^Selection \d+$/ });
const field = (label: string) => form().getByLabelText(label, { exact: true });
const redMessage = (text: RegExp) => page.getByCSS('[data-sonner-toast]').filter({ hasText: text });
const markWon = (index: number) => selectionCards().nth(index).getByRole('button', { name: 'Mark won' });

async function showHistory() {
  const screen = await renderScreen(<HistoryScreen />);
  await expect.element(page.getByRole('heading', { name: 'Bet History' })).toBeVisible();
  return screen;
}

/** The History tab over a store holding these slips, with its file system that can be made to fail. */
async function openHistory(...slips: ReturnType<typeof slipModel>[]) {
  const fileSystem = new FaultInjectingFileSystem(new OpfsFileSystem());
  await openSlipStore(slips, fileSystem);
  return { fileSystem, screen: await showHistory() };
}

/** Closes everything and opens the store and the tab again, as a new start of the app does. */
async function reopen(screen: Awaited<ReturnType<typeof showHistory>>) {
  await backToFirstPage();
  await screen.unmount();
  await reopenSlipStore();
  return showHistory();
}

test('the form settles a pending slip: one record, same key and instant, the note kept, after a reload too', async () => {
  const { screen } = await openHistory(pending());
  const [before] = storedSlips();
  await page.getByText('Bet ID: OPEN-1').click();
  await sheet().getByRole('button', { name: 'Settle Slip' }).click();
  await expect.element(form().getByRole('heading', { name: 'Settle Slip', level: 1 })).toBeVisible();
  await expect.element(field('Stake Amount (KSh)')).toHaveValue('100.0');
  expect(rows().elements()).toHaveLength(3);

  await form().getByRole('button', { name: 'Won', exact: true }).click();
  for (const [index, score] of ['1:0', '2:2', '3:1'].entries()) {
    await rows().nth(index).getByLabelText('Score (Optional)', { exact: true }).fill(score);
    await rows().nth(index).getByLabelText('Result', { exact: true }).selectOptions('Won');
  }
  await form().getByRole('button', { name: 'Save Changes' }).click();
  await expect.element(page.getByText('Bet slip updated')).toBeVisible();
  await expect.element(detail('Status')).toHaveTextContent('Won');

  const expected = {
    ...before,
    status: 'Won',
    wins: 3,
    losses: 0,
    selections: before.selections.map((selection, i) => ({
      ...selection,
      score: ['1:0', '2:2', '3:1'][i],
      isWon: true,
    })),
  };
  expect(storedSlips()).toEqual([expected]);
  await reopen(screen);
  expect(storedSlips()).toEqual([expected]);
  expect(expected).toMatchObject({
    id: String(createdMs),
    createdAt: createdMs * 1000,
    note: 'from the shop',
  });
});

test('the quick buttons: each tap is stored; one lost game loses the slip, counted as the form counts', async () => {
  const { screen } = await openHistory(pending());
  const [before] = storedSlips();
  await page.getByText('Bet ID: OPEN-1').click();
  await markWon(0).click();
  await selectionCards().nth(2).getByRole('button', { name: 'Mark lost' }).click();
  await expect.poll(() => storedSlips()[0].selections.map((s) => s.isWon)).toEqual([true, undefined, false]);
  // One lost game loses the slip at once, the other games still open; a lost slip counts every game lost.
  expect(storedSlips()).toEqual([expect.objectContaining({ status: 'Lost', wins: 0, losses: 3 })]);
  // A second tap on a pressed button takes the result back.
  await markWon(0).click();
  await expect.element(markWon(0)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => storedSlips()[0].wins).toBe(0);

  await markWon(0).click();
  await markWon(1).click();
  await expect.element(detail('Status')).toHaveTextContent('Lost');
  const settled = {
    ...before,
    status: 'Lost',
    // A lost slip counts every game lost, as the form counts it.
    wins: 0,
    losses: 3,
    selections: before.selections.map((selection, i) => ({ ...selection, isWon: i !== 2 })),
  };
  expect(storedSlips()).toEqual([settled]);
  await reopen(screen);
  expect(storedSlips()).toEqual([settled]);
  await expect.element(page.getByCSS('.bet-slip-card__status')).toHaveTextContent('Lost');
});

test('a failed save keeps the stored record and says why in red, from the buttons and from the form', async () => {
  const { fileSystem } = await openHistory(pending());
  const before = storedSlips();
  await page.getByText('Bet ID: OPEN-1').click();

  fileSystem.failNext('write', { name: 'bet_slips.vorrel' });
  await markWon(0).click();
  const quickFailure = redMessage(/^Could not update slip: /);
  await expect.element(quickFailure).toHaveTextContent('Injected fault: write bet_slips.vorrel');
  await expect.element(quickFailure).toHaveStyle({ backgroundColor: 'rgb(255, 62, 77)' });
  await expect.element(markWon(0)).toHaveAttribute('aria-pressed', 'false');
  expect(storedSlips()).toEqual(before);

  await sheet().getByRole('button', { name: 'Settle Slip' }).click();
  await form().getByRole('button', { name: 'Lost', exact: true }).click();
  // The first message lies over the form's foot until it goes (a pointer resting on it holds it).
  await form().getByRole('heading', { name: 'Settle Slip', level: 1 }).hover();
  await expect.element(quickFailure, { timeout: 8000 }).not.toBeInTheDocument();
  fileSystem.failNext('write', { name: 'bet_slips.vorrel' });
  await form().getByRole('button', { name: 'Save Changes' }).click();
  await expect.element(redMessage(/^Error saving slip: /)).toHaveTextContent('Injected fault');
  await expect.element(form().getByRole('heading', { name: 'Settle Slip', level: 1 })).toBeVisible();
  expect(storedSlips()).toEqual(before);
  await reopenSlipStore();
  expect(storedSlips()).toEqual(before);

  // The form holds unsaved work: closing it asks first.
  history.back();
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
});

test('editing a settled slip changes only what was changed', async () => {
  await openHistory(typedSlip('WON-1', 'Won', [1.5, 2], [true, true]));
  const [before] = storedSlips();
  await page.getByText('Bet ID: WON-1').click();
  await expect.element(sheet()).toBeVisible();
  // The quick buttons stay on a settled slip, showing its results.
  expect(sheet().getByRole('button', { name: 'Mark won', pressed: true }).elements()).toHaveLength(2);
  await sheet().getByRole('button', { name: 'Edit Slip' }).click();
  await expect.element(form().getByRole('heading', { name: 'Edit Slip', level: 1 })).toBeVisible();
  await expect
    .element(form().getByRole('button', { name: 'Won', exact: true }))
    .toHaveAttribute('aria-pressed', 'true');
  await field('Stake Amount (KSh)').fill('250.5');
  await form().getByRole('button', { name: 'Save Changes' }).click();
  await expect.element(detail('Stake')).toHaveTextContent('KSh 250.50');
  expect(storedSlips()).toEqual([{ ...before, stake: 250.5, possiblePayout: 751.5 }]);
});

test('the back gesture closes the form without saving and comes back to the sheet', async () => {
  await openHistory(pending());
  const before = storedSlips();
  await page.getByText('Bet ID: OPEN-1').click();
  await sheet().getByRole('button', { name: 'Settle Slip' }).click();
  await form().getByRole('button', { name: 'Won', exact: true }).click();
  await field('Bet ID').fill('CHANGED');
  history.back();
  // What was typed would be lost: the form asks first.
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect.element(form().getByRole('heading', { name: 'Settle Slip' })).not.toBeInTheDocument();
  await expect.element(detail('Bet ID')).toHaveTextContent('OPEN-1');
  expect(page.getByText('Bet slip updated').elements()).toHaveLength(0);
  expect(storedSlips()).toEqual(before);
  history.back();
  await expect.element(sheet()).not.toBeInTheDocument();
  await expect.element(page.getByText('Bet ID: OPEN-1')).toBeVisible();
});
