// The scan screen shown slips of every shape: an OCR engine that answers with a given text
// stands in for the real one, and saves can be held or failed.
import { useState } from 'react';
import { expect, onTestFinished, test } from 'vitest';
import { commands, page } from 'vitest/browser';
import { bind } from '../platform/bindings';
import type { OcrEngine } from '../platform/ocr_engine';
import { StorageService } from '../store/storage_service';
import { openSlipStore } from '../testing/browser_slip_store';
import { exactly } from '../testing/exactly';
import { renderScreen } from '../testing/render_screen';
import { spyOnSaves } from '../testing/save_spy';
import { useNavigator } from '../ui/navigation/navigator';
import { ScanScreen } from './scan_screen';

const tinyPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** What the OCR engine answers for the next images. */
let ocrText = '';

function ScanHome() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  const open = async () => {
    const value = await navigator.push(<ScanScreen />);
    setResult(value === undefined ? 'no result' : String(value));
  };
  return (
    <main>
      <h1>Home</h1>
      <button type="button" onClick={open}>
        Open scan
      </button>
      <p>Page result: {result}</p>
    </main>
  );
}

/** Opens an empty store and the home page, then the scan screen on top of it. */
async function openScanScreen(): Promise<void> {
  await openSlipStore();
  const engine: OcrEngine = {
    warmUp: () => {},
    prepare: async () => {},
    recognize: async () => ({ text: ocrText, words: [] }),
    terminate: async () => {},
    alongside: () => engine,
  };
  bind('ocrEngine', () => engine);
  await renderScreen(<ScanHome />);
  await page.getByRole('button', { name: 'Open scan' }).click();
  await expect.element(page.getByRole('heading', { name: 'Scan Your Betting Slip' })).toBeVisible();
  await commands.watchFileChoosers();
  onTestFinished(() => commands.unwatchFileChoosers());
}

/** Picks an image whose "text" is `text`, and waits for the view the screen ends on. */
async function scan(text: string): Promise<void> {
  ocrText = text;
  const opened = (await commands.openedChoosers()).length;
  await page.getByRole('button', { name: 'Choose Screenshot' }).click();
  await expect.poll(async () => (await commands.openedChoosers()).length).toBe(opened + 1);
  await commands.chooseFile(opened, { name: 'slip.png', mimeType: 'image/png', base64: tinyPng });
  await expect
    .element(page.getByRole('heading', { name: /Slip Scanned Successfully!|Could Not Read Slip/ }))
    .toBeVisible();
}

const storedBetIds = () => StorageService.getAllBetSlips().map((slip) => slip.betId);
const box = (locator: { element(): Element }) => locator.element().getBoundingClientRect();
const toastOf = (text: ReturnType<typeof page.getByText>) =>
  page.getByCSS('[data-sonner-toast]').filter({ has: text });

interface TextSelection {
  mark?: 'V' | 'X';
  teams: [string, string];
  score?: string;
  pick: string;
  odds: string;
}

/** A slip as the OCR engine reads a Betika screenshot. */
function slipText(
  header: { betId: string; stake: string; payout: string; odds: string; wlt: string },
  selections: TextSelection[],
) {
  const lines = [
    '< Bet Details',
    `BetID: ${header.betId}`,
    'Pending',
    'Placed at 3 Jun 2024, 19:55',
    'Amount  Possible Payout  W/L/T',
    `KES ${header.stake}  KES ${header.payout}  ${header.wlt}`,
    `${selections.length} Events  Total Odds ${header.odds}`,
  ];
  for (const selection of selections) {
    lines.push('England - Premier League');
    lines.push(`${selection.mark ? `${selection.mark} ` : ''}${selection.teams[0]} vs ${selection.teams[1]}`);
    if (selection.score) lines.push(`FT Results ${selection.score}`);
    lines.push('Type 1x2', `Pick ${selection.pick} (${selection.odds})`);
  }
  return lines.join('\n');
}

const teams: [string, string][] = [
  ['Chelsea', 'Brentford'],
  ['Girona', 'Getafe'],
  ['Bologna', 'Udinese'],
  ['Arsenal', 'Fulham'],
  ['Monaco', 'Nantes'],
  ['Leeds', 'Norwich'],
  ['Ajax', 'Utrecht'],
];

/** The picked images still copied in the temporary folder. */
async function pickedCopies(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const temporary = await root.getDirectoryHandle('tmp', { create: true });
  const names: string[] = [];
  for await (const name of (temporary as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (name.startsWith('picked_')) names.push(name);
  }
  return names;
}

function dataRow(label: string) {
  return page
    .getByCSS('.scan-screen__data-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .getByCSS('dd');
}

test('seven selections: five game rows and "+ 2 more selections"; amounts with two decimals', async () => {
  await openScanScreen();
  const selections: TextSelection[] = teams.map((pair, i) => ({
    mark: i === 0 ? 'V' : i === 1 ? 'X' : undefined,
    teams: pair,
    score: i < 2 ? '2:1' : '0:0',
    pick: pair[0],
    odds: '1.20',
  }));
  await scan(
    slipText(
      { betId: '2431207785', stake: '100', payout: '345.60', odds: '3.456', wlt: '1/1/7' },
      selections,
    ),
  );

  await expect.element(dataRow('Total Stake')).toHaveTextContent(exactly('KSh 100.00'));
  await expect.element(dataRow('Total Odds')).toHaveTextContent(exactly('3.46'));
  await expect.element(dataRow('Possible Win')).toHaveTextContent(exactly('KSh 345.60'));
  await expect.element(dataRow('Games')).toHaveTextContent(exactly('7 Selections'));
  await expect.element(dataRow('W/L/T')).toHaveTextContent(exactly('1/1/7'));
  const games = page.getByCSS('.scan-screen__game');
  await expect.poll(() => games.elements()).toHaveLength(5);
  await expect.element(page.getByText('+ 2 more selections', { exact: true })).toBeVisible();

  await expect.element(games.nth(0).getByRole('img', { name: 'Won' })).toBeVisible();
  await expect.element(games.nth(1).getByRole('img', { name: 'Lost' })).toBeVisible();
  await expect
    .element(games.nth(0).getByCSS('.scan-screen__game-pick'))
    .toHaveTextContent(exactly('Chelsea • 2:1'));
  // No mark: no icon and no gap, the name starts where the row does.
  const unmarked = games.nth(2);
  await expect.poll(() => unmarked.getByRole('img').elements()).toHaveLength(0);
  await expect
    .element(unmarked.getByCSS('.scan-screen__game-pick'))
    .toHaveTextContent(exactly('Bologna • 0:0'));
  const row = box(unmarked);
  const name = box(unmarked.getByCSS('.scan-screen__game-match'));
  expect(name.x).toBe(row.x);
  await expect.element(unmarked.getByCSS('.scan-screen__odds-chip')).toHaveTextContent(exactly('1.20'));
});

test('one selection reads "1 Selections"; a slip without selections is no slip', async () => {
  await openScanScreen();
  const header = { betId: '2431207785', stake: '50', payout: '60', odds: '1.20', wlt: '0/0/1' };
  await scan(slipText(header, [{ teams: teams[0], pick: 'Chelsea', odds: '1.20' }]));
  await expect.element(dataRow('Games')).toHaveTextContent(exactly('1 Selections'));
  await expect.poll(() => page.getByText(/more selections/).elements()).toHaveLength(0);
  // No score read: the pick stands alone.
  await expect.element(page.getByCSS('.scan-screen__game-pick')).toHaveTextContent(exactly('Chelsea'));

  expect(await pickedCopies()).toHaveLength(1);
  await page.getByRole('button', { name: 'Scan Another' }).click();
  // The screen lets go of the picked image it no longer shows.
  await expect.poll(() => pickedCopies()).toEqual([]);

  await scan(slipText(header, []));
  await expect.element(page.getByRole('heading', { name: 'Could Not Read Slip' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => pickedCopies()).toEqual([]);
});

test('10,000-character texts stay inside the phone-wide page', async () => {
  await openScanScreen();
  const long = 'W'.repeat(10_000);
  await scan(
    slipText({ betId: long, stake: '100', payout: '200', odds: '2.00', wlt: '0/0/1' }, [
      { mark: 'V', teams: [long, long], score: '1:0', pick: long, odds: '2.00' },
    ]),
  );
  await expect.poll(() => page.getByCSS('.scan-screen__game').elements()).toHaveLength(1);
  expect(document.querySelector('.page-layer:not([inert])')!.scrollWidth).toBeLessThanOrEqual(390);
  for (const locator of [
    dataRow('Bet ID'),
    page.getByCSS('.scan-screen__game'),
    page.getByCSS('.scan-screen__odds-chip'),
  ]) {
    const { x, width } = box(locator);
    expect(x + width).toBeLessThanOrEqual(390);
  }
  expect(box(page.getByCSS('.scan-screen__game')).height).toBeLessThan(120);
  await expect.element(page.getByRole('button', { name: 'Save & Track This Slip' })).toBeVisible();
});

test('a double tap saves once; leaving while the save runs shows nothing afterwards and keeps the slip', async () => {
  await openScanScreen();
  await scan(
    slipText({ betId: '2431207785', stake: '50', payout: '60', odds: '1.20', wlt: '0/0/1' }, [
      { teams: teams[0], pick: 'Chelsea', odds: '1.20' },
    ]),
  );
  const saves = spyOnSaves();
  saves.hold();
  const save = page.getByRole('button', { name: 'Save & Track This Slip' });
  await save.dblClick();
  await expect.element(save).toBeDisabled();
  await expect.element(page.getByRole('button', { name: 'Edit Details' })).toBeDisabled();
  await expect.element(page.getByRole('button', { name: 'Scan Another' })).toBeDisabled();
  expect(saves.begun()).toBe(1);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect.element(page.getByText('Page result: no result')).toBeVisible();
  await saves.release();
  // Longer than the pause after a save, in which a page still shown would close itself.
  await new Promise((resolve) => setTimeout(resolve, 800));
  await expect.poll(() => page.getByText('Bet slip saved successfully!').elements()).toHaveLength(0);
  await expect.element(page.getByText('Page result: no result')).toBeVisible();
  expect(storedBetIds()).toEqual(['2431207785']);
});

test('a failed save shows the error in red and stays; saving again closes the page with true', async () => {
  await openScanScreen();
  await scan(
    slipText({ betId: '2431207785', stake: '50', payout: '60', odds: '1.20', wlt: '0/0/1' }, [
      { teams: teams[0], pick: 'Chelsea', odds: '1.20' },
    ]),
  );
  spyOnSaves().failNext('The disk is full');
  const save = page.getByRole('button', { name: 'Save & Track This Slip' });
  await save.click();
  const failure = page.getByText('Error saving slip: The disk is full', { exact: true });
  await expect.element(failure).toBeVisible();
  await expect.element(toastOf(failure)).toHaveStyle({ backgroundColor: 'rgb(255, 62, 77)' });
  await expect.element(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  expect(storedBetIds()).toEqual([]);

  await save.click();
  const saved = page.getByText('Bet slip saved successfully!', { exact: true });
  await expect.element(saved).toBeVisible();
  await expect.element(toastOf(saved)).toHaveStyle({ backgroundColor: 'rgb(0, 168, 89)' });
  await expect.element(page.getByText('Page result: true')).toBeVisible();
  expect(storedBetIds()).toEqual(['2431207785']);
});

test('an unsaved result asks before the page closes; a double tap on "Choose Screenshot" opens one chooser', async () => {
  await openScanScreen();
  ocrText = slipText({ betId: '2431207785', stake: '50', payout: '60', odds: '1.20', wlt: '0/0/1' }, [
    { teams: teams[0], pick: 'Chelsea', odds: '1.20' },
  ]);
  await page.getByRole('button', { name: 'Choose Screenshot' }).dblClick();
  await expect.poll(async () => (await commands.openedChoosers()).length).toBe(1);
  await commands.chooseFile(0, { name: 'slip.png', mimeType: 'image/png', base64: tinyPng });
  await expect.element(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  expect(await commands.openedChoosers()).toHaveLength(1);

  const question = page.getByRole('dialog', { name: 'Discard this slip?' });
  history.back();
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect.element(page.getByRole('heading', { name: 'Slip Scanned Successfully!' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect.element(page.getByText('Page result: no result')).toBeVisible();
  expect(storedBetIds()).toEqual([]);
});
