import { expect, type Page, test } from '@playwright/test';
import {
  detail,
  failNext,
  form,
  openHistory,
  reopen,
  selectionCards,
  sheet,
  storedSlips,
} from './history_page';

const createdMs = Date.now() - 3_600_000;
const pending = {
  id: String(createdMs),
  betId: 'OPEN-1',
  status: 'Pending',
  odds: [2, 1.5, 3],
  stake: 100,
  note: 'from the shop',
};

const rows = (page: Page) => form(page).getByRole('region', { name: /^Selection \d+$/ });
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
const redMessage = (page: Page, text: RegExp) =>
  page.locator('[data-sonner-toast]').filter({ hasText: text });

test('the form settles a pending slip: one record, same key and instant, the note kept, after a reload too', async ({
  page,
}) => {
  await openHistory(page, [pending]);
  const [before] = await storedSlips(page);
  await page.getByText('Bet ID: OPEN-1').click();
  await sheet(page).getByRole('button', { name: 'Settle Slip' }).click();
  await expect(form(page).getByRole('heading', { name: 'Settle Slip', level: 1 })).toBeVisible();
  await expect(field(page, 'Stake Amount (KSh)')).toHaveValue('100.0');
  await expect(rows(page)).toHaveCount(3);

  await form(page).getByRole('button', { name: 'Won', exact: true }).click();
  for (const [index, score] of ['1:0', '2:2', '3:1'].entries()) {
    await rows(page).nth(index).getByLabel('Score (Optional)', { exact: true }).fill(score);
    await rows(page).nth(index).getByLabel('Result', { exact: true }).selectOption({ label: 'Won' });
  }
  await form(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Bet slip updated')).toBeVisible();
  await expect(detail(page, 'Status')).toHaveText('Won');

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
  expect(await storedSlips(page)).toEqual([expected]);
  await reopen(page);
  expect(await storedSlips(page)).toEqual([expected]);
  expect(expected).toMatchObject({ id: pending.id, createdAtMs: createdMs, note: 'from the shop' });
});

test('the quick buttons: each tap is stored; one lost game loses the slip, counted as the form counts', async ({
  page,
}) => {
  await openHistory(page, [pending]);
  const [before] = await storedSlips(page);
  await page.getByText('Bet ID: OPEN-1').click();
  await selectionCards(page).nth(0).getByRole('button', { name: 'Mark won' }).click();
  await selectionCards(page).nth(2).getByRole('button', { name: 'Mark lost' }).click();
  await expect
    .poll(async () => (await storedSlips(page))[0].selections.map((s) => s.isWon))
    .toEqual([true, undefined, false]);
  // One lost game loses the slip at once, the other games still open; a lost slip counts every game lost.
  expect(await storedSlips(page)).toEqual([expect.objectContaining({ status: 'Lost', wins: 0, losses: 3 })]);
  // A second tap on a pressed button takes the result back.
  await selectionCards(page).nth(0).getByRole('button', { name: 'Mark won' }).click();
  await expect(selectionCards(page).nth(0).getByRole('button', { name: 'Mark won' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect.poll(async () => (await storedSlips(page))[0].wins).toBe(0);

  await selectionCards(page).nth(0).getByRole('button', { name: 'Mark won' }).click();
  await selectionCards(page).nth(1).getByRole('button', { name: 'Mark won' }).click();
  await expect(detail(page, 'Status')).toHaveText('Lost');
  const settled = {
    ...before,
    status: 'Lost',
    // A lost slip counts every game lost, as the form counts it.
    wins: 0,
    losses: 3,
    selections: before.selections.map((selection, i) => ({ ...selection, isWon: i !== 2 })),
  };
  expect(await storedSlips(page)).toEqual([settled]);
  await reopen(page);
  expect(await storedSlips(page)).toEqual([settled]);
  await expect(page.locator('.bet-slip-card__status')).toHaveText('Lost');
});

test('a failed save keeps the stored record and says why in red, from the buttons and from the form', async ({
  page,
}) => {
  await openHistory(page, [pending]);
  const before = await storedSlips(page);
  await page.getByText('Bet ID: OPEN-1').click();

  await failNext(page, 'write');
  await selectionCards(page).nth(0).getByRole('button', { name: 'Mark won' }).click();
  const quickFailure = redMessage(page, /^Could not update slip: /);
  await expect(quickFailure).toContainText('Injected fault: write bet_slips.vorrel');
  await expect(quickFailure).toHaveCSS('background-color', 'rgb(255, 62, 77)');
  await expect(selectionCards(page).nth(0).getByRole('button', { name: 'Mark won' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect(await storedSlips(page)).toEqual(before);

  await sheet(page).getByRole('button', { name: 'Settle Slip' }).click();
  await form(page).getByRole('button', { name: 'Lost', exact: true }).click();
  await failNext(page, 'write');
  await form(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(redMessage(page, /^Error saving slip: /)).toContainText('Injected fault');
  await expect(form(page).getByRole('heading', { name: 'Settle Slip', level: 1 })).toBeVisible();
  expect(await storedSlips(page)).toEqual(before);
  await reopen(page);
  expect(await storedSlips(page)).toEqual(before);
});

test('editing a settled slip changes only what was changed', async ({ page }) => {
  await openHistory(page, [
    {
      id: String(createdMs),
      betId: 'WON-1',
      status: 'Won',
      odds: [1.5, 2],
      results: [true, true],
      stake: 100,
    },
  ]);
  const [before] = await storedSlips(page);
  await page.getByText('Bet ID: WON-1').click();
  // The quick buttons stay on a settled slip, showing its results.
  await expect(sheet(page).getByRole('button', { name: 'Mark won', pressed: true })).toHaveCount(2);
  await sheet(page).getByRole('button', { name: 'Edit Slip' }).click();
  await expect(form(page).getByRole('heading', { name: 'Edit Slip', level: 1 })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Won', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await field(page, 'Stake Amount (KSh)').fill('250.5');
  await form(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(detail(page, 'Stake')).toHaveText('KSh 250.50');
  expect(await storedSlips(page)).toEqual([{ ...before, stake: 250.5, possiblePayout: 751.5 }]);
});

test('the back gesture closes the form without saving and comes back to the sheet', async ({ page }) => {
  await openHistory(page, [pending]);
  const before = await storedSlips(page);
  await page.getByText('Bet ID: OPEN-1').click();
  await sheet(page).getByRole('button', { name: 'Settle Slip' }).click();
  await form(page).getByRole('button', { name: 'Won', exact: true }).click();
  await field(page, 'Bet ID').fill('CHANGED');
  await page.goBack();
  // What was typed would be lost: the form asks first.
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(form(page).getByRole('heading', { name: 'Settle Slip' })).toHaveCount(0);
  await expect(detail(page, 'Bet ID')).toHaveText('OPEN-1');
  await expect(page.getByText('Bet slip updated')).toHaveCount(0);
  expect(await storedSlips(page)).toEqual(before);
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('Bet ID: OPEN-1')).toBeVisible();
});
