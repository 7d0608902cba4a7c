import { readFile, truncate, writeFile } from 'node:fs/promises';
import { type Download, expect, type Page, test } from '@playwright/test';
import Papa from 'papaparse';
import { generateHistory } from '../scripts/generate_history';
import { BetSlipModel, SelectionModel } from '../src/model/bet_slip_model';
import { encodeBackup } from '../src/model/slip_backup';
import { DateTime } from '../src/shared/date_time';
import { expectNoSeriousAxeViolations } from './support/axe';
import { message, nav } from './support/locators';
import { openAppWith } from './support/slip_store_seed';
import { expectSlipsOnTabs } from './support/slip_tabs';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

async function openSettings(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/** Taps an entry of the export sheet. */
async function exportEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: /^Export Data/ }).click();
  await page.getByRole('dialog', { name: 'Export Data' }).getByRole('button', { name: entry }).click();
}

async function exportFile(page: Page, entry: string): Promise<{ download: Download; bytes: Buffer }> {
  const downloaded = page.waitForEvent('download');
  await exportEntry(page, entry);
  const download = await downloaded;
  return { download, bytes: await readFile((await download.path())!) };
}

async function chooseBackup(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await exportEntry(page, 'Restore from Backup');
  await (await chooser).setFiles(file);
}

// Texts a spreadsheet and a JSON file must carry unchanged.
const awkward = new BetSlipModel({
  id: String(Date.now() - 60_000),
  bookmaker: 'Peñarol, "Bets"',
  betId: 'É-1',
  stake: 100,
  totalOdds: 2.5,
  possiblePayout: 250,
  status: 'Pending',
  wins: 0,
  losses: 0,
  total: 1,
  selections: [new SelectionModel({ matchName: 'Atlético vs Peñarol\nreplay', pick: 'Home, 1X', odds: 2.5 })],
  createdAt: generateHistory(1)[0].createdAt,
});

test('exported as JSON and CSV, cleared, restored: every slip is back, also after a reload', async ({
  page,
}) => {
  const slips = [...generateHistory(24), awkward];
  await openAppWith(page, slips);
  await openSettings(page);

  const json = await exportFile(page, 'Export as JSON');
  expect(json.download.suggestedFilename()).toMatch(/^tikora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const backup = JSON.parse(json.bytes.toString('utf8'));
  expect(backup).toMatchObject({ format: 'tikora-backup', version: 2, appVersion: '1.0.0' });
  expect(backup.slips).toHaveLength(25);
  // Newest first.
  const times = backup.slips.map((slip: { createdAt: string }) => Date.parse(slip.createdAt));
  expect(times).toEqual([...times].sort((a, b) => b - a));
  await expect(message(page, 'Exported 25 slips to tikora-backup-')).toBeVisible();

  const csv = await exportFile(page, 'Export as CSV');
  expect(csv.download.suggestedFilename()).toMatch(/^tikora-slips-\d{4}-\d{2}-\d{2}\.csv$/);
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows = Papa.parse<string[]>(csv.bytes.toString('utf8').slice(1), { skipEmptyLines: true }).data;
  expect(rows).toHaveLength(1 + slips.reduce((sum, slip) => sum + slip.selections.length, 0));
  expect(rows).toContainEqual(expect.arrayContaining(['Peñarol, "Bets"', 'Atlético vs Peñarol\nreplay']));

  await page.getByRole('button', { name: /^Clear All Data/ }).click();
  await page.getByRole('button', { name: 'Clear Data' }).click();
  await expect(message(page, 'All data cleared successfully')).toBeVisible();
  await page.reload();
  await openSettings(page);
  await page.getByRole('button', { name: /^Storage Usage/ }).click();
  const storage = page.getByRole('dialog', { name: 'Storage Usage' });
  await expect(storage.locator('.settings-storage-row').first()).toHaveText(/^Bet History(0\.0|< 0\.1) MB$/);
  await expect(storage.getByText('Total Slips: 0')).toBeVisible();
  await storage.getByRole('button', { name: 'Close' }).click();

  await chooseBackup(page, { name: 'backup.json', mimeType: 'application/json', buffer: json.bytes });
  const restore = page.getByRole('dialog', { name: 'Restore from Backup' });
  await expect(restore).toContainText(
    /^Restore from Backup25 slips, from \d+ \w{3} \d{4} to \d+ \w{3} \d{4}; 0 of them are already here/,
  );
  await expectNoSeriousAxeViolations(page);
  // Its choices look like every other dialog's: text buttons in the primary colour, not the browser's grey boxes.
  for (const name of ['Cancel', 'Restore'])
    await expect(restore.getByRole('button', { name, exact: true })).toHaveCSS('color', 'rgb(0, 168, 89)');
  await expect(restore.getByRole('button', { name: 'Restore' })).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0)',
  );
  await page.screenshot({ path: 'test-results/screens/restore-from-backup.png' });
  await restore.getByRole('button', { name: 'Restore' }).click();
  await expect(message(page, 'Restored 25 slips')).toBeVisible();
  await expect(restore).toBeHidden();
  // The storage is measured anew with the added slips.
  await expect(page.getByRole('button', { name: /^Storage Usage/ })).toContainText(' MB used');
  await page.getByRole('button', { name: /^Storage Usage/ }).click();
  await expect(storage.locator('.settings-storage-row').first()).toHaveText('Bet History< 0.1 MB');
  await expect(storage.getByText('Total Slips: 25')).toBeVisible();
  await storage.getByRole('button', { name: 'Close' }).click();

  await page.reload();
  await expectSlipsOnTabs(page, 25);

  // The same file again: everything is here already, so there is nothing to restore.
  await openSettings(page);
  await chooseBackup(page, { name: 'backup.json', mimeType: 'application/json', buffer: json.bytes });
  await expect(restore).toContainText('25 of them are already here');
  await expect(restore.getByRole('button', { name: 'Restore' })).toHaveCount(0);
  await restore.getByRole('button', { name: 'Close' }).click();
});

test('a backup with a malformed slip is refused whole, and nothing is written', async ({ page }) => {
  await openAppWith(page, generateHistory(3));
  await openSettings(page);
  const { bytes } = await exportFile(page, 'Export as JSON');
  const backup = JSON.parse(bytes.toString('utf8'));

  await page.getByRole('button', { name: /^Clear All Data/ }).click();
  await page.getByRole('button', { name: 'Clear Data' }).click();
  await expect(message(page, 'All data cleared successfully')).toBeVisible();

  backup.slips[2].stake = '100';
  await chooseBackup(page, {
    name: 'edited.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await expect(
    message(page, 'edited.json was not restored. Slip 3: stake must be a number, not text "100".'),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Restore from Backup' })).toHaveCount(0);

  await chooseBackup(page, { name: 'photo.json', mimeType: 'application/json', buffer: Buffer.from('{}') });
  await expect(message(page, 'photo.json was not restored. This file is not a Tikora backup.')).toBeVisible();

  // A file past the size limit (sparse on disk, so it costs no space).
  const huge = test.info().outputPath('video.json');
  await writeFile(huge, '');
  await truncate(huge, 100 * 1024 * 1024 + 1);
  await chooseBackup(page, huge);
  await expect(
    message(page, 'video.json was not restored. It is too large to be a Tikora backup.'),
  ).toBeVisible();

  await page.reload();
  await expectSlipsOnTabs(page, 0);
});

test('with nothing stored, export says so and makes no file', async ({ page }) => {
  await openAppWith(page);
  await openSettings(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  await exportEntry(page, 'Export as JSON');
  await expect(message(page, 'There are no slips to export yet')).toBeVisible();
  expect(downloads).toBe(0);
});

const [generated] = generateHistory(1, 4);

test('the spreadsheet shows formula-like texts as text, whatever line break follows, and short numbers', async ({
  page,
}) => {
  const texts = ['=1+1\u2028', '+SUM(A1)\r\nx', '-2\u2029', '@A1\n'];
  const slip = new BetSlipModel({
    ...generated,
    betId: texts[0],
    totalOdds: 1.4 * 1.9,
    selections: texts.map((text) => new SelectionModel({ matchName: text, pick: text, odds: 0.1 + 0.2 })),
  });
  await openAppWith(page, [slip]);
  await openSettings(page);
  const rows = Papa.parse<string[]>(
    (await exportFile(page, 'Export as CSV')).bytes.toString('utf8').slice(1),
    {
      skipEmptyLines: true,
    },
  ).data;
  const columns = ['Bet ID', 'Total Odds', 'Match', 'Pick', 'Odds'].map((name) => rows[0].indexOf(name));
  expect(rows.slice(1).map((row) => columns.map((column) => row[column]))).toEqual(
    texts.map((text) => [`'${texts[0]}`, '2.66', `'${text}`, `'${text}`, '0.3']),
  );
});

test('a backup with damaged UTF-8 is refused; a restored one keeps its microseconds after a reload', async ({
  page,
}) => {
  await openAppWith(page, []);
  await openSettings(page);
  const slip = new BetSlipModel({
    ...generated,
    createdAt: DateTime.fromMicrosecondsSinceEpoch(generated.createdAt.microsecondsSinceEpoch + 456),
  });
  const text = Buffer.from(encodeBackup([slip], DateTime.now(), '1.0.0'));

  // The "b" of "tikora-backup" becomes a lone continuation byte.
  const damaged = Buffer.from(text);
  const at = damaged.indexOf('backup');
  damaged[at] = 0x80;
  await chooseBackup(page, { name: 'damaged.json', mimeType: 'application/json', buffer: damaged });
  await expect(
    message(
      page,
      `damaged.json was not restored. This file is damaged: its text is not valid UTF-8 at byte ${at} (counting from 0).`,
    ),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Restore from Backup' })).toHaveCount(0);

  await chooseBackup(page, { name: 'backup.json', mimeType: 'application/json', buffer: text });
  await page
    .getByRole('dialog', { name: 'Restore from Backup' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect(message(page, 'Restored 1 slip')).toBeVisible();
  await page.reload();
  await openSettings(page);
  const backup = JSON.parse((await exportFile(page, 'Export as JSON')).bytes.toString('utf8'));
  expect(
    backup.slips.map((s: { id: string; createdAtMicrosecond: number }) => [s.id, s.createdAtMicrosecond]),
  ).toEqual([[slip.id, slip.createdAt.microsecond]]);
});
