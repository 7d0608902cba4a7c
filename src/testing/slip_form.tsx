// The slip forms shown above a plain home page that opens them and shows the page's result,
// over the real store, and the ways to fill and read them.
import { type ReactNode, useState } from 'react';
import { expect } from 'vitest';
import { type Locator, page } from 'vitest/browser';
import { StorageService } from '../store/storage_service';
import { useNavigator } from '../ui/navigation/navigator';
import { openSlipStore } from './browser_slip_store';
import { exactly } from './exactly';
import { renderScreen } from './render_screen';
import { plainSlip } from './slips';

function FormHome({ screen }: { screen: () => ReactNode }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  const open = async () => {
    const value = await navigator.push(screen());
    setResult(value === undefined ? 'no result' : String(value));
  };
  return (
    <main>
      <h1>Home</h1>
      <button type="button" onClick={open}>
        Open form
      </button>
      <p>Page result: {result}</p>
    </main>
  );
}

/** Opens an empty store and the home page, then the form on top of it. */
export async function openForm(screen: () => ReactNode) {
  await openSlipStore();
  const shown = await renderScreen(<FormHome screen={screen} />);
  await page.getByRole('button', { name: 'Open form' }).click();
  await expect.element(form().getByRole('heading', { level: 1 })).toBeVisible();
  return shown;
}

/** The stored slips, oldest first, as plain data. */
export const storedSlips = () =>
  StorageService.getAllBetSlips()
    .map(plainSlip)
    .sort((a, b) => a.id.localeCompare(b.id));

export const pageResult = () => page.getByText(/^Page result: /);

/** The topmost page: the form while it is open. */
export const form = () => page.getByCSS('.page-layer:not([inert])');

export const field = (scope: Locator, label: string) => scope.getByLabelText(label, { exact: true });

export const card = (number: number) =>
  form().getByRole('region', { name: `Selection ${number}`, exact: true });

export const cards = () => form().getByRole('region', { name: /^Selection \d+$/ });

export const chip = (status: string) =>
  form().getByRole('group', { name: 'Bet Status' }).getByRole('button', { name: status, exact: true });

/** The value shown at the right of a summary line. */
const summaryValue = (label: string) =>
  form()
    .getByRole('region', { name: 'Summary' })
    .getByCSS('.bet-slip-form__summary-line')
    .filter({ has: page.getByText(label, { exact: true }) })
    .getByCSS('.bet-slip-form__summary-value');

export async function expectSummary(summary: {
  selections: string;
  totalOdds: string;
  stake: string;
  possiblePayout: string;
}): Promise<void> {
  await expect.element(summaryValue('Selections')).toHaveTextContent(exactly(summary.selections));
  await expect.element(summaryValue('Total Odds')).toHaveTextContent(exactly(summary.totalOdds));
  await expect.element(summaryValue('Stake')).toHaveTextContent(exactly(summary.stake));
  await expect.element(summaryValue('Possible Payout')).toHaveTextContent(exactly(summary.possiblePayout));
}

export interface RowTexts {
  match?: string;
  pick?: string;
  odds?: string;
  score?: string;
  result?: 'Won' | 'Lost' | 'Unknown';
}

export async function fillRow(row: Locator, texts: RowTexts): Promise<void> {
  if (texts.match !== undefined) await field(row, 'Match').fill(texts.match);
  if (texts.pick !== undefined) await field(row, 'Pick').fill(texts.pick);
  if (texts.odds !== undefined) await field(row, 'Odds').fill(texts.odds);
  if (texts.score !== undefined) await field(row, 'Score (Optional)').fill(texts.score);
  if (texts.result !== undefined) await field(row, 'Result').selectOptions(texts.result);
}

export async function fillBasics(bookmaker: string, betId: string, stake: string): Promise<void> {
  await field(form(), 'Bookmaker').fill(bookmaker);
  await field(form(), 'Bet ID').fill(betId);
  await field(form(), 'Stake Amount (KSh)').fill(stake);
}

/** Whether anything on the page is wider than the screen. */
export const overflowsHorizontally = () =>
  [document.documentElement, ...document.querySelectorAll('.page-layer')].some(
    (element) => element.scrollWidth > element.clientWidth,
  );
